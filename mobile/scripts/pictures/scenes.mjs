// The logo, the home banners and the marketplace tiles.
import { text } from './font.mjs';
import { circle, linear, poly, ring, rrect, solid, stroke } from './raster.mjs';
import { bag } from './shapes.mjs';

/**
 * Later fills cover earlier ones, so the order of calls in each scene is its stacking order.
 */
const WHITE = solid('#ffffff');

/** A shopping bag carrying an "O" with an orbiting dot: Orvik. */
export function orvik(c) {
  // The plate is a fixed 100 by 100 square, unlike the banners and tiles, which read `c.height`.
  c.fill(rrect(0, 0, 100, 100, 22), linear('#00b81c', '#005c00', 10, 0, 90, 100));
  c.fill(circle(20, 16, 36), solid('#ffffff', 0.07));
  c.fill(bag(), WHITE);
  c.fill(ring(50, 62, 12, 6.5), solid('#008000'));
  // The dot sits up and to the right of the ring, about 18.4 units from its centre at (50, 62), so
  // moving the ring means moving the dot as well.
  c.fill(circle(62.5, 48.5, 4.6), solid('#fe4134'));
}

/**
 * Width is always 100 units and only the height varies, so the gradient and the lower circle are
 * tied to `c.height`. Both circles overhang the edges, and it must run first because it covers the
 * whole canvas.
 */
function backdrop(c, from, to) {
  c.fill(rrect(0, 0, 100, c.height), linear(from, to, 0, 0, 100, c.height));
  c.fill(circle(92, -4, 26), solid('#ffffff', 0.08));
  c.fill(circle(6, c.height + 6, 18), solid('#ffffff', 0.08));
}

/** First banner: who we are. */
export function slide3(c) {
  backdrop(c, '#00a814', '#005c00');
  c.fill(text('ORVIK', 8, 9, 9, { align: 'left', weight: 1.8 }), WHITE);
  c.fill(text('SHOP CHINA', 8, 22, 4.2, { align: 'left' }), solid('#ffd166'));
  c.fill(text('FROM CAMBODIA', 8, 28.5, 4.2, { align: 'left' }), solid('#ffd166'));
  c.fill(rrect(70, 6, 92, 40, 3.5), solid('#004d00'));
  c.fill(rrect(71.5, 9, 90.5, 35, 1.5), WHITE);
  c.fill(circle(81, 37.5, 1.1), WHITE);
  // The bag is centred on the white screen: (71.5 + 90.5) / 2 = 81 and (9 + 35) / 2 = 22.
  c.fill(scaled(bag(), 81, 22, 0.15), solid('#008000'));
  c.fill(circle(64, 30, 6), solid('#fe4134'));
  c.fill(text('+', 64, 27.2, 5.6, { weight: 2 }), WHITE);
}

/** Second banner: the marketplaces. */
export function slide1(c) {
  backdrop(c, '#006600', '#00a814');
  c.fill(text('1688 + TAOBAO', 8, 11, 5, { align: 'left', weight: 1.7 }), WHITE);
  c.fill(text('MILLIONS OF PRODUCTS', 8, 22, 3.6, { align: 'left' }), solid('#ffd166'));
  // Draws a square carton of side `s` from its top left corner, with a strip of tape down the
  // middle 16% of its width. At x = 68 and s = 14 the tape runs from 73.88 to 76.12.
  const box = (x, y, s) => {
    c.fill(rrect(x, y, x + s, y + s, 1.2), linear('#ffc04d', '#ff8c00', x, y, x + s, y + s));
    c.fill(rrect(x + s * 0.42, y, x + s * 0.58, y + s * 0.45), solid('#ffffff', 0.85));
  };
  box(68, 21, 14);
  box(83, 21, 14);
  // Straddles the two lower cartons; its bottom edge is at 20.5, half a unit above their tops at
  // 21.
  box(75.5, 6.5, 14);
}

/** Third banner: delivery to Cambodia. */
export function slide2(c) {
  backdrop(c, '#008000', '#00c21a');
  c.fill(text('FAST DELIVERY', 8, 11, 5, { align: 'left', weight: 1.7 }), WHITE);
  c.fill(text('CHINA TO CAMBODIA', 8, 21, 3.2, { align: 'left' }), solid('#ffd166'));
  // Eleven dashes start at 4, 13 and so on up to 94, each 5 long with a gap of 4. Their top, 37.5,
  // is where the wheels end (33 + 4.5).
  for (let x = 4; x < 100; x += 9) c.fill(rrect(x, 37.5, x + 5, 38.8, 0.6), solid('#ffffff', 0.6));
  c.fill(rrect(62, 14, 82, 32, 1.5), WHITE);
  c.fill(
    poly([
      [83, 19],
      [91, 19],
      [97, 26],
      [97, 32],
      [83, 32],
    ]),
    WHITE,
  );
  c.fill(
    poly([
      [85, 21],
      [90, 21],
      [94, 26],
      [85, 26],
    ]),
    solid('#008000'),
  );
  c.fill(
    stroke(
      [
        [66, 20],
        [77, 20],
      ],
      2,
    ),
    solid('#fe4134'),
  );
  // The widest circle is green, so it separates the dark tyre from the white van; it has to be
  // painted after the body and before the tyre.
  for (const x of [68, 90]) {
    c.fill(circle(x, 33, 4.5), solid('#006600'));
    c.fill(circle(x, 33, 3.2), solid('#333333'));
    c.fill(circle(x, 33, 1.3), solid('#ffffff'));
  }
  // `y % 4` staggers the speed lines: they start at x = 57, 55 and 57 for y = 18, 24 and 30.
  for (const y of [18, 24, 30])
    c.fill(
      stroke(
        [
          [55 + (y % 4), y],
          [60, y],
        ],
        1.4,
      ),
      solid('#ffffff', 0.7),
    );
}

/** The shape scaled by `k` about its 50/50 centre and moved to (x, y). */
function scaled(shape, x, y, k) {
  return {
    // The point is mapped back into the shape's own units, and the distance found there is
    // multiplied by `k` to return to canvas units. Without that factor, edges would be measured at
    // the wrong scale.
    d: (px, py) => shape.d(50 + (px - x) / k, 50 + (py - y) / k) * k,
    box: shape.box.map((v, i) => (i % 2 === 0 ? x : y) + (v - 50) * k),
  };
}

// ---- marketplace tiles: the shop's name under a bag, on the shop's colours

function tile(c, name, from, to, ink = '#ffffff', size = 13) {
  // `ink` colours both the bag and the name, so it has to stand out against both ends of the
  // gradient.
  c.fill(rrect(0, 0, 100, c.height), linear(from, to, 0, 0, 100, c.height));
  c.fill(circle(88, 6, 22), solid('#ffffff', 0.1));
  c.fill(scaled(bag(), 50, 30, 0.42), solid(ink));
  c.fill(text(name, 50, 58, size, { weight: 1.6 }), solid(ink));
}

export const m1688 = (c) => tile(c, '1688', '#ff7a1a', '#ff4a00', '#ffffff', 15);
export const taobao = (c) => tile(c, 'TAOBAO', '#ff9a1f', '#ff5a00', '#ffffff', 12);
export const alibaba1 = (c) => tile(c, 'ALIBABA', '#ffb347', '#ff7f00', '#ffffff', 11);
/**
 * The longest name takes the smallest lettering, 8.2, while the four digits of 1688 take 15.
 */
export const aliexpress2 = (c) => tile(c, 'ALIEXPRESS', '#ff4c3b', '#d7261b', '#ffffff', 8.2);
export const amazon1 = (c) => tile(c, 'AMAZON', '#37475a', '#131a22', '#ffa500', 11);
export const lazada = (c) => tile(c, 'LAZADA', '#1a237e', '#5c2d91', '#ffffff', 11);
