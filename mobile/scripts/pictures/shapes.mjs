// The app's glyphs as shapes in a 100-unit box, shared by several pictures.
import { arc, circle, ellipse, intersect, poly, rrect, stroke, union } from './raster.mjs';

/**
 * Samples the heart curve at 96 points. Its x stays within 16 and its lowest y is -17, so dividing
 * by 17 makes `size` the reach from the shifted centre down to the tip: the defaults put the tip
 * at 50 - 4 + 40 = 86. The y term is subtracted because y grows downwards here.
 */
export function heart(cx = 50, cy = 50, size = 40) {
  const pts = [];
  for (let i = 0; i < 96; i++) {
    const t = (i / 96) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    pts.push([cx + (x / 17) * size, cy - 4 - (y / 17) * size]);
  }
  return poly(pts);
}

/**
 * `w` changes the strokes but not the wheels. The basket's left corners lie about 1.2 units from
 * the slanting pole, so the two strokes merge.
 */
export function cartOutline(w = 7) {
  return union(
    stroke(
      [
        [6, 18],
        [18, 18],
        [28, 64],
        [80, 64],
      ],
      w,
    ),
    stroke(
      [
        [22, 31],
        [90, 31],
        [82, 54],
        [27, 54],
      ],
      w,
      true,
    ),
    circle(34, 80, 7),
    circle(74, 80, 7),
  );
}

export function cartFilled() {
  return union(
    stroke(
      [
        [4, 16],
        [17, 16],
        [28, 64],
        [82, 64],
      ],
      8,
    ),
    poly([
      [20, 27],
      [94, 27],
      [84, 56],
      [27, 56],
    ]),
    circle(34, 81, 8),
    circle(76, 81, 8),
  );
}

/**
 * The walls start at y = 40, close to the roof line, which is at about 37.8 where x = 22, so the
 * strokes join without a ceiling line.
 */
export function houseOutline(w = 7) {
  return union(
    stroke(
      [
        [10, 48],
        [50, 14],
        [90, 48],
      ],
      w,
    ),
    stroke(
      [
        [22, 40],
        [22, 86],
        [78, 86],
        [78, 40],
      ],
      w,
    ),
    rrect(42, 60, 58, 86, 3),
  );
}

export function bellOutline(w = 7) {
  // The points must stay in order: up the left side, over the dome from (27, 44) to (73, 44), then
  // down the right.
  const body = [[22, 72], [27, 62], [27, 44], ...arc(50, 44, 23, 25, 180, 360), [73, 62], [78, 72]];
  return union(
    stroke(body, w, true),
    stroke(
      [
        [12, 72],
        [88, 72],
      ],
      w,
    ),
    circle(50, 85, 7),
    circle(50, 15, 5),
  );
}

export function personOutline(w = 7) {
  return union(
    stroke(arc(50, 33, 16, 16, 0, 360, 48), w),
    stroke(arc(50, 92, 32, 30, 180, 360), w),
  );
}

/** A head and shoulders filling the lower part of a circle of radius `r` about (50, 50). */
export function personFilled(r = 50) {
  // Only the shoulders are cropped to `r`. The head's top is 28 units above the centre, so a
  // smaller `r` would leave it sticking out of the circle.
  return union(circle(50, 38, 16), intersect(ellipse(50, 90, 31, 30), circle(50, 50, r)));
}

export function walletBody() {
  // The flap's base at y = 30 lies inside the body, which starts at 28, so no seam shows.
  return union(
    rrect(10, 28, 88, 84, 10),
    poly([
      [16, 30],
      [64, 12],
      [72, 30],
    ]),
  );
}

export function bag() {
  // The handle's ends at y = 38 are inside the body, whose top is at 36, so the two join.
  return union(rrect(22, 36, 78, 86, 7), stroke(arc(50, 38, 14, 16, 180, 360), 6));
}
