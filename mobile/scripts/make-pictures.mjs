#!/usr/bin/env node
// Draws every picture the app ships under src/assets/img. Run from anywhere:
//   node mobile/scripts/make-pictures.mjs [name ...]
// With names, only those pictures are drawn again.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as categories from './pictures/categories.mjs';
import * as flags from './pictures/flags.mjs';
import * as icons from './pictures/icons.mjs';
import { jpg, png } from './pictures/encode.mjs';
import { Canvas } from './pictures/raster.mjs';
import * as settings from './pictures/settings.mjs';
import * as scenes from './pictures/scenes.mjs';

/**
 * Resolved from the script's own place, not the working directory.
 */
const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/assets/img');

// File name, pixel size and drawing. Sizes are about three times the size at
// which the screens show each picture; the logo is also the app icon and splash.
const BANNER = [1050, 450];
/**
 * A canvas is 100 drawing units wide whatever its pixels, so the shape of the picture sets its
 * height in units: 360x300 is about 83.3 units high, the 1050x450 banner about 42.9. A scene drawn
 * for one does not fit the other.
 */
const TILE = [360, 300];
/**
 * The file name does two jobs besides naming the output: the command line is matched against it,
 * and its ending picks the encoder. Drawings work in units, so the pixel size can change without
 * touching them as long as the proportions stay: at 75 pixels a unit is 0.75 pixel, at 150 it is
 * 1.5.
 */
const PICTURES = [
  ['orvik.png', [1024, 1024], scenes.orvik],
  ['tabhome.png', [75, 75], icons.tabhome],
  ['tabcart.png', [75, 75], icons.tabcart],
  ['tabnoti.png', [75, 75], icons.tabnoti],
  ['tabprofile.png', [75, 75], icons.tabprofile],
  ['cartex.png', [90, 90], icons.cartex],
  ['setorder.png', [150, 150], settings.setorder],
  ['setwishlist.png', [150, 150], settings.setwishlist],
  ['setshipp.png', [150, 150], settings.setshipp],
  ['setbill.png', [150, 150], settings.setbill],
  ['setwallet.png', [150, 150], settings.setwallet],
  ['setvoncher.png', [150, 150], settings.setvoncher],
  ['setprofile.png', [150, 150], settings.setprofile],
  ['setlange.png', [150, 150], settings.setlange],
  ['setlogout.png', [150, 150], settings.setlogout],
  ['address.png', [90, 90], icons.address],
  ['edit.png', [75, 75], icons.edit],
  ['wallet1.png', [75, 75], icons.wallet1],
  ['wallet.png', [75, 75], icons.wallet],
  ['profile1.png', [240, 240], icons.profile1],
  ['united-states-of-america.png', [90, 90], flags.unitedStates],
  ['cambodia.png', [90, 90], flags.cambodia],
  ['china.png', [90, 90], flags.china],
  ['camakeup.png', [75, 75], categories.camakeup],
  ['cashoes.png', [75, 75], categories.cashoes],
  ['cawomen.png', [75, 75], categories.cawomen],
  ['cacomputer.png', [75, 75], categories.cacomputer],
  ['cahealth.png', [75, 75], categories.cahealth],
  ['camen1.png', [75, 75], categories.camen1],
  ['cawatch.png', [75, 75], categories.cawatch],
  ['cajwelery.png', [75, 75], categories.cajwelery],
  ['cahomeappear.png', [75, 75], categories.cahomeappear],
  ['catoy.png', [75, 75], categories.catoy],
  ['slide1.jpg', BANNER, scenes.slide1],
  ['slide2.jpg', BANNER, scenes.slide2],
  ['slide3.jpg', BANNER, scenes.slide3],
  ['1688.jpg', TILE, scenes.m1688],
  ['taobao.jpg', TILE, scenes.taobao],
  ['alibaba1.png', TILE, scenes.alibaba1],
  ['aliexpress2.png', TILE, scenes.aliexpress2],
  ['amazon1.jpg', TILE, scenes.amazon1],
  ['lazada.jpg', TILE, scenes.lazada],
];

/**
 * Names are given with their ending, as in wallet.png; an empty list means every picture.
 */
const wanted = process.argv.slice(2);
/**
 * Names are checked before anything is drawn, so one misspelt name stops the run with exit code 1
 * and no file written, even when the others are right.
 */
const unknown = wanted.filter((name) => !PICTURES.some(([file]) => file === name));
if (unknown.length) {
  console.error(`No such picture: ${unknown.join(', ')}`);
  process.exit(1);
}

fs.mkdirSync(OUT, { recursive: true });
// Each picture starts on a fresh, fully transparent canvas. What a drawing leaves bare stays
// transparent in a PNG and turns white in a JPEG, whose encoder lays the picture over its default
// background.
for (const [file, [w, h], draw] of PICTURES) {
  if (wanted.length && !wanted.includes(file)) continue;
  const canvas = new Canvas(w, h);
  draw(canvas);
  const bytes = file.endsWith('.jpg') ? jpg(canvas, 90) : png(canvas);
  fs.writeFileSync(path.join(OUT, file), bytes);
  console.log(`${file} ${w}x${h}`);
}
