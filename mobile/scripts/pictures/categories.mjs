// The ten category icons: white glyphs that sit on the home screen's coloured discs.
import { circle, ellipse, poly, ring, rrect, solid, stroke, union } from './raster.mjs';
import { heart } from './shapes.mjs';

/**
 * The one paint of these icons. Inner details are holes made with erase, through which the disc
 * behind shows; an erase cuts only what is drawn before it, so the order of the calls matters.
 */
const WHITE = solid('#ffffff');

/**
 * A lipstick in three parts kept apart by bare strips: the tip ends at 46, the collar runs from 48
 * to 60 and the case starts at 63.
 */
export function camakeup(c) {
  c.fill(
    poly([
      [38, 46],
      [38, 22],
      [62, 8],
      [62, 46],
    ]),
    WHITE,
  );
  c.fill(rrect(34, 48, 66, 60, 2), WHITE);
  c.fill(rrect(30, 63, 70, 94, 5), WHITE);
}

export function cashoes(c) {
  c.fill(
    poly([
      [6, 78],
      [6, 36],
      [22, 30],
      [38, 50],
      [62, 56],
      [86, 60],
      [95, 70],
      [95, 78],
    ]),
    WHITE,
  );
  c.fill(rrect(4, 80, 97, 90, 4), WHITE);
  // Three lace cuts, each lowered by 0.4 unit for every unit to the right to follow the slope of
  // the shoe: the first starts at (26, 44), the last at (42, 50.4).
  for (const x of [26, 34, 42])
    c.erase(
      stroke(
        [
          [x, 44 + (x - 26) * 0.4],
          [x + 6, 38 + (x - 26) * 0.4],
        ],
        3,
      ),
    );
}

export function cawomen(c) {
  c.fill(
    poly([
      [36, 6],
      [42, 6],
      [44, 22],
      [56, 22],
      [58, 6],
      [64, 6],
      [66, 30],
      [58, 44],
      [84, 92],
      [16, 92],
      [42, 44],
      [34, 30],
    ]),
    WHITE,
  );
  // A belt line cut just below the waist, the narrowest part of the dress.
  c.erase(
    stroke(
      [
        [40, 46],
        [60, 46],
      ],
      3,
    ),
  );
}

export function cacomputer(c) {
  c.fill(rrect(16, 16, 84, 66, 6), WHITE);
  c.erase(rrect(23, 23, 77, 59, 2));
  c.fill(
    poly([
      [4, 70],
      [96, 70],
      [89, 84],
      [11, 84],
    ]),
    WHITE,
  );
  // A notch in the top edge of the base, which starts at 70, four units below the screen.
  c.erase(rrect(41, 70, 59, 74, 2));
}

export function cahealth(c) {
  c.fill(heart(50, 52, 44), WHITE);
  // Two bars of 36 by 14 units, both centred on (50, 48), make an even cross.
  c.erase(union(rrect(43, 30, 57, 66, 2), rrect(32, 41, 68, 55, 2)));
}

export function camen1(c) {
  c.fill(
    poly([
      [34, 10],
      [44, 16],
      [56, 16],
      [66, 10],
      [94, 28],
      [83, 48],
      [72, 42],
      [72, 92],
      [28, 92],
      [28, 42],
      [17, 48],
      [6, 28],
    ]),
    WHITE,
  );
  // The neckline: the cut starts inside the collar on both sides and meets at (50, 30), above the
  // buttons.
  c.erase(
    stroke(
      [
        [40, 14],
        [50, 30],
        [60, 14],
      ],
      4,
    ),
  );
  for (const y of [42, 56, 70]) c.erase(circle(50, y, 2.5));
}

export function cawatch(c) {
  c.fill(union(rrect(36, 4, 64, 96, 6)), WHITE);
  // Cutting at 31 and filling again at 27 leaves a bare ring of 4 units between strap and case.
  // The next cut, at 20, opens the dial, so the hands must come after it.
  c.erase(circle(50, 50, 31));
  c.fill(circle(50, 50, 27), WHITE);
  c.erase(circle(50, 50, 20));
  c.fill(
    union(
      stroke(
        [
          [50, 50],
          [50, 36],
        ],
        4.5,
      ),
      stroke(
        [
          [50, 50],
          [60, 56],
        ],
        4.5,
      ),
    ),
    WHITE,
  );
  // The crown starts at 77, where the case ends (50 + 27).
  c.fill(rrect(77, 46, 84, 54, 2), WHITE);
}

export function cajwelery(c) {
  c.fill(
    poly([
      [28, 20],
      [72, 20],
      [92, 42],
      [50, 90],
      [8, 42],
    ]),
    WHITE,
  );
  // Lines cut into the solid gem: the widest edge, the two long sides down to the point, and the
  // peak between them.
  const facets = [
    [
      [8, 42],
      [92, 42],
    ],
    [
      [28, 20],
      [38, 42],
      [50, 90],
    ],
    [
      [72, 20],
      [62, 42],
      [50, 90],
    ],
    [
      [38, 42],
      [50, 20],
      [62, 42],
    ],
  ];
  for (const line of facets) c.erase(stroke(line, 3));
}

export function cahomeappear(c) {
  c.fill(rrect(18, 24, 82, 60, 9), WHITE);
  c.fill(rrect(20, 58, 80, 76, 4), WHITE);
  c.erase(
    stroke(
      [
        [20, 57],
        [80, 57],
      ],
      3,
    ),
  );
  for (const [x0, x1] of [
    [3, 27],
    [73, 97],
  ]) {
    // The cut is 3 units larger than the arm on every side, so the arm stands clear of the back
    // and seat: for x0 = 3 it spans 3 to 27 and the arm 6 to 24.
    c.erase(rrect(x0, 40, x1, 84, 9));
    c.fill(rrect(x0 + 3, 43, x1 - 3, 81, 7), WHITE);
  }
  // The feet start at 81, where the arms end. Drawn before the arms, they would lose their tops to
  // the cuts, which reach down to 84.
  c.fill(union(rrect(12, 81, 19, 92, 2), rrect(81, 81, 88, 92, 2)), WHITE);
}

export function catoy(c) {
  c.fill(union(circle(26, 26, 14), circle(74, 26, 14)), WHITE);
  c.erase(union(circle(26, 26, 6), circle(74, 26, 6)));
  // Cut 3 units wider than the head that follows, which parts the ears from it.
  c.erase(circle(50, 56, 36));
  c.fill(circle(50, 56, 33), WHITE);
  c.erase(union(circle(37, 48, 4.5), circle(63, 48, 4.5)));
  // The muzzle is a hole, and the nose is filled back inside it.
  c.erase(ellipse(50, 69, 13, 10));
  c.fill(ellipse(50, 65, 5, 3.5), WHITE);
  c.fill(ring(50, 56, 33, 0.1), WHITE);
}
