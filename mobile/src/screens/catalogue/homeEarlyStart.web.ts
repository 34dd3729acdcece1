// In the browser Home's first pages are asked for as soon as the bundle runs, while navigation,
// tabs and Home are still being built, not after Home's first mount. Every address opens with
// Home beneath it, so the answers are always wanted.
import { Image } from 'react-native';
import { bannerPictures } from './catalogueImages';
import { askHomeFirstPages, type AskedByPage } from './homeRequests';

// The page asks for them itself even before the app's scripts are in (`home-first-pages.js`, which
// the web build writes): taken once.
const page = window as { orvikHomeFirstPages?: AskedByPage };
askHomeFirstPages(page.orvikHomeFirstPages);
delete page.orvikHomeFirstPages;

// The first banner is the largest thing Home shows at once. Loaded now, it is in React Native
// Web's picture cache by the time Home mounts, so it is drawn with the first frame instead of
// after a load and a redraw that queue behind the rest of the start. (The browser's export makes
// each bundled picture an object with its address.)
const firstBanner = bannerPictures[0];
if (typeof firstBanner === 'object' && firstBanner !== null && 'uri' in firstBanner) {
  const { uri } = firstBanner;
  if (typeof uri === 'string') Image.prefetch(uri).catch(() => undefined);
}
