// A small anti-aliased rasteriser: shapes are signed distance functions in
// drawing units, so an edge's coverage is read straight from its distance.
import { Buffer } from 'node:buffer';

const NAMED = {
  white: '#ffffff',
  black: '#000000',
  green: '#008000',
  orange: '#ffa500',
  gray: '#808080',
};

/** '#rgb', '#rrggbb' or a CSS name as [r, g, b] in 0..1. */
export function rgb(color) {
  let h = (NAMED[color] ?? color).replace('#', '');
  if (h.length === 3) h = [...h].map((c) => c + c).join('');
  if (!/^[0-9a-f]{6}$/i.test(h)) throw new Error(`not a colour: ${color}`);
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16) / 255);
}

// ---- paints: (x, y) -> [r, g, b, a]

export function solid(color, alpha = 1) {
  const c = [...rgb(color), alpha];
  return () => c;
}

function mix(a, b, t) {
  const u = Math.min(1, Math.max(0, t));
  return [a[0] + (b[0] - a[0]) * u, a[1] + (b[1] - a[1]) * u, a[2] + (b[2] - a[2]) * u, 1];
}

export function linear(from, to, x0, y0, x1, y1) {
  const a = rgb(from);
  const b = rgb(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => mix(a, b, ((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radial(inner, outer, cx, cy, r) {
  const a = rgb(inner);
  const b = rgb(outer);
  return (x, y) => mix(a, b, Math.hypot(x - cx, y - cy) / r);
}

// ---- shapes: { d(x, y): distance (negative inside), box: [x0, y0, x1, y1] }

export function circle(cx, cy, r) {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ring(cx, cy, r, width) {
  const o = r + width / 2;
  return {
    d: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
    box: [cx - o, cy - o, cx + o, cy + o],
  };
}

export function rrect(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x0, y0, x1, y1],
  };
}

function boxOf(points, pad = 0) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return [
    Math.min(...xs) - pad,
    Math.min(...ys) - pad,
    Math.max(...xs) + pad,
    Math.max(...ys) + pad,
  ];
}

function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  const t = len2 === 0 ? 0 : Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / len2));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/** A filled polygon (even-odd), exact distance to its edges. */
export function poly(points) {
  const n = points.length;
  return {
    d: (x, y) => {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        best = Math.min(best, segDist(x, y, ax, ay, bx, by));
        if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -best : best;
    },
    box: boxOf(points),
  };
}

/** A line through the points, `width` wide, with round caps and joins. */
export function stroke(points, width, closed = false) {
  const pts = closed ? [...points, points[0]] : points;
  const h = width / 2;
  return {
    d: (x, y) => {
      if (pts.length === 1) return Math.hypot(x - pts[0][0], y - pts[0][1]) - h;
      let best = Infinity;
      for (let i = 1; i < pts.length; i++) {
        best = Math.min(best, segDist(x, y, pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1]));
      }
      return best - h;
    },
    box: boxOf(pts, h),
  };
}

/** Points along an elliptic arc; angles in degrees, 0 to the right, 90 downwards. */
export function arc(
  cx,
  cy,
  rx,
  ry,
  from,
  to,
  steps = Math.max(8, Math.ceil(Math.abs(to - from) / 6)),
) {
  const out = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    out.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return out;
}

export function ellipse(cx, cy, rx, ry) {
  return poly(arc(cx, cy, rx, ry, 0, 360, 96).slice(0, -1));
}

/** A star of `n` points, the first pointing up. */
export function star(cx, cy, outer, inner, n = 5, turn = 0) {
  const pts = [];
  for (let i = 0; i < n * 2; i++) {
    const a = ((-90 + turn + (180 / n) * i) * Math.PI) / 180;
    const r = i % 2 === 0 ? outer : inner;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return poly(pts);
}

/** How far (x, y) lies outside a box: never more than the distance to what is inside it. */
function boxGap(box, x, y) {
  const gx = Math.max(box[0] - x, 0, x - box[2]);
  const gy = Math.max(box[1] - y, 0, y - box[3]);
  return Math.hypot(gx, gy);
}

export function union(...shapes) {
  return {
    d: (x, y) => {
      let best = Infinity;
      // Parts whose box is further away than the nearest part so far cannot be nearer.
      for (const s of shapes) if (boxGap(s.box, x, y) < best) best = Math.min(best, s.d(x, y));
      return best;
    },
    box: [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  };
}

export function subtract(a, ...cuts) {
  const cut = union(...cuts);
  return { d: (x, y) => Math.max(a.d(x, y), -cut.d(x, y)), box: a.box };
}

export function intersect(a, b) {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

/** The shape moved by (dx, dy) and turned by `deg` about (cx, cy). */
export function place(shape, { dx = 0, dy = 0, deg = 0, cx = 0, cy = 0 }) {
  const a = (-deg * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  const back = (x, y) => {
    const px = x - dx - cx;
    const py = y - dy - cy;
    return [cx + px * cos - py * sin, cy + px * sin + py * cos];
  };
  const [x0, y0, x1, y1] = shape.box;
  const r = Math.hypot(x1 - x0, y1 - y0) / 2;
  const mx = (x0 + x1) / 2;
  const my = (y0 + y1) / 2;
  const fa = (deg * Math.PI) / 180;
  const nx = cx + (mx - cx) * Math.cos(fa) - (my - cy) * Math.sin(fa) + dx;
  const ny = cy + (mx - cx) * Math.sin(fa) + (my - cy) * Math.cos(fa) + dy;
  return {
    d: (x, y) => shape.d(...back(x, y)),
    box: deg ? [nx - r, ny - r, nx + r, ny + r] : [x0 + dx, y0 + dy, x1 + dx, y1 + dy],
  };
}

// ---- the canvas: premultiplied RGBA floats

export class Canvas {
  /** `width` drawing units span the picture's width. */
  constructor(w, h, units = 100) {
    this.w = w;
    this.h = h;
    this.k = w / units;
    this.units = units;
    this.height = h / this.k;
    this.px = new Float32Array(w * h * 4);
  }

  fill(shape, paint, alpha = 1) {
    this.#cover(shape, (i, cov, x, y) => {
      const c = paint(x, y);
      const a = c[3] * cov * alpha;
      const p = this.px;
      p[i] = c[0] * a + p[i] * (1 - a);
      p[i + 1] = c[1] * a + p[i + 1] * (1 - a);
      p[i + 2] = c[2] * a + p[i + 2] * (1 - a);
      p[i + 3] = a + p[i + 3] * (1 - a);
    });
  }

  /** Cuts the shape out of what is drawn already (a hole to the transparent background). */
  erase(shape) {
    this.#cover(shape, (i, cov) => {
      for (let c = 0; c < 4; c++) this.px[i + c] *= 1 - cov;
    });
  }

  #cover(shape, apply) {
    const k = this.k;
    const x0 = Math.max(0, Math.floor(shape.box[0] * k) - 2);
    const y0 = Math.max(0, Math.floor(shape.box[1] * k) - 2);
    const x1 = Math.min(this.w, Math.ceil(shape.box[2] * k) + 2);
    const y1 = Math.min(this.h, Math.ceil(shape.box[3] * k) + 2);
    for (let py = y0; py < y1; py++) {
      for (let px = x0; px < x1; px++) {
        const x = (px + 0.5) / k;
        const y = (py + 0.5) / k;
        const cov = Math.min(1, Math.max(0, 0.5 - shape.d(x, y) * k));
        if (cov > 0) apply((py * this.w + px) * 4, cov, x, y);
      }
    }
  }

  /** 8-bit RGBA, straight alpha, over `background` when given. */
  bytes(background) {
    const bg = background ? rgb(background) : null;
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.px[i + 3];
      for (let c = 0; c < 3; c++) {
        const v = bg ? this.px[i + c] + bg[c] * (1 - a) : a > 0 ? this.px[i + c] / a : 0;
        out[i + c] = Math.round(Math.min(1, Math.max(0, v)) * 255);
      }
      out[i + 3] = bg ? 255 : Math.round(Math.min(1, a) * 255);
    }
    return out;
  }
}
