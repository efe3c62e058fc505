// The things the demo pictures show, each drawn onto a canvas at a given place and size: cigars
// with their bands, boxes, humidors, ashtrays, glasses, lighters, leaves, armchairs and lamps.
import {
  type Canvas,
  type Paint,
  type Rgb,
  circle,
  ellipse,
  fbm,
  grow,
  hex,
  intersect,
  linear,
  mix,
  polygon,
  polyline,
  radial,
  rect,
  rotate,
  scale,
  segment,
  shaded,
  stroke,
  subtract,
  union,
  wood,
} from './draw';

/**
 * WRAPPERS and BANDS are built when the module loads and BANDS reads C then, so C has to stay
 * above it.
 */
export const C = {
  gold: hex('#D4A84B'),
  goldDark: hex('#8C6A24'),
  cream: hex('#F4EAD6'),
  teal: hex('#0A7878'),
  tealDark: hex('#0B4F4F'),
  burgundy: hex('#7A1F2B'),
  navy: hex('#1F2E4F'),
  ink: hex('#1E1A17'),
  ash: hex('#B9B4AC'),
  ember: hex('#FF7A2E'),
  white: hex('#FFFFFF'),
  shadow: hex('#120C08'),
};

/** Wrapper shades, from a pale Connecticut leaf to a dark maduro. */
export const WRAPPERS: Rgb[] = [hex('#C08A55'), hex('#9C6638'), hex('#7E4E2A'), hex('#5E3A20'), hex('#4A2C18'), hex('#A8733F')];
/**
 * main colours the paper and the medallion's centre dot, mark the medallion's face, and trim the
 * two thin lines beside the borders. closedBox uses main and mark but not trim.
 */
export interface BandStyle {
  main: Rgb;
  trim: Rgb;
  mark: Rgb;
}
/**
 * humidor picks from this list by index, so reordering or adding entries changes its picture for a
 * given seed.
 */
export const BANDS: BandStyle[] = [
  { main: C.burgundy, trim: C.gold, mark: C.cream },
  { main: C.navy, trim: C.gold, mark: C.gold },
  { main: C.cream, trim: C.gold, mark: C.burgundy },
  { main: C.teal, trim: C.gold, mark: C.cream },
  { main: hex('#1A1A1A'), trim: C.gold, mark: C.gold },
  { main: C.white, trim: hex('#C23B2E'), mark: hex('#C23B2E') },
];

/**
 * The last argument to fill follows the height of the ellipse but never drops under 8: ry = 20
 * gives 28, while ry = 5 would give 7 and is raised to 8.
 */
export function shadow(c: Canvas, cx: number, cy: number, rx: number, ry: number, opacity = 0.35): void {
  c.fill(ellipse(cx, cy, rx, ry), C.shadow, opacity, Math.max(8, ry * 1.4));
}

/**
 * len runs from foot to head and thick is the full diameter. angle is in radians, and cx, cy is
 * the point the cigar turns about.
 */
export interface CigarOptions {
  len: number;
  thick: number;
  angle?: number;
  wrapper?: Rgb;
  band?: BandStyle | null;
  lit?: boolean;
  /** Leaves the shadow out (a cigar resting on something else). */
  noShadow?: boolean;
  seed?: number;
}

/** One cigar seen from the side: foot at the left of its own axis, rounded head at the right. */
export function cigar(c: Canvas, cx: number, cy: number, o: CigarOptions): { foot: [number, number] } {
  const { len, thick } = o;
  const angle = o.angle ?? 0;
  const wrapper = o.wrapper ?? WRAPPERS[1]!;
  const seed = o.seed ?? 5;
  const r = thick / 2;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  // Shapes are laid out level and then turned by place, while paints receive canvas points, which
  // toLocal turns back onto the cigar's axis. A new detail needs both, or its grain and light
  // would not follow the tilt. At angle π/2 the point 10 below the centre becomes u = 10, v = 0.
  const toLocal = (x: number, y: number): [number, number] => [(x - cx) * cos + (y - cy) * sin, -(x - cx) * sin + (y - cy) * cos];
  const place = (s: ReturnType<typeof rect>) => rotate(s, cx, cy, angle);
  const x0 = cx - len / 2;
  const x1 = cx + len / 2;
  // the cylinder's light: from above, with a soft highlight
  const light = (x: number, y: number) => {
    const [, v] = toLocal(x, y);
    // n runs from -1 at the upper edge to 1 at the lower. The clamp keeps the square root real for
    // points beyond r, which the band reaches. The result is 0.45 at the upper edge, about 1.22 at
    // the highlight (n = -0.45), 1.0 on the axis and 0.27 at the lower edge.
    const n = Math.max(-1, Math.min(1, v / r));
    return 0.45 + 0.55 * Math.sqrt(1 - n * n) + 0.28 * Math.exp(-(((n + 0.45) / 0.2) ** 2)) - 0.18 * Math.max(0, n) ** 2;
  };
  if (!o.noShadow) {
    // The shadow drops 1.1 r below a level cigar. For one turned by π/2 it moves 0.6 r to the
    // right instead.
    const [sx, sy] = [cx + sin * r * 0.6, cy + Math.abs(cos) * r * 1.1];
    c.fill(rotate(rect(sx - len / 2, sy - r * 0.45, sx + len / 2, sy + r * 0.45, r * 0.45), sx, sy, angle), C.shadow, 0.32, thick * 0.7);
  }
  const leaf: Paint = (x, y) => {
    const [u, v] = toLocal(x, y);
    // u is divided by more than v, which stretches the noise along the cigar like the grain of a
    // leaf.
    const veins = fbm(u / 5 + v / 9, v / 2.2, seed);
    // The wave repeats about every 3.46 thicknesses along the axis and darkens the leaf by 0.05 at
    // its peak.
    const spiral = 0.5 + 0.5 * Math.sin((u + v * 1.7) / (thick * 0.55));
    return scale(wrapper, 0.9 + veins * 0.22 - spiral * 0.05);
  };
  // The straight part stops r short of x1 and the ellipse rounds off the rest. Joining them into
  // one shape lets the leaf paint run across without a seam.
  const body = union(place(rect(x0, cy - r, x1 - r, cy + r, 1.5)), rotate(ellipse(x1 - r, cy, r * 1.05, r), cx, cy, angle));
  c.fill(body, shaded(leaf, light));
  // a few veins of the wrapper leaf
  for (let i = 0; i < Math.round(len / thick); i++) {
    // Multiples of 0.61803 taken modulo 1 give 0, 0.618, 0.236, 0.854 and so on, which scatters
    // the veins without random numbers. They start between 0.8 thick after the foot and one thick
    // before the head.
    const u = x0 + thick * 0.8 + ((i * 0.61803) % 1) * (len - thick * 1.8);
    c.fill(place(segment(u, cy - r * 0.9, u + thick * 0.5, cy + r * 0.7, 1)), scale(wrapper, 0.72), 0.35);
  }
  // the cap line near the head
  c.fill(rotate(stroke(ellipse(x1 - r * 1.1, cy, r * 0.35, r * 0.98), 0.8), cx, cy, angle), scale(wrapper, 0.7), 0.45);
  // Drawn after the leaf and the cap line so that it lies on top. With thick = 20 and x1 = 200 it
  // covers u from 154 to 177.
  if (o.band) band(c, place, light, x1 - thick * 2.3, x1 - thick * 1.15, cy, r, o.band);
  let foot: [number, number];
  if (o.lit) {
    const ashLen = thick * 1.1;
    const ashPaint: Paint = (x, y) => {
      const [u, v] = toLocal(x, y);
      // The rings of ash lie about 13.8 apart along the axis, and the noise inside the sine bends
      // them out of true.
      const layers = 0.5 + 0.5 * Math.sin((u - x0) / 2.2 + fbm(u / 3, v / 3, seed + 9) * 4);
      return mix(hex('#8E8A84'), hex('#D9D5CE'), layers * 0.7 + fbm(u / 2, v / 2, seed) * 0.3);
    };
    c.fill(place(rect(x0, cy - r * 0.96, x0 + ashLen, cy + r * 0.96, r * 0.35)), shaded(ashPaint, light));
    // The ember covers the seam where ash meets leaf, so it comes after both. The next fill
    // repeats it wider and much fainter as a glow.
    c.fill(place(rect(x0 + ashLen - 2, cy - r, x0 + ashLen + 2.5, cy + r, 1)), C.ember, 0.9);
    c.fill(place(rect(x0 + ashLen - 3, cy - r * 1.2, x0 + ashLen + 4, cy + r * 1.2, 2)), C.ember, 0.25, thick * 0.5);
    foot = [cx - (len / 2) * cos, cy - (len / 2) * sin];
  } else {
    const filler: Paint = (x, y) => {
      const [u, v] = toLocal(x, y);
      return mix(hex('#6B4423'), hex('#B98552'), fbm(u / 1.5, v / 1.5, seed + 4));
    };
    c.fill(rotate(ellipse(x0 + 1, cy, Math.max(1.5, r * 0.16), r * 0.98), cx, cy, angle), filler);
    foot = [cx - (len / 2) * cos, cy - (len / 2) * sin];
  }
  // foot is the middle of the burning or cut end in canvas coordinates, usable as the start of
  // smoke. For a centre of (100, 50), len 80 and angle π/2 it is (100, 10), so such a cigar has
  // its foot at the top.
  return { foot };
}

/** The paper ring: a coloured band with gold edges and a medallion, lit like the cigar under it. */
function band(
  c: Canvas,
  place: (s: ReturnType<typeof rect>) => ReturnType<typeof rect>,
  light: (x: number, y: number) => number,
  u0: number,
  u1: number,
  cy: number,
  r: number,
  style: BandStyle,
): void {
  const w = u1 - u0;
  // The paper reaches 0.6 past the cigar on both sides, so it stands out slightly from the leaf.
  c.fill(place(rect(u0, cy - r - 0.6, u1, cy + r + 0.6, 0.5)), shaded(style.main, light));
  // The borders take 13% of the width at either end and are gold whatever the style's trim is.
  for (const [a, b] of [
    [u0, u0 + w * 0.13],
    [u1 - w * 0.13, u1],
  ] as const)
    c.fill(place(rect(a, cy - r - 0.6, b, cy + r + 0.6)), shaded(C.gold, light));
  c.fill(place(rect(u0 + w * 0.18, cy - r, u0 + w * 0.2, cy + r)), shaded(style.trim, light), 0.8);
  c.fill(place(rect(u1 - w * 0.2, cy - r, u1 - w * 0.18, cy + r)), shaded(style.trim, light), 0.8);
  // fine gold lines across the paper, above and below the medallion
  for (const v of [-0.78, 0.78]) c.fill(place(rect(u0 + w * 0.13, cy + v * r - 0.5, u1 - w * 0.13, cy + v * r + 0.5)), shaded(C.gold, light), 0.9);
  const mc = (u0 + u1) / 2;
  // The medallion is three shapes painted from large to small; another order would hide the inner
  // ones. With w = 20 the half-widths are 5.2, 3.8 and at most 1.6. The casts are there because
  // place is typed by what rect returns.
  c.fill(place(ellipse(mc, cy - r * 0.05, w * 0.26, r * 0.62) as ReturnType<typeof rect>), shaded(C.gold, light));
  c.fill(place(ellipse(mc, cy - r * 0.05, w * 0.19, r * 0.47) as ReturnType<typeof rect>), shaded(style.mark, light));
  c.fill(place(circle(mc, cy - r * 0.05, Math.min(w * 0.08, r * 0.18)) as ReturnType<typeof rect>), shaded(style.main, light));
}

/** Rising smoke: soft wavy strands from a point. */
export function smoke(c: Canvas, x: number, y: number, height: number, seed = 1, color: Rgb = hex('#E8E4DE')): void {
  // The strands get wider and fainter in turn: widths 3, 5 and 7 at opacities 0.16, 0.13 and 0.10.
  for (let k = 0; k < 3; k++) {
    const pts: [number, number][] = [];
    for (let i = 0; i <= 12; i++) {
      const t = i / 12;
      // The swing grows from 8 at the bottom to 34 at the top, and the noise term is zero at t =
      // 0. Strands therefore begin near x rather than exactly on it.
      const sway = Math.sin(t * 5.5 + seed + k * 1.7) * (8 + t * 26) + (fbm(t * 3, k + seed, seed) - 0.5) * 30 * t;
      pts.push([x + sway + k * 4 - 4, y - t * height]);
    }
    c.fill(polyline(pts, 3 + k * 2), color, 0.16 - k * 0.03, 6 + k * 5);
  }
}

/** A table or shelf top of wood filling the given rectangle. */
export function woodTop(c: Canvas, x0: number, y0: number, x1: number, y1: number, tone: Rgb = hex('#6A3E22'), angle = 0.04): void {
  // Brightness rises from 0.8 at the top edge to 1.1 at the bottom. The fallback to 1 avoids
  // dividing by zero when the rectangle has no height.
  c.fill(rect(x0, y0, x1, y1), shaded(wood(mix(tone, C.white, 0.12), scale(tone, 0.62), angle), (_x, y) => 0.8 + 0.3 * ((y - y0) / (y1 - y0 || 1))));
}

/** An open cigar box seen from above, with a row of banded cigars and the lid's label. */
export function cigarBox(c: Canvas, x0: number, y0: number, x1: number, y1: number, o: { count: number; wrapper: Rgb; band: BandStyle; tone?: Rgb; seed?: number }): void {
  const tone = o.tone ?? hex('#8A5530');
  const w = x1 - x0;
  const h = y1 - y0;
  shadow(c, (x0 + x1) / 2 + 8, y1 + 4, w * 0.55, h * 0.12, 0.45);
  c.fill(rect(x0, y0, x1, y1, 6), wood(mix(tone, C.white, 0.15), scale(tone, 0.6), 0.02, 1.2, o.seed ?? 2));
  c.fill(stroke(rect(x0, y0, x1, y1, 6), 2), scale(tone, 0.5));
  const m = Math.min(w, h) * 0.07;
  // the inside, lined with paper, shaded at its far wall
  c.fill(rect(x0 + m, y0 + m, x1 - m, y1 - m, 3), linear(0, y0 + m, 0, y0 + m + h * 0.2, [[0, hex('#B58A5C')], [1, hex('#E4CFA8')]]));
  const inner = h - m * 2;
  const n = o.count;
  // Cigars share the width inside the margins but take at most 80% of the inner height. A 300 by
  // 200 box has m = 14, so ten cigars get min(137.6, 26.64) = 26.64 each. When the height is the
  // limit, the row starts at the left and leaves a gap at the right. A count of 0 draws an empty
  // box.
  const thick = Math.min(inner * 0.8, (w - m * 2.4) / n);
  for (let i = 0; i < n; i++) {
    const cx = x0 + m * 1.2 + thick * (i + 0.5);
    // Upright with the foot at the top. The seed changes with i so that neighbouring leaves do not
    // show the same grain.
    cigar(c, cx, y0 + h / 2, { len: inner * 0.94, thick: thick * 0.96, angle: Math.PI / 2, wrapper: o.wrapper, band: o.band, noShadow: true, seed: i + (o.seed ?? 0) });
  }
  // gold paper edging along the rim
  c.fill(stroke(rect(x0 + m, y0 + m, x1 - m, y1 - m, 3), 2.2), C.gold);
}

/** A closed box seen from a little above: lid with a gold-framed label, front with the brand's colour. */
export function closedBox(c: Canvas, x0: number, y0: number, x1: number, y1: number, o: { tone: Rgb; band: BandStyle; seed?: number }): void {
  const w = x1 - x0;
  const h = y1 - y0;
  // The lid takes the upper 62% of the rectangle and the front the rest: 62 and 38 for a height of
  // 100.
  const lid = h * 0.62;
  shadow(c, (x0 + x1) / 2 + 6, y1 + 2, w * 0.56, h * 0.1, 0.45);
  // A constant 0.75 keeps the front darker than the lid, which is what makes the two read as
  // separate faces.
  c.fill(rect(x0, y0 + lid, x1, y1, 4), shaded(wood(mix(o.tone, C.white, 0.1), scale(o.tone, 0.55), 0, 1, o.seed ?? 4), () => 0.75));
  c.fill(rect(x0, y0, x1, y0 + lid, 5), wood(mix(o.tone, C.white, 0.2), scale(o.tone, 0.62), 0.01, 1.1, o.seed ?? 4));
  c.fill(segment(x0 + 3, y0 + lid, x1 - 3, y0 + lid, 2), scale(o.tone, 0.4));
  const lx = w * 0.18;
  const ly = lid * 0.2;
  c.fill(rect(x0 + lx, y0 + ly, x1 - lx, y0 + lid - ly, 4), o.band.main);
  c.fill(stroke(rect(x0 + lx + 4, y0 + ly + 4, x1 - lx - 4, y0 + lid - ly - 4, 3), 2), C.gold);
  const mx = (x0 + x1) / 2;
  const my = y0 + lid / 2;
  c.fill(ellipse(mx, my, lid * 0.28, lid * 0.2), C.gold);
  c.fill(ellipse(mx, my, lid * 0.21, lid * 0.14), o.band.mark);
  // The clasp goes down before the coloured stripe, which then covers its middle. With a front 38
  // high the clasp spans 3 to 20.9 and the stripe 13.3 to 19, so both ends of the clasp stay
  // visible.
  c.fill(rect(mx - 1.5, y0 + lid + 3, mx + 1.5, y0 + lid + (h - lid) * 0.55, 1), C.gold);
  c.fill(rect(x0 + w * 0.1, y0 + lid + (h - lid) * 0.35, x1 - w * 0.1, y0 + lid + (h - lid) * 0.5), o.band.main, 0.85);
}

/** A humidor cabinet: wooden frame, glass door over shelves of cigars, a round hygrometer. */
export function humidor(c: Canvas, x0: number, y0: number, x1: number, y1: number, seed = 1): void {
  const w = x1 - x0;
  const tone = hex('#6B3A1E');
  shadow(c, (x0 + x1) / 2, y1, w * 0.6, 14, 0.5);
  c.fill(rect(x0, y0, x1, y1, 8), wood(mix(tone, C.white, 0.18), scale(tone, 0.55), Math.PI / 2, 1.2, seed));
  const f = w * 0.09;
  const gx0 = x0 + f;
  const gx1 = x1 - f;
  const gy0 = y0 + f;
  // The frame is deeper at the bottom to make room for the hygrometer. With w = 200 it is 32.4
  // high, and the gold ring reaches 30.9 above the base.
  const gy1 = y1 - f * 1.8;
  c.fill(rect(gx0, gy0, gx1, gy1, 4), linear(0, gy0, 0, gy1, [[0, hex('#3B2414')], [1, hex('#24160C')]]));
  const shelves = 3;
  const sh = (gy1 - gy0) / shelves;
  for (let s = 0; s < shelves; s++) {
    const sy = gy0 + sh * (s + 1);
    // Gives 5 to 7 cigars: seed 1 puts 6, 7 and 5 on the shelves from top to bottom. seed should
    // be a whole number of zero or more, since it also feeds the indexes into WRAPPERS and BANDS.
    const n = 5 + ((s + seed) % 3);
    for (let i = 0; i < n; i++) {
      const t = (gx1 - gx0 - 16) / n;
      // Neighbours lean 0.04 radians to alternate sides so the row looks placed by hand, and the
      // cap of 20 stops them growing fat in a wide cabinet.
      cigar(c, gx0 + 8 + t * (i + 0.5), sy - sh * 0.46, {
        len: sh * 0.78,
        thick: Math.min(t * 0.78, 20),
        angle: Math.PI / 2 + ((i % 2) - 0.5) * 0.08,
        wrapper: WRAPPERS[(i + s + seed) % WRAPPERS.length]!,
        band: BANDS[(s + seed) % BANDS.length]!,
        noShadow: true,
        seed: i * 3 + s,
      });
    }
    // Painted after its cigars so the board lies in front of them.
    c.fill(rect(gx0, sy - 5, gx1, sy, 1), wood(hex('#B07A4A'), hex('#7A4A26'), 0, 0.6, s));
  }
  // light on the glass
  c.fill(polygon([[gx0 + w * 0.08, gy0], [gx0 + w * 0.22, gy0], [gx0 + w * 0.02, gy1], [gx0, gy1], [gx0, gy1 - 10]]), C.white, 0.1);
  c.fill(stroke(rect(gx0, gy0, gx1, gy1, 4), 3), hex('#C9A36A'));
  const hx = (x0 + x1) / 2;
  const hy = y1 - f * 0.95;
  const hr = f * 0.6;
  c.fill(circle(hx, hy, hr + 3), C.gold);
  c.fill(circle(hx, hy, hr), C.cream);
  // Nine ticks from 1.15π to 1.85π. As y grows downwards, these angles lie on the upper half of
  // the dial; the needle at 1.62π rests about two thirds of the way along.
  for (let k = 0; k <= 8; k++) {
    const a = Math.PI * (1.15 + (k / 8) * 0.7);
    c.fill(segment(hx + Math.cos(a) * hr * 0.7, hy + Math.sin(a) * hr * 0.7, hx + Math.cos(a) * hr * 0.9, hy + Math.sin(a) * hr * 0.9, 1.2), C.ink);
  }
  c.fill(segment(hx, hy, hx + Math.cos(Math.PI * 1.62) * hr * 0.8, hy + Math.sin(Math.PI * 1.62) * hr * 0.8, 1.8), C.burgundy);
  c.fill(circle(hx, hy, 2.2), C.ink);
  c.fill(rect(gx1 - 6, (gy0 + gy1) / 2 - 22, gx1 - 1, (gy0 + gy1) / 2 + 22, 2), C.gold);
}

/** A round ashtray seen from above at a slant, with its cigar rests. */
export function ashtray(c: Canvas, cx: number, cy: number, r: number, body: Rgb = hex('#2F4F5A')): void {
  // The flattened height gives the slanted view, and the later ellipses use ry for their vertical
  // sizes to keep that slant.
  const ry = r * 0.62;
  shadow(c, cx + 6, cy + ry * 0.55, r * 1.05, ry * 0.7, 0.5);
  // This darker copy sits 0.18 ry lower, and the rim ellipse painted over it leaves just the lower
  // edge showing as the outer wall.
  c.fill(ellipse(cx, cy + ry * 0.18, r, ry), shaded(body, (_x, y) => 0.62 + 0.25 * ((y - cy) / ry)));
  c.fill(ellipse(cx, cy, r, ry), radial(cx - r * 0.3, cy - ry * 0.4, r * 1.3, [[0, mix(body, C.white, 0.45)], [0.6, body], [1, scale(body, 0.7)]]));
  c.fill(ellipse(cx, cy + ry * 0.05, r * 0.72, ry * 0.68), radial(cx, cy + ry * 0.25, r * 0.8, [[0, hex('#2A2724')], [1, hex('#4A4541')]]));
  // ash in the bowl
  const pile = ellipse(cx - r * 0.08, cy + ry * 0.15, r * 0.3, ry * 0.2);
  // Noise is centred by taking off 0.5 and scaled by r, so the pile's ragged edge keeps its look
  // at other sizes.
  const ashes = { d: (x: number, y: number) => pile.d(x, y) + (fbm(x / 6, y / 6, 11) - 0.5) * r * 0.25, b: pile.b };
  c.fill(ashes, (x, y) => mix(hex('#5E5A55'), hex('#C9C4BC'), fbm(x / 4, y / 4, 12)), 0.85);
  // The rests sit at front, back, right and left, at 0.86 of the radius; the bowl ends at 0.72,
  // which puts them on the rim.
  for (const a of [Math.PI * 0.5, Math.PI * 1.5, 0, Math.PI]) {
    const nx = cx + Math.cos(a) * r * 0.86;
    const ny = cy + Math.sin(a) * ry * 0.86;
    c.fill(ellipse(nx, ny, r * 0.11, ry * 0.14), scale(body, 0.45));
  }
}

/** A whisky tumbler with amber drink and an ice cube. */
export function tumbler(c: Canvas, cx: number, baseY: number, w: number, h: number): void {
  shadow(c, cx + 4, baseY, w * 0.6, 8, 0.4);
  const top = baseY - h;
  const glass = polygon([[cx - w / 2, top], [cx + w / 2, top], [cx + w * 0.44, baseY], [cx - w * 0.44, baseY]]);
  c.fill(glass, hex('#DCE6E8'), 0.25);
  const level = top + h * 0.42;
  // The rectangle is wider than the glass on purpose: intersect trims it to the tapering sides.
  // For a glass 100 high the drink runs from 42 to 90 below the rim, and the last 10 are the thick
  // base.
  c.fill(intersect(glass, rect(cx - w, level, cx + w, baseY - h * 0.1)), linear(0, level, 0, baseY, [[0, hex('#D98A2B')], [1, hex('#8E4A12')]]), 0.92);
  // Placed across the surface, with 0.08 h above the level and 0.16 h below, so the ice seems to
  // float.
  c.fill(rotate(rect(cx - w * 0.12, level - h * 0.08, cx + w * 0.16, level + h * 0.16, 4), cx, level, 0.25), hex('#F6EEE0'), 0.55);
  c.fill(rect(cx - w * 0.44, baseY - h * 0.1, cx + w * 0.44, baseY, 3), hex('#E8F0F2'), 0.55);
  c.fill(stroke(glass, 2), C.white, 0.55);
  c.fill(segment(cx - w * 0.34, top + 8, cx - w * 0.3, baseY - 10, 4), C.white, 0.35);
}

/** A torch lighter standing up. */
export function lighter(c: Canvas, cx: number, baseY: number, w: number, h: number, body: Rgb = hex('#2B2B30')): void {
  shadow(c, cx + 3, baseY, w * 0.8, 6, 0.4);
  c.fill(rect(cx - w / 2, baseY - h, cx + w / 2, baseY, w * 0.2), linear(cx - w / 2, 0, cx + w / 2, 0, [[0, scale(body, 0.7)], [0.35, mix(body, C.white, 0.35)], [1, scale(body, 0.6)]]));
  // The metal top runs 4 into the body so no gap shows between them. It adds 18% to the height, so
  // h = 100 stands 118 tall.
  c.fill(rect(cx - w * 0.42, baseY - h - h * 0.18, cx + w * 0.42, baseY - h + 4, 3), linear(cx - w / 2, 0, cx + w / 2, 0, [[0, hex('#8F8F94')], [0.4, hex('#E6E6EA')], [1, hex('#7A7A80')]]));
  c.fill(rect(cx - w / 2, baseY - h * 0.55, cx + w / 2, baseY - h * 0.45), C.gold, 0.9);
}

/** A double-blade cutter lying flat. */
export function cutter(c: Canvas, cx: number, cy: number, size: number, angle = -0.3): void {
  // size is half the length: 50 gives a cutter 100 long.
  const s = size;
  const body = union(rect(cx - s, cy - s * 0.32, cx + s, cy + s * 0.32, s * 0.3));
  const hole = circle(cx, cy, s * 0.2);
  c.fill(rotate(rect(cx - s, cy - s * 0.25, cx + s, cy + s * 0.45, s * 0.3), cx, cy, angle), C.shadow, 0.3, 10);
  // The hole is cut out before the turn, so it moves with the body, and whatever was painted
  // beneath shows through it.
  c.fill(rotate(subtract(body, hole), cx, cy, angle), linear(cx, cy - s * 0.4, cx, cy + s * 0.4, [[0, hex('#E9E9EE')], [0.5, hex('#A9A9B2')], [1, hex('#6E6E76')]]));
  c.fill(rotate(stroke(hole, 2), cx, cy, angle), hex('#55555C'));
  c.fill(rotate(segment(cx - s * 0.75, cy, cx - s * 0.35, cy, 2), cx, cy, angle), hex('#55555C'), 0.7);
  c.fill(rotate(segment(cx + s * 0.35, cy, cx + s * 0.75, cy, 2), cx, cy, angle), hex('#55555C'), 0.7);
}

/** A dried tobacco leaf with its midrib and veins. */
export function tobaccoLeaf(c: Canvas, cx: number, cy: number, len: number, angle: number, tone: Rgb = hex('#A86B34'), seed = 1): void {
  const wid = len * 0.3;
  // a vesica: the overlap of two circles, its edge roughened a little
  const R = (len * len / 4 + wid * wid) / (2 * wid);
  const lens = intersect(circle(cx, cy + wid - R, R), circle(cx, cy - wid + R, R));
  const outline = { d: (x: number, y: number) => lens.d(x, y) + (fbm(x / 9, y / 9, seed) - 0.5) * 4, b: [cx - len / 2, cy - wid, cx + len / 2, cy + wid] as const };
  const leaf = rotate(outline, cx, cy, angle);
  c.fill(grow(leaf, 2), C.shadow, 0.25, 14);
  c.fill(leaf, (x, y) => mix(scale(tone, 0.75), mix(tone, C.white, 0.15), fbm(x / 14, y / 14, seed)));
  c.fill(rotate(segment(cx - len * 0.5, cy, cx + len * 0.5, cy, 2.4), cx, cy, angle), mix(tone, C.cream, 0.45), 0.8);
  for (let i = 1; i < 8; i++) {
    // Seven pairs of side veins, rooted from 0.3375 len left of the centre to the same distance
    // right. Their tips lie 0.09 len further along, so they slant towards one end.
    const u = cx - len * 0.45 + (i / 8) * len * 0.9;
    for (const side of [-1, 1]) c.fill(rotate(segment(u, cy, u + len * 0.09, cy + side * wid * 0.7, 1.2), cx, cy, angle), mix(tone, C.cream, 0.3), 0.5);
  }
}

/** A leather club chair seen from the front. */
export function armchair(c: Canvas, cx: number, baseY: number, w: number, h: number, leather: Rgb = hex('#6E2F1C')): void {
  // Turns a leather colour into a paint with broad, soft mottling that loses 0.2 of brightness
  // from the top of the chair to the floor.
  const lit = (p: Rgb) => (x: number, y: number): Rgb => scale(p, 0.75 + 0.35 * fbm(x / 40, y / 40, 3) - 0.2 * ((y - (baseY - h)) / h));
  shadow(c, cx, baseY, w * 0.6, 10, 0.5);
  c.fill(rect(cx - w * 0.4, baseY - h, cx + w * 0.4, baseY - h * 0.35, w * 0.12), lit(scale(leather, 0.9)));
  c.fill(rect(cx - w * 0.42, baseY - h * 0.45, cx + w * 0.42, baseY - h * 0.12, w * 0.06), lit(mix(leather, C.white, 0.08)));
  // The arms come after the back and seat so they overlap both. They are centred on the edges of w
  // and stick out 0.13 w beyond, making a chair of w = 100 really 126 wide.
  for (const side of [-1, 1])
    c.fill(rect(cx + side * w * 0.5 - w * 0.13, baseY - h * 0.68, cx + side * w * 0.5 + w * 0.13, baseY - h * 0.05, w * 0.1), lit(leather));
  for (let i = 0; i < 4; i++) for (let j = 0; j < 2; j++) c.fill(circle(cx - w * 0.24 + i * w * 0.16, baseY - h * 0.82 + j * h * 0.18, 2), scale(leather, 0.5));
  for (const side of [-1, 1]) c.fill(rect(cx + side * w * 0.36 - 4, baseY - h * 0.08, cx + side * w * 0.36 + 4, baseY, 2), hex('#2A1A10'));
}

/** A floor lamp with a warm glow. */
export function floorLamp(c: Canvas, x: number, baseY: number, h: number): void {
  // The glow is painted first, so the pole and the shade stay crisp on top of it.
  c.fill(circle(x, baseY - h, h * 0.9), hex('#FFC46B'), 0.22, h * 0.9);
  c.fill(segment(x, baseY - h, x, baseY - 4, 4), hex('#2A2018'));
  c.fill(ellipse(x, baseY - 3, 22, 5), hex('#2A2018'));
  // The shade's measures are given for a lamp 200 high and scaled from there: h = 100 halves its
  // lower half-width from 34 to 17. Pole and foot keep their fixed thickness.
  const k = h / 200;
  c.fill(polygon([[x - 34 * k, baseY - h + 18 * k], [x + 34 * k, baseY - h + 18 * k], [x + 22 * k, baseY - h - 32 * k], [x - 22 * k, baseY - h - 32 * k]]), linear(x - 34 * k, 0, x + 34 * k, 0, [[0, hex('#E9C489')], [0.5, hex('#FFE7B8')], [1, hex('#D9AE6E')]]));
}

/** A wall with wainscot panels and a picture window at night. */
export function loungeWall(c: Canvas, w: number, floorY: number, seed = 1): void {
  c.fill(rect(0, 0, w, floorY), linear(0, 0, 0, floorY, [[0, hex('#3A2418')], [1, hex('#5C3A26')]]));
  const panelTop = floorY * 0.58;
  c.fill(rect(0, panelTop, w, floorY), wood(hex('#5A341D'), hex('#3A2010'), 0, 1, seed));
  // Panels are 90 wide with gaps of 20. The last one may run past the right edge: for w = 400 it
  // starts at 350 and would end at 440.
  for (let x = 20; x < w - 40; x += 110) c.fill(stroke(rect(x, panelTop + 14, x + 90, floorY - 12, 3), 2), hex('#2A170B'), 0.7);
  c.fill(rect(0, panelTop - 4, w, panelTop + 2), C.gold, 0.7);
}

export function floor(c: Canvas, w: number, h: number, floorY: number): void {
  // Brightness goes from 0.7 at the wall to 1.1 at the bottom. h must be greater than floorY, as
  // their difference is the divisor.
  c.fill(rect(0, floorY, w, h), shaded(wood(hex('#7A4A2A'), hex('#4A2A16'), 0.02, 0.8, 9), (_x, y) => 0.7 + 0.4 * ((y - floorY) / (h - floorY))));
  for (let x = -40; x < w + 40; x += 70) c.fill(segment(x, floorY, x - (x - w / 2) * 0.5, h, 1.2), hex('#2E1A0C'), 0.35);
}

/** A framed window showing a night sky and a moon. */
export function nightWindow(c: Canvas, x0: number, y0: number, x1: number, y1: number): void {
  // The frame is a larger rectangle behind the sky, so 8 of it shows on each side outside the
  // given bounds.
  c.fill(rect(x0 - 8, y0 - 8, x1 + 8, y1 + 8, 3), hex('#2A170B'));
  c.fill(rect(x0, y0, x1, y1), linear(0, y0, 0, y1, [[0, hex('#0E1B33')], [1, hex('#2C4566')]]));
  c.fill(circle(x1 - (x1 - x0) * 0.28, y0 + (y1 - y0) * 0.28, Math.min(x1 - x0, y1 - y0) * 0.1), hex('#F4EBC8'));
  // Multiples of 37 and 53 wrapped to the window give a scatter that is the same on each run, kept
  // to the upper 70%. In a 100 by 100 window star 3 lands at (11, 19).
  for (let i = 0; i < 14; i++) c.fill(circle(x0 + ((i * 37) % (x1 - x0)), y0 + ((i * 53) % ((y1 - y0) * 0.7)), 1.1), C.white, 0.7);
  // The bars are drawn last so that they cross in front of the moon and stars.
  c.fill(segment((x0 + x1) / 2, y0, (x0 + x1) / 2, y1, 5), hex('#2A170B'));
  c.fill(segment(x0, (y0 + y1) / 2, x1, (y0 + y1) / 2, 5), hex('#2A170B'));
}

/** A small round side table. */
export function sideTable(c: Canvas, cx: number, topY: number, r: number, baseY: number): void {
  c.fill(rect(cx - 5, topY, cx + 5, baseY, 2), hex('#2A1A10'));
  c.fill(ellipse(cx, baseY, r * 0.5, 5), hex('#2A1A10'));
  // A darker ellipse 4 lower shows beneath the top as the thickness of the board. Both come after
  // the leg and hide its upper end.
  c.fill(ellipse(cx, topY + 4, r, r * 0.22), hex('#3A2212'));
  c.fill(ellipse(cx, topY, r, r * 0.22), wood(hex('#9A6238'), hex('#5E361C'), 0, 0.6, 2));
}

/** A person's bust for an avatar. */
export function bust(c: Canvas, size: number, skin: Rgb, cloth: Rgb, hair: Rgb, hat: boolean): void {
  const cx = size / 2;
  // Centred below the picture's bottom edge, so just the shoulders show. The parts follow from
  // back to front, and the head covers the top of the neck.
  c.fill(ellipse(cx, size * 1.02, size * 0.38, size * 0.3), cloth);
  c.fill(polygon([[cx - size * 0.08, size * 0.74], [cx + size * 0.08, size * 0.74], [cx, size * 0.9]]), C.white, 0.9);
  c.fill(rect(cx - size * 0.07, size * 0.56, cx + size * 0.07, size * 0.76, 4), scale(skin, 0.9));
  c.fill(ellipse(cx, size * 0.45, size * 0.17, size * 0.2), skin);
  for (const side of [-1, 1]) c.fill(circle(cx + side * size * 0.065, size * 0.46, size * 0.018), scale(hair, 0.8));
  // The mouth is the lower part of a thin ring. At size 100 the ring is centred at y = 50 with
  // radius 6, and cutting away what lies above y = 52 leaves a smile.
  c.fill(intersect(stroke(circle(cx, size * 0.5, size * 0.06), size * 0.015), rect(0, size * 0.52, size, size)), scale(skin, 0.7));
  if (hat) {
    c.fill(ellipse(cx, size * 0.32, size * 0.3, size * 0.055), hair);
    c.fill(rect(cx - size * 0.17, size * 0.13, cx + size * 0.17, size * 0.33, 6), hair);
    c.fill(rect(cx - size * 0.17, size * 0.26, cx + size * 0.17, size * 0.3), C.burgundy);
  } else {
    // The hair is an ellipse a little wider than the head, cut off at 0.4 of the size so that it
    // ends above the eyes at 0.46.
    c.fill(intersect(ellipse(cx, size * 0.4, size * 0.19, size * 0.18), rect(0, 0, size, size * 0.4)), hair);
  }
}

/**
 * Passed on so that code using these drawings can build the colours they take without importing
 * the drawing module itself.
 */
export { mix, scale, hex };
