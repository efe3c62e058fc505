// The drawing kit of our own artwork: signed-distance shapes painted on a float canvas, and a
// PNG encoder (node:zlib). The screens' pictures and the app icons of every platform use it.
import { deflateSync } from 'node:zlib';

export const TEAL = '#0A7878';

/**
 * Expects "#" and six hex digits: "#0A7878" gives [10, 120, 120]. The short three-digit form would
 * be read as a wrong colour.
 */
export function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// ---- canvas ------------------------------------------------------------------------------------

export function canvas(w, h, background) {
  // Four numbers per pixel, row by row: colour from 0 to 255, not multiplied by alpha, and alpha
  // from 0 to 1. A new canvas is fully transparent.
  const data = new Float64Array(w * h * 4);
  const c = { w, h, data };
  if (background) fill(c, () => -1, background);
  return c;
}

/** Paints `color` where the signed distance `sd(x, y)` is negative, with a one-pixel soft edge. */
export function fill(c, sd, color, opacity = 1) {
  const [r, g, b] = typeof color === 'string' ? rgb(color) : color;
  for (let y = 0; y < c.h; y++) {
    for (let x = 0; x < c.w; x++) {
      // The distance is taken at the pixel's centre. On the shape's edge (d = 0) the pixel is half
      // covered, from d = -0.5 inwards fully, and from d = 0.5 outwards not at all.
      const d = sd(x + 0.5, y + 0.5);
      const cover = Math.min(1, Math.max(0, 0.5 - d)) * opacity;
      if (cover <= 0) continue;
      const i = (y * c.w + x) * 4;
      const a0 = c.data[i + 3];
      // Ordinary "over" blending. The colour is divided by the new alpha because it is stored
      // unmultiplied; half-opaque paint on an opaque pixel gives the average of both colours and
      // alpha 1.
      const a = cover + a0 * (1 - cover);
      for (const [k, v] of [[0, r], [1, g], [2, b]]) {
        c.data[i + k] = a === 0 ? 0 : (v * cover + c.data[i + k] * a0 * (1 - cover)) / a;
      }
      c.data[i + 3] = a;
    }
  }
}

export function fillGradient(c, sd, top, bottom) {
  const [r1, g1, b1] = rgb(top);
  const [r2, g2, b2] = rgb(bottom);
  for (let row = 0; row < c.h; row++) {
    // The gradient spans the whole canvas, not the shape. `Math.max` avoids 0 / 0 on a canvas one
    // row high.
    const t = row / Math.max(1, c.h - 1);
    const color = [r1 + (r2 - r1) * t, g1 + (g2 - g1) * t, b1 + (b2 - b1) * t];
    // Each row is painted as a canvas one pixel high. `subarray` shares the memory, so the paint
    // lands in the real canvas, and `y + row` gives the shape its true position.
    fill({ w: c.w, h: 1, data: c.data.subarray(row * c.w * 4, (row + 1) * c.w * 4) }, (x, y) => sd(x, y + row), color);
  }
}

// ---- shapes (signed distances) -----------------------------------------------------------------

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
export const ring = (cx, cy, r, width) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
export function box(x0, y0, x1, y1, radius = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  // The box is shrunk by the radius and grown again by the final `- radius`, which rounds the
  // corners. For `box(0, 0, 10, 10, 2)` the point (10, 10) gets 2.83 - 2 = 0.83 and so lies
  // outside.
  const hx = (x1 - x0) / 2 - radius;
  const hy = (y1 - y0) / 2 - radius;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };
}
/**
 * The stroke is centred on the edge: half of `width` falls outside the shape.
 */
export const outline = (sd, width) => (x, y) => Math.abs(sd(x, y)) - width / 2;
export function segment(ax, ay, bx, by, width) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // Limiting t to 0..1 gives round ends. `|| 1` turns a segment of no length into a dot instead
    // of dividing by zero.
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy || 1)));
    return Math.hypot(px - dx * t, py - dy * t) - width / 2;
  };
}
export function polyline(points, width) {
  const parts = [];
  // Fewer than two points give an empty union, whose distance is Infinity, so nothing is painted.
  for (let i = 0; i + 1 < points.length; i++) parts.push(segment(...points[i], ...points[i + 1], width));
  return union(...parts);
}
export function polygon(points) {
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      d = Math.min(d, segment(xi, yi, xj, yj, 0)(x, y));
      // Counts edges crossed by a ray to the right; an odd count means inside. The first test is
      // false for a horizontal edge, so the division never meets yj = yi.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
}
export const union = (...sds) => (x, y) => Math.min(...sds.map((f) => f(x, y)));
export const clip = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
export function arc(cx, cy, r, from, to, width) {
  return (x, y) => {
    // `atan2` answers from -PI to PI, so a smaller angle is moved up one turn to meet ranges such
    // as 1.25 PI to 1.75 PI. Angles run clockwise on screen because y points down.
    let ang = Math.atan2(y - cy, x - cx);
    if (ang < from) ang += Math.PI * 2;
    if (ang >= from && ang <= to) return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    // Beyond the sweep the nearer end point counts, which rounds the arc's ends.
    const end = (a) => Math.hypot(x - (cx + r * Math.cos(a)), y - (cy + r * Math.sin(a)));
    return Math.min(end(from), end(to)) - width / 2;
  };
}

// ---- encoders ----------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
export function crc32(buf) {
  // Starts with all bits set and inverts at the end, as PNG's CRC-32 asks. `>>> 0` makes the
  // result unsigned; `writeUInt32BE` rejects negative numbers.
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
export function chunk(type, body) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  // The checksum covers type and body, while the length counts the body alone.
  const tb = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(tb));
  return Buffer.concat([len, tb, crc]);
}
/** PNG of the canvas; `opaque` writes RGB without an alpha channel (the canvas must be covered). */
export function png(c, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  // Each row begins with a filter byte, 0 for unfiltered: 96 RGBA pixels take 385 bytes.
  const raw = Buffer.alloc((c.w * channels + 1) * c.h);
  for (let y = 0; y < c.h; y++) {
    raw[y * (c.w * channels + 1)] = 0;
    for (let x = 0; x < c.w; x++) {
      const i = (y * c.w + x) * 4;
      const o = y * (c.w * channels + 1) + 1 + x * channels;
      // Alpha is scaled up to 255; colours are already in that range. With `opaque` the alpha is
      // dropped without blending.
      for (let k = 0; k < channels; k++) raw[o + k] = Math.round(k === 3 ? c.data[i + 3] * 255 : c.data[i + k]);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.w, 0);
  ihdr.writeUInt32BE(c.h, 4);
  ihdr.set([8, opaque ? 2 : 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}


// ---- the app icon ------------------------------------------------------------------------------

export function drawCigar(c, cx, cy, len, thick, angle) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Turns a canvas point back into the cigar's own frame, where it lies flat around (0, 0). A
  // negative angle lifts the right end.
  const local = (sd) => (x, y) => sd((x - cx) * cos + (y - cy) * sin, -(x - cx) * sin + (y - cy) * cos);
  const half = len / 2;
  fill(c, local(box(-half, -thick / 2, half, thick / 2, thick / 2)), '#7A4A2A');
  fill(c, local(box(-half, -thick / 2, -half + thick * 0.9, thick / 2, thick / 2)), '#B9B2A6');
  fill(c, local(circle(-half + thick * 0.35, 0, thick * 0.22)), '#E8642C');
  for (let i = 0; i < 7; i++) {
    // Seven slanted streaks start behind the grey tip. The last ones can run under the band, so
    // the band is painted after them.
    const x = -half + thick * 1.4 + i * (len - thick * 2.2) / 7;
    fill(c, local(segment(x, -thick / 2 + 3, x + thick * 0.6, thick / 2 - 3, 1.6)), '#5E3820', 0.5);
  }
  fill(c, local(box(half - thick * 2.4, -thick / 2 - 1, half - thick * 1.3, thick / 2 + 1, 3)), '#C9A227');
  fill(c, local(box(half - thick * 2.2, -thick / 4, half - thick * 1.5, thick / 4, 2)), TEAL);
}


/** The icon's art (cream disc, gold ring, cigar) centred at (cx, cy); `s` px per unit of the 512 px drawing. */
export function drawIconArt(c, cx, cy, s) {
  fill(c, circle(cx, cy, 176 * s), '#F3EDE4');
  // The lower limits keep ring and cigar visible in small icons: at 16 px the ring would be 0.3 px
  // wide and the cigar 1.4 px thick.
  fill(c, ring(cx, cy, 176 * s, Math.max(1, 10 * s)), '#C9A227');
  drawCigar(c, cx, cy + 8 * s, 270 * s, Math.max(3, 44 * s), -Math.PI / 6);
}

/** The icon's teal ground, `radius` px corners (0: the whole square). */
export function drawIconGround(c, radius = 0) {
  fillGradient(c, box(0, 0, c.w, c.h, radius), '#0E8C8C', '#085E5E');
}

/** The app's icon at `size` px: a cigar on a cream disc over teal; `maskable` fills the whole square and keeps the art in the safe circle. */
export function appIcon(size, maskable = false) {
  const c = canvas(size, size);
  const k = size / 512;
  // At 0.8 the disc's radius is about 27.5% of the icon's width, well within the 40% a maskable
  // icon may count on.
  const art = maskable ? 0.8 : 1;
  drawIconGround(c, maskable ? 0 : 112 * k);
  drawIconArt(c, size / 2, size / 2, k * art);
  return c;
}

/** Paints `src` over `dst` with its top-left corner at (x0, y0). */
export function paste(dst, src, x0, y0) {
  for (let y = 0; y < src.h; y++) {
    const dy = y + y0;
    if (dy < 0 || dy >= dst.h) continue;
    for (let x = 0; x < src.w; x++) {
      const dx = x + x0;
      if (dx < 0 || dx >= dst.w) continue;
      const i = (y * src.w + x) * 4;
      const a = src.data[i + 3];
      // Skipping empty pixels also keeps `out` above zero for the division below.
      if (a <= 0) continue;
      const o = (dy * dst.w + dx) * 4;
      const a0 = dst.data[o + 3];
      const out = a + a0 * (1 - a);
      for (let k = 0; k < 3; k++) dst.data[o + k] = (src.data[i + k] * a + dst.data[o + k] * a0 * (1 - a)) / out;
      dst.data[o + 3] = out;
    }
  }
}
