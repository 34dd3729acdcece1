// The page the browser opens Home with draws Home's top before any script has run: the green band
// and the first banner, where Home draws them. React replaces it with Home's own first frame.
// The banner is the largest thing Home shows, so it is seen as soon as the page and the picture
// have come, not after the bundle has been fetched, run and mounted. Every other address opens
// on another page, without it, since what it draws is Home's alone.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// Home's first banner (`bannerPictures[0]`), as the export names it.
const picture = { dir: 'assets/src/assets/img', name: 'slide3', type: 'webp' };

/** The page every address but `/` opens with: the export's own, without Home's top. */
export const appPageName = 'app.html';

// The band and the banner as Home lays them out (HomeHeader, the banner carousel): a browser test
// compares the two.
const look = `<style id="first-frame-look">
      #first-frame { position: fixed; inset: 0; background: #f2f2f2; }
      #first-frame .band { height: 60px; background: #006600; }
      #first-frame img {
        position: absolute;
        top: 75px;
        left: 15px;
        width: calc(100% - 30px);
        height: 160px;
        border-radius: 10px;
        object-fit: cover;
      }
    </style>`;

/** The export's name of the banner's picture, or undefined when the build holds none. */
function pictureFile(webDir) {
  const folder = join(webDir, picture.dir);
  if (!existsSync(folder)) return undefined;
  return readdirSync(folder).find(
    (entry) => entry.startsWith(`${picture.name}.`) && entry.endsWith(`.${picture.type}`),
  );
}

/**
 * Writes the page for every other address (`app.html`, the export's page as it is), then draws
 * Home's top into `index.html`, with its picture preloaded from the head.
 */
export function drawFirstFrame(webDir, log = console.warn) {
  const pagePath = join(webDir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  writeFileSync(join(webDir, appPageName), page);
  const file = pictureFile(webDir);
  if (file === undefined) {
    log(
      `The web build holds no ${picture.dir}/${picture.name}.*.${picture.type}: Home's page draws nothing before its scripts.`,
    );
    return;
  }
  const address = `/${picture.dir}/${file}`;
  const frame = `<div id="first-frame" aria-hidden="true"><div class="band"></div><img src="${address}" alt="" /></div>`;
  const root = '<div id="root"></div>';
  if (!page.includes(root)) throw new Error(`${pagePath} has no ${root} to draw Home's top into`);
  const preload = `<link rel="preload" as="image" href="${address}" fetchpriority="high" />`;
  writeFileSync(
    pagePath,
    page
      .replace('</head>', `${preload}${look}</head>`)
      .replace(root, `<div id="root">${frame}</div>`),
  );
}
