// Round flags for the language list.
import { circle, intersect, poly, rrect, solid, star, union } from './raster.mjs';

const DISC = circle(50, 50, 47);
const clip = (shape) => intersect(shape, DISC);
/**
 * Drawn first: the flag's disc of radius 47 then covers all but a grey edge 2 units wide.
 */
const rim = (c) => c.fill(circle(50, 50, 49), solid('#d9d9d9'));

export function unitedStates(c) {
  rim(c);
  c.fill(DISC, solid('#ffffff'));
  const h = 100 / 13;
  // Even stripes are painted red over the white disc, giving 7 red and 6 white. The blue field is
  // 7 stripes high, so it ends on a stripe's edge.
  for (let i = 0; i < 13; i += 2) c.fill(clip(rrect(0, i * h, 100, (i + 1) * h)), solid('#b22234'));
  c.fill(clip(rrect(0, 0, 48, 7 * h)), solid('#3c3b6e'));
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 5; col++) {
      const x = 10 + col * 8 + (row % 2) * 4;
      const y = 8 + row * 9.5;
      // Odd rows are shifted by half a column, which puts their fifth star at x = 46, too near the
      // field's edge at 48. It is dropped, so rows hold 5 and 4 stars in turn.
      if (x < 46) c.fill(clip(star(x, y, 2.8, 1.15)), solid('#ffffff'));
    }
  }
}

export function cambodia(c) {
  rim(c);
  c.fill(DISC, solid('#032ea1'));
  c.fill(clip(rrect(0, 25, 100, 75)), solid('#e00025'));
  const temple = union(
    rrect(22, 63, 78, 68, 0.5),
    rrect(26, 58, 74, 63, 0.5),
    rrect(30, 50, 70, 58, 0.5),
    tower(50, 26, 8),
    tower(38, 36, 6),
    tower(62, 36, 6),
    tower(29, 44, 4.5),
    tower(71, 44, 4.5),
  );
  c.fill(temple, solid('#ffffff'));
  // Doorways in the red of the band behind, so they look like openings.
  for (const x of [34, 42, 50, 58, 66])
    c.fill(rrect(x - 1.6, 52, x + 1.6, 58, 0.8), solid('#e00025'));
}

/** A temple tower: a pointed spire over a stepped body, `w` half wide, top at `top`. */
function tower(x, top, w) {
  // Towers reach 2 units into the block that starts at 50, leaving no gap.
  const base = 52;
  const step = (base - top) / 4;
  return poly([
    [x - w, base],
    [x - w, top + step * 2.4],
    [x - w * 0.75, top + step * 2],
    [x - w * 0.75, top + step * 1.3],
    [x - w * 0.45, top + step],
    [x, top],
    [x + w * 0.45, top + step],
    [x + w * 0.75, top + step * 1.3],
    [x + w * 0.75, top + step * 2],
    [x + w, top + step * 2.4],
    [x + w, base],
  ]);
}

export function china(c) {
  rim(c);
  c.fill(DISC, solid('#ee1c25'));
  const yellow = solid('#ffde00');
  c.fill(star(33, 40, 15, 6), yellow);
  for (const [x, y] of [
    [54, 22],
    [62, 32],
    [62, 46],
    [54, 56],
  ]) {
    // An unturned star points up, at -90 degrees, so 90 is added to the direction of the large
    // star's centre. From (54, 22) that direction is about 139 degrees, down and to the left, and
    // the turn about 229.
    const turn = (Math.atan2(40 - y, 33 - x) * 180) / Math.PI + 90;
    c.fill(star(x, y, 5, 2, 5, turn), yellow);
  }
}
