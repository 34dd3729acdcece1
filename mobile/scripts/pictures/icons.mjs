// Interface pictures: tab icons, addresses, wallets, the avatar.
import {
  circle,
  ellipse,
  linear,
  place,
  poly,
  radial,
  ring,
  rrect,
  solid,
  star,
  stroke,
  union,
} from './raster.mjs';
import {
  bellOutline,
  cartFilled,
  cartOutline,
  houseOutline,
  personFilled,
  personOutline,
} from './shapes.mjs';

const GRAY = solid('#8e8e93');
const WHITE = solid('#ffffff');
const RED = solid('#fe4134');
/**
 * The gradient runs over the whole canvas, from top left to bottom right, so a shape's colour
 * depends on where it lies, not on its own size.
 */
const GREEN = linear('#00a814', '#006600', 0, 0, 100, 100);

export const tabhome = (c) => c.fill(houseOutline(), GRAY);
export const tabcart = (c) => c.fill(cartOutline(), GRAY);
export const tabnoti = (c) => c.fill(bellOutline(), GRAY);
export const tabprofile = (c) => c.fill(personOutline(), GRAY);

/** White on the Buy tab's green disc: a cart with an arrow out to the world's shops. */
export function cartex(c) {
  c.fill(place(cartFilled(), { dx: -2, dy: 6 }), WHITE);
  // Clears room in the cart for the arrow, which must be drawn afterwards or it would be cut as
  // well.
  c.erase(circle(78, 20, 18));
  c.fill(
    union(
      stroke(
        [
          [68, 30],
          [88, 10],
        ],
        7,
      ),
      stroke(
        [
          [74, 9],
          [89, 9],
          [89, 24],
        ],
        7,
      ),
    ),
    WHITE,
  );
}

// ---- pictures on white rows

export function address(c) {
  // A faint shadow under the pin's tip at (50, 92), drawn first so that the pin covers it.
  c.fill(ellipse(50, 92, 20, 5), solid('#006600', 0.25));
  c.fill(
    union(
      circle(50, 38, 30),
      poly([
        [24, 53],
        [50, 92],
        [76, 53],
      ]),
    ),
    GREEN,
  );
  // The red dot is half as wide as the hole, which leaves a bare ring of 6 units around it.
  c.erase(circle(50, 38, 12));
  c.fill(circle(50, 38, 6), RED);
}

export function edit(c) {
  const pencil = rrect(40, 16, 60, 72, 2);
  // Every part is laid out on an upright pencil and given this same turn about the centre, so the
  // parts stay together. The tip at (50, 92) ends up near (20, 80), at the lower left.
  const turn = { deg: 45, cx: 50, cy: 50 };
  c.fill(place(pencil, turn), solid('#008000'));
  c.fill(place(rrect(40, 4, 60, 20, 5), turn), RED);
  c.fill(
    place(
      poly([
        [40, 72],
        [60, 72],
        [50, 92],
      ]),
      turn,
    ),
    solid('#f5d6a0'),
  );
  // The lead follows the slopes of the wooden tip: at y = 85 that tip is 7 units wide, from 46.5
  // to 53.5.
  c.fill(
    place(
      poly([
        [46.5, 85],
        [53.5, 85],
        [50, 92],
      ]),
      turn,
    ),
    solid('#006600'),
  );
  c.fill(
    place(
      stroke(
        [
          [50, 20],
          [50, 72],
        ],
        2.5,
      ),
      turn,
    ),
    solid('#006600'),
  );
}

/** The cash wallet: a green wallet with a banknote showing. */
export function wallet1(c) {
  // The banknote comes first, so the wallet, whose top is at 32, hides its lower part.
  c.fill(place(rrect(20, 10, 84, 44, 4), { deg: -12, cx: 52, cy: 27 }), solid('#7fd27f'));
  c.fill(place(circle(52, 27, 7), { deg: -12, cx: 52, cy: 27 }), solid('#008000'));
  c.fill(rrect(8, 32, 92, 88, 10), GREEN);
  // The cut runs past the wallet's edge at 92, so the clasp, which sticks out to 96, has a bare
  // gap around it.
  c.erase(rrect(60, 48, 100, 72, 9));
  c.fill(rrect(64, 51, 96, 69, 7), solid('#ffa500'));
  c.fill(circle(74, 60, 4), WHITE);
}

/** The EP wallet of points: a dark green wallet with a star coin. */
export function wallet(c) {
  c.fill(rrect(8, 32, 92, 88, 10), linear('#008000', '#004d00', 0, 30, 100, 90));
  // A cut 4 units wider than the coin separates it from the wallet.
  c.erase(circle(70, 30, 27));
  // The gradient's centre lies up and left of the coin's, which puts the light on that side.
  c.fill(circle(70, 30, 23), radial('#ffc04d', '#ff8c00', 64, 24, 28));
  c.fill(star(70, 31, 13, 5.5), WHITE);
  c.fill(
    stroke(
      [
        [20, 50],
        [44, 50],
      ],
      5,
    ),
    solid('#ffa500'),
  );
}

export function profile1(c) {
  c.fill(circle(50, 50, 50), radial('#2ebd3e', '#006600', 36, 30, 80));
  c.fill(personFilled(50), WHITE);
  // Covers radius 47 to 50, a paler rim that ends exactly at the disc's edge.
  c.fill(ring(50, 50, 48.5, 3), solid('#ffffff', 0.35));
}
