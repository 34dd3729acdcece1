// The settings grid: white glyphs with orange details on the green panel.
import { text } from './font.mjs';
import { arc, circle, poly, ring, rrect, solid, star, stroke, subtract, union } from './raster.mjs';
import { heart, personFilled, walletBody } from './shapes.mjs';

const WHITE = solid('#ffffff');
const ORANGE = solid('#ffa500');

export function setorder(c) {
  // Subtracting the inner rectangle leaves a frame 7 units wide on all four sides.
  c.fill(subtract(rrect(18, 16, 82, 94, 9), rrect(25, 23, 75, 87, 4)), WHITE);
  // Clears room for the clip before it is drawn, leaving a gap of 4 units at its sides and below
  // it; erasing after the fill would remove the clip too.
  c.erase(rrect(32, 6, 68, 28, 7));
  c.fill(rrect(36, 8, 64, 24, 5), WHITE);
  for (const y of [44, 60, 76]) {
    c.fill(circle(34, y, 4), ORANGE);
    c.fill(
      stroke(
        [
          [44, y],
          [66, y],
        ],
        6,
      ),
      WHITE,
    );
  }
}

export function setwishlist(c) {
  c.fill(heart(50, 54, 42), WHITE);
  c.fill(star(78, 22, 11, 4.5), ORANGE);
}

export function setshipp(c) {
  c.fill(rrect(4, 24, 60, 72, 4), WHITE);
  c.fill(
    poly([
      [63, 36],
      [82, 36],
      [96, 54],
      [96, 72],
      [63, 72],
    ]),
    WHITE,
  );
  // Cuts the window out of the cab, so it must follow the cab's fill.
  c.erase(
    poly([
      [69, 42],
      [79, 42],
      [88, 54],
      [69, 54],
    ]),
  );
  c.fill(
    stroke(
      [
        [14, 36],
        [40, 36],
      ],
      5,
    ),
    ORANGE,
  );
  // Each wheel first erases a circle of radius 13 from the body, then paints one of radius 9,
  // which leaves a 4-unit gap around it. Both bodies must already be drawn.
  for (const x of [24, 80]) {
    c.erase(circle(x, 74, 13));
    c.fill(circle(x, 74, 9), WHITE);
    c.fill(circle(x, 74, 3.5), ORANGE);
  }
}

export function setbill(c) {
  const zig = [];
  // Nine points run from right to left, x = 80 down to 20, with y switching between 92 and 84.
  // They continue from the top right corner, so the outline does not cross itself and the torn
  // edge ends under the left side.
  for (let i = 0; i <= 8; i++) zig.push([80 - i * 7.5, i % 2 === 0 ? 92 : 84]);
  c.fill(poly([[20, 8], [80, 8], ...zig]), WHITE);
  for (const [y, x1] of [
    [26, 68],
    [40, 60],
    [54, 68],
  ])
    c.erase(
      stroke(
        [
          [32, y],
          [x1, y],
        ],
        5,
      ),
    );
  // Radius 15 is cleared for a coin of radius 11, so a 4-unit gap keeps the coin apart from the
  // bill.
  c.erase(circle(68, 72, 15));
  c.fill(circle(68, 72, 11), ORANGE);
  c.fill(
    stroke(
      [
        [68, 65],
        [68, 79],
      ],
      3.5,
    ),
    WHITE,
  );
}

export function setwallet(c) {
  c.fill(walletBody(), WHITE);
  // The cleared area is 4 units larger than the clasp on every side, which sets the orange apart
  // from the white body.
  c.erase(rrect(58, 42, 98, 70, 10));
  c.fill(rrect(62, 46, 94, 66, 7), ORANGE);
  c.fill(circle(73, 56, 4), WHITE);
}

export function setvoncher(c) {
  // The circles are centred on the left and right edges, so each bites a half-round notch out of
  // the ticket.
  c.fill(subtract(rrect(6, 24, 94, 76, 8), circle(6, 50, 10), circle(94, 50, 10)), WHITE);
  // Five perforations, each 5 high and 5 apart, run from 27.5 to 72.5 and so stay inside the
  // ticket's 24 to 76.
  for (const y of [30, 40, 50, 60, 70]) c.erase(rrect(34, y - 2.5, 38, y + 2.5, 1.5));
  // Two dots and a slanting stroke make a percent sign.
  c.fill(
    union(
      circle(56, 40, 5),
      circle(74, 60, 5),
      stroke(
        [
          [76, 36],
          [54, 64],
        ],
        5,
      ),
    ),
    ORANGE,
  );
}

export function setprofile(c) {
  c.fill(ring(50, 50, 42, 6), WHITE);
  // The radius of 36 crops the shoulders to a circle smaller than the ring's 42.
  c.fill(personFilled(36), WHITE);
}

export function setlange(c) {
  c.fill(ring(50, 50, 40, 6), WHITE);
  // A narrow ellipse, 16 by 40, stands for the globe's meridians.
  c.fill(stroke(arc(50, 50, 16, 40, 0, 360, 64), 5), WHITE);
  c.fill(
    stroke(
      [
        [12, 50],
        [88, 50],
      ],
      5,
    ),
    WHITE,
  );
  // These parallels lie 21 units from the centre, where a circle of radius 40 spans about 16 to
  // 84, so ends at 19 and 81 stay within the globe.
  for (const y of [29, 71])
    c.fill(
      stroke(
        [
          [19, y],
          [81, y],
        ],
        4,
      ),
      WHITE,
    );
  c.erase(circle(78, 78, 20));
  c.fill(circle(78, 78, 16), ORANGE);
  c.fill(text('A', 78, 70.5, 15, { weight: 2 }), WHITE);
}

export function setlogout(c) {
  // The arc sweeps 290 degrees and leaves a 70-degree gap centred at the top, where the upright
  // stroke passes through.
  c.fill(stroke(arc(50, 54, 32, 32, -55, 235, 64), 8), WHITE);
  c.fill(
    stroke(
      [
        [50, 10],
        [50, 48],
      ],
      8,
    ),
    WHITE,
  );
}
