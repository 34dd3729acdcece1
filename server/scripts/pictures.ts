import { PNG } from 'pngjs';

// Flat pictures for the embedded catalogue: one silhouette per category, drawn in a colour on a
// pale ground, so a product's colour choices are told apart at a glance.

export type Rgb = [number, number, number];

/** A silhouette in coordinates from -1 to 1 (y grows downwards). */
type Shape = (x: number, y: number) => boolean;

const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const disc =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);
/** A trapezoid between heights y0 and y1 with the given half widths. */
const trapezoid =
  (y0: number, y1: number, top: number, bottom: number): Shape =>
  (x, y) => {
    if (y < y0 || y > y1) return false;
    const half = top + ((bottom - top) * (y - y0)) / (y1 - y0);
    return Math.abs(x) <= half;
  };

export const SHAPES: Record<string, Shape> = {
  Beauty: union(rect(-0.22, -0.1, 0.22, 0.75), trapezoid(-0.6, -0.1, 0.08, 0.2)),
  Shoes: union(
    rect(-0.75, 0.3, 0.75, 0.5),
    minus(disc(0.05, 0.3, 0.62), rect(-1, 0.3, 1, 1)),
    rect(-0.75, -0.2, -0.35, 0.3),
  ),
  Women: union(trapezoid(-0.25, 0.75, 0.25, 0.6), rect(-0.2, -0.7, 0.2, -0.25)),
  Electronic: minus(rect(-0.4, -0.75, 0.4, 0.75), rect(-0.3, -0.6, 0.3, 0.5)),
  Health: union(rect(-0.2, -0.65, 0.2, 0.65), rect(-0.65, -0.2, 0.65, 0.2)),
  Men: union(rect(-0.4, -0.55, 0.4, 0.7), trapezoid(-0.55, -0.15, 0.55, 0.75)),
  Watch: union(
    minus(disc(0, 0, 0.45), disc(0, 0, 0.32)),
    rect(-0.2, -0.85, 0.2, -0.42),
    rect(-0.2, 0.42, 0.2, 0.85),
  ),
  Jewelry: (x, y) => Math.abs(x) / 0.6 + Math.abs(y) / 0.75 <= 1,
  Homeliving: union(rect(-0.5, -0.05, 0.5, 0.7), trapezoid(-0.65, -0.05, 0, 0.7)),
  Toy: union(disc(0, 0.1, 0.5), disc(-0.42, -0.38, 0.2), disc(0.42, -0.38, 0.2)),
  // Items of a category that its silhouette does not fit.
  Cup: union(
    trapezoid(-0.55, 0.7, 0.36, 0.3),
    minus(disc(0.38, 0.05, 0.3), disc(0.38, 0.05, 0.16)),
    rect(-0.4, -0.68, 0.4, -0.55),
  ),
  // A pillar with its wick and a pointed flame.
  Candle: union(
    rect(-0.32, -0.15, 0.32, 0.75),
    rect(-0.025, -0.3, 0.025, -0.15),
    disc(0, -0.42, 0.1),
    trapezoid(-0.75, -0.42, 0, 0.1),
  ),
};

const GROUND: Rgb = [244, 244, 242];
const OUTLINE: Rgb = [90, 90, 90];

function paint(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const [r, g, b] = pixel(px, py);
      const i = (py * width + px) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

/** A 400 × 400 product picture: the silhouette `shapeName` in `colour` with a thin outline. */
export function productPicture(shapeName: string, colour: Rgb): Buffer {
  const shape = SHAPES[shapeName];
  const size = 400;
  return paint(size, size, (px, py) => {
    const x = (px / size) * 2 - 1;
    const y = (py / size) * 2 - 1;
    if (shape(x, y)) return colour;
    return shape(x * 0.97, y * 0.97) ? OUTLINE : GROUND;
  });
}

/** A 600 × 300 description banner: the silhouette beside colour bands. */
export function descriptionPicture(category: string, bands: Rgb[]): Buffer {
  const shape = SHAPES[category];
  return paint(600, 300, (px, py) => {
    if (px >= 300) return bands[Math.floor((py / 300) * bands.length)];
    const x = (px / 300) * 2 - 1;
    const y = (py / 300) * 2 - 1;
    return shape(x, y) ? OUTLINE : GROUND;
  });
}
