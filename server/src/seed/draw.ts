// A small raster painter for the seed's pictures: shapes as signed distances with their bounding
// boxes (each fill visits only the pixels its shape can touch, so a seed draws in well under a
// second), soft edges for shadows and glows, and paints that are colours or functions of the point.
import { PNG } from 'pngjs';

/**
 * Channels run from 0 to 255 but may be fractional, and may stray out of range while drawing;
 * png() clamps and rounds them at the end.
 */
export type Rgb = readonly [number, number, number];
/**
 * A function paint is called with pixel centres in canvas coordinates, such as (0.5, 0.5) for the
 * top left pixel.
 */
export type Paint = Rgb | ((x: number, y: number) => Rgb);
export type Box = readonly [number, number, number, number];
export interface Shape {
  /**
   * Signed distance in pixels: below 0 inside, 0 on the outline, above 0 outside. Soft edges,
   * stroke and grow measure with it, so a value that is not close to a true distance would distort
   * their widths.
   */
  d(x: number, y: number): number;
  /**
   * Left, top, right, bottom. fill never looks beyond this box plus its edge padding, so a box
   * that is too small crops the shape, while one that is too large just costs time.
   */
  b: Box;
}

export const hex = (h: string): Rgb => {
  // '#0B7979' becomes [11, 121, 121]. Six digits are needed: the short form '#fff' would parse as
  // 0x000fff and give [0, 15, 255].
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
};
/**
 * t is not clamped here; outside 0 to 1 the result runs past a or b, so callers keep t in range.
 */
export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
export const scale = (a: Rgb, k: number): Rgb => [a[0] * k, a[1] * k, a[2] * k];
/** Math.hypot is several times slower, and this runs for every pixel. */
export const hyp = (x: number, y: number) => Math.sqrt(x * x + y * y);
const clamp01 = (t: number) => (t < 0 ? 0 : t > 1 ? 1 : t);

export class Canvas {
  /**
   * Three floats a pixel, row after row. Staying unrounded until png() keeps many faint layers
   * from piling up rounding errors.
   */
  readonly data: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
    background: Paint,
  ) {
    this.data = new Float32Array(w * h * 3);
    // The outermost pixel centres lie 0.5 inside this rect, which gives a cover of exactly 1, so
    // the background reaches the border undimmed by the soft edge.
    this.fill(rect(0, 0, w, h), background);
  }

  /** Paints where the shape's distance is below 0; `soft` is the width of the edge in pixels. */
  fill(shape: Shape, paint: Paint, opacity = 1, soft = 1): void {
    // The edge spreads soft / 2 beyond the outline, so the box grows by that and one spare pixel
    // before it is cut to the canvas. Shapes partly or wholly off the canvas therefore need no
    // check by the caller.
    const pad = soft / 2 + 1;
    const x0 = Math.max(0, Math.floor(shape.b[0] - pad));
    const y0 = Math.max(0, Math.floor(shape.b[1] - pad));
    const x1 = Math.min(this.w, Math.ceil(shape.b[2] + pad));
    const y1 = Math.min(this.h, Math.ceil(shape.b[3] + pad));
    const solid = typeof paint === 'function' ? null : paint;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const d = shape.d(px, py);
        if (d >= soft / 2) continue;
        // Cover falls from 1 at d = -soft / 2 to 0 at d = soft / 2, passing one half on the
        // outline. With soft 16 and d = 4 it is 0.25, which the smoothing on the next line lowers
        // to about 0.16, so wide glows end without a visible rim.
        let cover = clamp01(0.5 - d / soft);
        if (soft > 1) cover = cover * cover * (3 - 2 * cover);
        cover *= opacity;
        if (cover <= 0) continue;
        // The paint is asked after the cover test, so a costly one such as wood runs just for
        // pixels that will change.
        const c = solid ?? (paint as (x: number, y: number) => Rgb)(px, py);
        const i = (y * this.w + x) * 3;
        this.data[i] = this.data[i]! + (c[0] - this.data[i]!) * cover;
        this.data[i + 1] = this.data[i + 1]! + (c[1] - this.data[i + 1]!) * cover;
        this.data[i + 2] = this.data[i + 2]! + (c[2] - this.data[i + 2]!) * cover;
      }
    }
  }

  png(): Buffer {
    const png = new PNG({ width: this.w, height: this.h, colorType: 2 });
    // p counts pixels and i counts floats: the canvas holds three values a pixel, the PNG buffer
    // four with alpha last.
    for (let p = 0, i = 0; p < this.w * this.h; p++, i += 3) {
      png.data[p * 4] = Math.round(clamp01(this.data[i]! / 255) * 255);
      png.data[p * 4 + 1] = Math.round(clamp01(this.data[i + 1]! / 255) * 255);
      png.data[p * 4 + 2] = Math.round(clamp01(this.data[i + 2]! / 255) * 255);
      png.data[p * 4 + 3] = 255;
    }
    return PNG.sync.write(png, { colorType: 2, deflateLevel: 6 });
  }
}

// ---- shapes ------------------------------------------------------------------------------------

export const circle = (cx: number, cy: number, r: number): Shape => ({ d: (x, y) => hyp(x - cx, y - cy) - r, b: [cx - r, cy - r, cx + r, cy + r] });
export function ellipse(cx: number, cy: number, rx: number, ry: number): Shape {
  const inner = -Math.min(rx, ry);
  return {
    // the implicit function divided by its gradient: close to the true distance near the edge
    d: (x, y) => {
      const px = (x - cx) / rx;
      const py = (y - cy) / ry;
      const l = Math.sqrt(px * px + py * py);
      // At the exact centre the gradient below would be 0 / 0; the smaller radius is the true
      // depth there.
      if (l === 0) return inner;
      const g = Math.sqrt((px / rx) ** 2 + (py / ry) ** 2) / l;
      return (l - 1) / g;
    },
    b: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}
export function rect(x0: number, y0: number, x1: number, y1: number, radius = 0): Shape {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // The radius is capped at half the shorter side, so an oversized one gives a pill shape instead
  // of negative half sizes.
  const r = Math.min(radius, (x1 - x0) / 2, (y1 - y0) / 2);
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      // The first term measures outside the inner box, corners included; the second is negative
      // only when the point is within it. Subtracting r then pushes the outline back out and
      // rounds the corners.
      return hyp(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    b: [x0, y0, x1, y1],
  };
}
export function segment(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const dx = bx - ax;
  const dy = by - ay;
  // The fallback of 1 covers two equal end points: t becomes 0 and the segment is drawn as a round
  // dot.
  const len2 = dx * dx + dy * dy || 1;
  const h = width / 2;
  return {
    d: (x, y) => {
      // Clamping t to the ends makes the distance there a distance to a point, which gives the
      // line round caps.
      const t = clamp01(((x - ax) * dx + (y - ay) * dy) / len2);
      return hyp(x - ax - dx * t, y - ay - dy * t) - h;
    },
    b: [Math.min(ax, bx) - h, Math.min(ay, by) - h, Math.max(ax, bx) + h, Math.max(ay, by) + h],
  };
}
export function polyline(points: ReadonlyArray<readonly [number, number]>, width: number): Shape {
  const parts: Shape[] = [];
  // Fewer than two points leave no parts; the union is then infinitely far away with an inverted
  // box, and fill paints nothing.
  for (let i = 0; i + 1 < points.length; i++) parts.push(segment(points[i]![0], points[i]![1], points[i + 1]![0], points[i + 1]![1], width));
  return union(...parts);
}
export function polygon(points: ReadonlyArray<readonly [number, number]>): Shape {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    d: (x, y) => {
      let d = Infinity;
      let inside = false;
      // j trails i by one and starts at the last point, so the ring closes without repeating the
      // first point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i]!;
        const [xj, yj] = points[j]!;
        const ex = xj - xi;
        const ey = yj - yi;
        const t = clamp01(((x - xi) * ex + (y - yi) * ey) / (ex * ex + ey * ey || 1));
        d = Math.min(d, hyp(x - xi - ex * t, y - yi - ey * t));
        // Even-odd rule: each edge crossed to the right of the point flips inside. The first test
        // fails for level edges, so ey is not 0 when it divides.
        if (yi > y !== yj > y && x < (ex * (y - yi)) / ey + xi) inside = !inside;
      }
      return inside ? -d : d;
    },
    b: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}
export function union(...shapes: Shape[]): Shape {
  return {
    d: (x, y) => {
      let d = Infinity;
      for (const s of shapes) d = Math.min(d, s.d(x, y));
      return d;
    },
    b: [Math.min(...shapes.map((s) => s.b[0])), Math.min(...shapes.map((s) => s.b[1])), Math.max(...shapes.map((s) => s.b[2])), Math.max(...shapes.map((s) => s.b[3]))],
  };
}
export const intersect = (a: Shape, b: Shape): Shape => ({
  d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
  b: [Math.max(a.b[0], b.b[0]), Math.max(a.b[1], b.b[1]), Math.min(a.b[2], b.b[2]), Math.min(a.b[3], b.b[3])],
});
/**
 * Negating b's distance swaps its inside and outside. Cutting away cannot enlarge a, so a's box
 * still holds.
 */
export const subtract = (a: Shape, b: Shape): Shape => ({ d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), b: a.b });
export const stroke = (s: Shape, width: number): Shape => ({
  // The band is centred on the outline: a width of 10 covers distances from -5 to 5, half inside
  // the shape and half outside.
  d: (x, y) => Math.abs(s.d(x, y)) - width / 2,
  b: [s.b[0] - width, s.b[1] - width, s.b[2] + width, s.b[3] + width],
});
export const grow = (s: Shape, r: number): Shape => ({ d: (x, y) => s.d(x, y) - r, b: [s.b[0] - r, s.b[1] - r, s.b[2] + r, s.b[3] + r] });

/** The shape turned by `angle` about (cx, cy). */
export function rotate(s: Shape, cx: number, cy: number, angle: number): Shape {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // The turned corners give an upright box around the turned one, often larger than the shape
  // needs but never too small.
  const corners = [
    [s.b[0], s.b[1]],
    [s.b[2], s.b[1]],
    [s.b[0], s.b[3]],
    [s.b[2], s.b[3]],
  ].map(([x, y]) => [cx + (x! - cx) * cos - (y! - cy) * sin, cy + (x! - cx) * sin + (y! - cy) * cos] as const);
  return {
    // The point is turned back by the opposite angle and measured against the unturned shape;
    // turning keeps lengths, so distances stay right.
    d: (x, y) => s.d(cx + (x - cx) * cos + (y - cy) * sin, cy - (x - cx) * sin + (y - cy) * cos),
    b: [Math.min(...corners.map((c) => c[0])), Math.min(...corners.map((c) => c[1])), Math.max(...corners.map((c) => c[0])), Math.max(...corners.map((c) => c[1]))],
  };
}

// ---- paints ------------------------------------------------------------------------------------

type Stops = ReadonlyArray<readonly [number, Rgb]>;
/**
 * Stops must be non-empty and in ascending order. Positions before the first or after the last
 * take that end's colour.
 */
function at(stops: Stops, t: number): Rgb {
  if (t <= stops[0]![0]) return stops[0]![1];
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i]!;
    const [t0, c0] = stops[i - 1]!;
    if (t <= t1) return mix(c0, c1, (t - t0) / (t1 - t0 || 1));
  }
  return stops[stops.length - 1]![1];
}
export function linear(x0: number, y0: number, x1: number, y1: number, stops: Stops): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1;
  return (x, y) => at(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}
export const radial = (cx: number, cy: number, r: number, stops: Stops): Paint => (x, y) => at(stops, hyp(x - cx, y - cy) / r);

function hash(ix: number, iy: number, seed: number): number {
  // Math.imul keeps the products in 32 bits, so the same cell and seed give the same value on any
  // machine; the last line maps it to 0 up to, but not including, 1.
  let h = Math.imul(ix, 374761393) + Math.imul(iy, 668265263) + Math.imul(seed, 1442695041);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}
/** Smooth value noise in [0, 1]. */
export function noise(x: number, y: number, seed = 1): number {
  const ix = Math.floor(x);
  const iy = Math.floor(y);
  const fx = x - ix;
  const fy = y - iy;
  // Easing the fractions flattens the slope at cell borders, which would otherwise show as
  // creases.
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = hash(ix, iy, seed);
  const b = hash(ix + 1, iy, seed);
  const c = hash(ix, iy + 1, seed);
  const d = hash(ix + 1, iy + 1, seed);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}
/**
 * The weights add up to 1, so the result stays in [0, 1]. The uneven factors 2.1 and 4.3 and the
 * shifted seeds keep the layers' grids from lining up.
 */
export const fbm = (x: number, y: number, seed = 1) => noise(x, y, seed) * 0.55 + noise(x * 2.1, y * 2.1, seed + 7) * 0.3 + noise(x * 4.3, y * 4.3, seed + 13) * 0.15;

/** Wood: long grain along the angle, with rings wobbling through it. */
export function wood(light: Rgb, dark: Rgb, angle = 0, grain = 1, seed = 3): Paint {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    // u runs along the grain and v across it. Dividing u by much more than v below stretches the
    // noise into long fibres.
    const u = x * cos + y * sin;
    const v = -x * sin + y * cos;
    const wobble = fbm(u / (90 * grain), v / (14 * grain), seed) * 6;
    const ring = 0.5 + 0.5 * Math.sin(v / (3.2 * grain) + wobble);
    // With ring and fbm between 0 and 1, t stays between 0.05 and 0.9, so neither colour appears
    // quite pure.
    const t = 0.25 + ring * 0.45 + (fbm(u / 8, v / 2, seed + 2) - 0.5) * 0.4;
    return mix(light, dark, clamp01(t));
  };
}

/** Multiplies a paint by a brightness that depends on the point. */
export const shaded = (paint: Paint, light: (x: number, y: number) => number): Paint => (x, y) =>
  scale(typeof paint === 'function' ? paint(x, y) : paint, light(x, y));
