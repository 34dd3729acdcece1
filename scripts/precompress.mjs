// Writes a brotli (quality 11) and a gzip (level 9) copy beside every text file of a built web
// app, so the service sends them as files instead of compressing the bundle on each request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.txt',
]);
// Smaller files gain less than the encoding header and the extra file look-up cost.
const minBytes = 1024;

async function* filesUnder(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(path);
    else if (entry.isFile()) yield path;
  }
}

async function compressFile(path) {
  const plain = await readFile(path);
  const text = extname(path) !== '.ttf';
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: text
          ? constants.BROTLI_MODE_TEXT
          : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzipAsync(plain, { level: 9 }),
  ]);
  // A copy that is not smaller is left out; the file itself is then sent.
  if (br.length < plain.length) await writeFile(`${path}.br`, br);
  if (gz.length < plain.length) await writeFile(`${path}.gz`, gz);
}

/** Precompresses the text files under `dir`; answers how many it compressed. */
export async function precompressDir(dir) {
  const work = [];
  for await (const path of filesUnder(dir)) {
    if (!compressible.has(extname(path))) continue;
    if ((await stat(path)).size < minBytes) continue;
    work.push(compressFile(path));
  }
  await Promise.all(work);
  return work.length;
}
