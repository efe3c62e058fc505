// The demo content's pictures, drawn by code: cigars and their bands, boxes, humidors, ashtrays,
// lounges. Every scene is a function of its size and a few choices, so a seed is deterministic.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas, circle, ellipse, fbm, hyp, linear, polygon, radial, rotate, segment, stroke, type Rgb } from './draw';
import {
  BANDS,
  C,
  WRAPPERS,
  armchair,
  ashtray,
  bust,
  cigar,
  cigarBox,
  closedBox,
  cutter,
  floor,
  floorLamp,
  hex,
  humidor,
  lighter,
  loungeWall,
  mix,
  nightWindow,
  scale,
  sideTable,
  smoke,
  tobaccoLeaf,
  tumbler,
  woodTop,
} from './art';

/**
 * A scene must depend on nothing but its size and the choices it was built with: picture() stores
 * the result by path and will not draw it again. Measures are mostly fractions of w and h, so one
 * scene can serve several sizes. Fills lie over earlier ones, so calls go from back to front.
 */
type Scene = (w: number, h: number) => Canvas;

/** A warm dark ground, darker towards the corners. */
function warmDark(w: number, h: number, top = '#2B1B12', bottom = '#4A2E1C'): Canvas {
  const [t, b, edge] = [hex(top), hex(bottom), hex('#120A06')];
  // The darkening is measured in fractions of the picture from a point slightly above the middle,
  // so it follows the picture's proportions. A bottom corner is about 0.74 away and gets 0.67 of
  // the edge colour.
  return new Canvas(w, h, (x, y) => mix(mix(t, b, y / h), edge, Math.min(1, hyp(x / w - 0.5, y / h - 0.45) * 0.9)));
}

/** A cigar and a glass of whisky on a table; the cigar is lit. */
const cigarAndWhisky: Scene = (w, h) => {
  const c = warmDark(w, h);
  // The glow is almost all edge: at h = 360 the radius is 180 and the soft width 216, so it fades
  // from 72 to 288 pixels from its centre. It comes before the table top, which covers its lower
  // part.
  c.fill(circle(w * 0.75, h * 0.2, h * 0.5), hex('#FFB561'), 0.1, h * 0.6);
  woodTop(c, 0, h * 0.58, w, h, hex('#5E3520'));
  tumbler(c, w * 0.74, h * 0.84, w * 0.2, h * 0.34);
  // cigar returns where its foot ended up after turning, and the smoke starts from there; changing
  // the angle or length moves both together.
  const { foot } = cigar(c, w * 0.38, h * 0.76, { len: w * 0.56, thick: h * 0.085, angle: -0.12, wrapper: WRAPPERS[2], band: BANDS[0], lit: true, seed: 3 });
  smoke(c, foot[0] + 4, foot[1] - 6, h * 0.62, 2);
  return c;
};

/** An open box of cigars seen from above, on a leather desk. */
const openBox =
  (count: number, band: number, wrapper: number, tone: string): Scene =>
  (w, h) => {
    const [a, b] = [hex('#3B2A22'), hex('#24170F')];
    // Noise gives 0.6 of the blend and height 0.4, so the sum stays within 0 to 1 and the desk
    // darkens downwards.
    const c = new Canvas(w, h, (x, y) => mix(a, b, fbm(x / 60, y / 60, 4) * 0.6 + (y / h) * 0.4));
    cigarBox(c, w * 0.12, h * 0.14, w * 0.88, h * 0.82, { count, wrapper: WRAPPERS[wrapper]!, band: BANDS[band]!, tone: hex(tone), seed: band });
    return c;
  };

/** An ashtray with a lit cigar in its rest, smoke rising. */
const ashtrayScene: Scene = (w, h) => {
  const c = warmDark(w, h, '#1E2A2E', '#33261C');
  woodTop(c, 0, h * 0.45, w, h, hex('#4E2C18'), 0.01);
  // The radius follows the tighter side, and the cigar's length and thickness are taken from it,
  // so the two stay in proportion. At 480 by 360 it is 144, set by the width, and the cigar is
  // about 302 long.
  const r = Math.min(w * 0.3, h * 0.42);
  ashtray(c, w * 0.5, h * 0.7, r);
  const { foot } = cigar(c, w * 0.56, h * 0.58, { len: r * 2.1, thick: r * 0.2, angle: -0.35, wrapper: WRAPPERS[1], band: BANDS[1], lit: true, seed: 8 });
  smoke(c, foot[0] + 2, foot[1] - 6, h * 0.55, 5);
  return c;
};

/** A humidor cabinet against a panelled wall. */
const humidorScene: Scene = (w, h) => {
  const c = warmDark(w, h);
  loungeWall(c, w, h * 0.82, 2);
  floor(c, w, h, h * 0.82);
  // Bounded by both sides because the scene serves two formats: a 480 by 360 post is limited by
  // its width (201.6), a 750 by 320 banner by its height (198.4).
  const hw = Math.min(w * 0.42, h * 0.62);
  humidor(c, w / 2 - hw / 2, h * 0.1, w / 2 + hw / 2, h * 0.9, 1);
  closedBox(c, w * 0.08, h * 0.72, w * 0.26, h * 0.88, { tone: hex('#8A5530'), band: BANDS[0]! });
  closedBox(c, w * 0.74, h * 0.74, w * 0.92, h * 0.9, { tone: hex('#6D4326'), band: BANDS[3]! });
  return c;
};

/** A cigar lounge: panelled wall, window, club chair, lamp and a side table with an ashtray. */
const lounge =
  (chairs: number, leather = '#6E2F1C'): Scene =>
  (w, h) => {
    const c = warmDark(w, h);
    // The wall ends and the floor begins at this one height; the window is placed from it as well,
    // so moving it shifts them together.
    const floorY = h * 0.72;
    loungeWall(c, w, floorY, chairs);
    floor(c, w, h, floorY);
    // The same lounge is drawn for posts, wide banners and the upright start picture; tall lets
    // the furniture take more of a narrow width.
    const tall = h > w;
    const winH = Math.min(h * 0.32, w * 0.42);
    nightWindow(c, w * 0.36, floorY * 0.58 - winH - h * 0.03, w * 0.64, floorY * 0.58 - h * 0.03);
    floorLamp(c, w * 0.12, h * 0.86, Math.min(h * 0.55, w * 0.75));
    // On the 750 by 1334 start picture the chair is 375 wide; on a 750 by 320 banner the height
    // caps it at 176. The table, ashtray and cigar sizes derive from it.
    const cw = Math.min(w * (tall ? 0.5 : 0.3), h * 0.55);
    // Any count other than 1 gives two chairs.
    const spots = chairs === 1 ? [w * 0.58] : [w * 0.3, w * 0.76];
    spots.forEach((x) => armchair(c, x, h * 0.92, cw, cw * 0.8, hex(leather)));
    // With two chairs the table stands between them; with one it goes to the right, a little
    // further out on a tall picture.
    const tx = chairs === 1 ? (tall ? w * 0.9 : w * 0.84) : w * 0.53;
    sideTable(c, tx, h * 0.66, cw * 0.26, h * 0.9);
    // Table, ashtray, cigar and smoke share tx and must stay in this order, since each is painted
    // over the one before.
    ashtray(c, tx, h * 0.645, cw * 0.12);
    cigar(c, tx + 4, h * 0.63, { len: cw * 0.28, thick: 5, angle: -0.2, wrapper: WRAPPERS[2], band: BANDS[0], lit: true, noShadow: true });
    smoke(c, tx - cw * 0.1, h * 0.62, h * 0.3, 3);
    return c;
  };

/** Three cigars side by side: their bands in close-up. */
const bandsCloseUp =
  (first: number): Scene =>
  (w, h) => {
    const c = new Canvas(w, h, linear(0, 0, w, h, [[0, hex('#F3E9D8')], [1, hex('#D9C4A0')]]));
    // The rows are 0.26 of the height apart and the cigars 0.17 thick, which leaves a gap of 0.09
    // between them. Their length is 1.1 times the width, so they cannot fit whole and the picture
    // reads as a close-up.
    for (let i = 0; i < 3; i++) {
      cigar(c, w * 0.44, h * (0.24 + i * 0.26), {
        len: w * 1.1,
        thick: h * 0.17,
        angle: 0,
        wrapper: WRAPPERS[(first + i * 2) % WRAPPERS.length],
        band: BANDS[(first + i) % BANDS.length],
        seed: i + first,
      });
    }
    return c;
  };

/** Cutter, lighter and a cigar ready to be cut. */
const tools: Scene = (w, h) => {
  const c = warmDark(w, h, '#263236', '#1A1412');
  woodTop(c, 0, h * 0.4, w, h, hex('#6A4026'));
  lighter(c, w * 0.8, h * 0.78, w * 0.08, h * 0.34);
  // The cutter is drawn after the cigar, so it lies on top wherever the two overlap.
  cigar(c, w * 0.4, h * 0.66, { len: w * 0.55, thick: h * 0.09, angle: 0.08, wrapper: WRAPPERS[0], band: BANDS[2], seed: 2 });
  cutter(c, w * 0.3, h * 0.86, w * 0.11, -0.15);
  return c;
};

/** Dried tobacco leaves with two cigars on them. */
const leaves: Scene = (w, h) => {
  const [a, b] = [hex('#5A3B22'), hex('#3A2414')];
  const c = new Canvas(w, h, (x, y) => mix(a, b, fbm(x / 80, y / 80, 6)));
  // The last argument differs from leaf to leaf, so the three are not drawn from the same seed.
  tobaccoLeaf(c, w * 0.32, h * 0.4, w * 0.62, -0.5, hex('#A86B34'), 1);
  tobaccoLeaf(c, w * 0.66, h * 0.52, w * 0.66, 0.35, hex('#8E5A2A'), 2);
  tobaccoLeaf(c, w * 0.5, h * 0.8, w * 0.5, -0.1, hex('#B57C40'), 3);
  cigar(c, w * 0.5, h * 0.5, { len: w * 0.5, thick: h * 0.08, angle: -0.2, wrapper: WRAPPERS[3], band: BANDS[4], seed: 4 });
  cigar(c, w * 0.55, h * 0.64, { len: w * 0.46, thick: h * 0.075, angle: -0.05, wrapper: WRAPPERS[0], band: BANDS[5], seed: 6 });
  return c;
};

/** A stack of closed cigar boxes with one cigar on top. */
const boxStack: Scene = (w, h) => {
  const c = warmDark(w, h, '#20282A', '#3A281A');
  woodTop(c, 0, h * 0.8, w, h, hex('#4A2A16'));
  // This box's top edge and the upper box's bottom edge are both at 0.56 of the height; change
  // them together or the stack comes apart.
  closedBox(c, w * 0.16, h * 0.56, w * 0.84, h * 0.86, { tone: hex('#7E4A28'), band: BANDS[1]! });
  closedBox(c, w * 0.22, h * 0.3, w * 0.78, h * 0.56, { tone: hex('#A06A3C'), band: BANDS[0]! });
  cigar(c, w * 0.52, h * 0.25, { len: w * 0.5, thick: h * 0.07, angle: -0.06, wrapper: WRAPPERS[2], band: BANDS[3], seed: 7 });
  return c;
};

/** One lit cigar in close-up on a dark ground. */
const litCloseUp: Scene = (w, h) => {
  const c = new Canvas(w, h, radial(w * 0.3, h * 0.45, Math.max(w, h) * 0.8, [[0, hex('#3A2418')], [1, hex('#0E0906')]]));
  // The thickness is capped by the width too, so a tall format would not get a stubby cigar. At
  // 480 by 360 both limits come to 57.6.
  const { foot } = cigar(c, w * 0.55, h * 0.62, { len: w * 0.95, thick: Math.min(h * 0.16, w * 0.12), angle: -0.18, wrapper: WRAPPERS[4], band: BANDS[1], lit: true, seed: 9 });
  // Two plumes of different height and seed start a few pixels apart, so they do not coincide.
  smoke(c, foot[0] + 8, foot[1] - 8, h * 0.58, 7);
  smoke(c, foot[0] + 20, foot[1] - 4, h * 0.4, 11);
  return c;
};

/** A single cigar as the product picture: on a light ground with its soft shadow. */
const product =
  (i: number): Scene =>
  (w, h) => {
    const c = new Canvas(w, h, linear(0, 0, 0, h, [[0, hex('#FBF8F3')], [1, hex('#EDE5D8')]]));
    // Length cycles through three steps and thickness through four, so the ten products all differ
    // in shape. For i = 5 that is 0.90 of the width by 0.23 of the height, or 540 by about 37
    // pixels at 600 by 160.
    cigar(c, w / 2, h * 0.48, { len: w * (0.78 + (i % 3) * 0.06), thick: h * (0.2 + (i % 4) * 0.03), wrapper: WRAPPERS[i % WRAPPERS.length], band: BANDS[i % BANDS.length], seed: i });
    return c;
  };

/**
 * The order matters: a brand's index modulo six picks its emblem, so reordering changes existing
 * logos.
 */
const EMBLEMS = ['crown', 'leaf', 'star', 'sun', 'mountain', 'wave'] as const;
/** A brand's round emblem in its band colours. */
const brandLogo =
  (i: number): Scene =>
  (w, h) => {
    // twelve brands: the second six pair the colours with other emblems
    const style = BANDS[(i + Math.floor(i / BANDS.length) * 3) % BANDS.length]!;
    const c = new Canvas(w, h, hex('#FFFFFF'));
    const cx = w / 2;
    const cy = h / 2;
    const r = Math.min(w, h) * 0.44;
    // The shadow is the same disc moved 4 pixels down with a wide edge; it has to come before the
    // disc that hides its middle.
    c.fill(circle(cx, cy + 4, r), C.shadow, 0.25, 16);
    // The light centre sits up and to the left. The disc's farthest point is about 1.42 r from it,
    // inside the 1.6 r gradient, so the shading is still changing at the rim.
    c.fill(circle(cx, cy, r), radial(cx - r * 0.3, cy - r * 0.3, r * 1.6, [[0, mix(style.main, C.white, 0.25)], [1, scale(style.main, 0.8)]]));
    c.fill(stroke(circle(cx, cy, r * 0.86), r * 0.05), C.gold);
    // The beads sit at 0.94 r, between the gold ring, which ends at 0.885 r, and the edge of the
    // disc.
    for (let k = 0; k < 24; k++) {
      const a = (k / 24) * Math.PI * 2;
      c.fill(circle(cx + Math.cos(a) * r * 0.94, cy + Math.sin(a) * r * 0.94, r * 0.025), C.gold);
    }
    const mark = style.mark;
    const s = r * 0.5;
    // The modulo keeps kind on one of the six names, so exactly one of the branches below draws.
    const kind = EMBLEMS[i % EMBLEMS.length];
    if (kind === 'crown') c.fill(polygon([[cx - s, cy + s * 0.5], [cx - s, cy - s * 0.4], [cx - s * 0.5, cy + s * 0.05], [cx, cy - s * 0.7], [cx + s * 0.5, cy + s * 0.05], [cx + s, cy - s * 0.4], [cx + s, cy + s * 0.5]]), mark);
    if (kind === 'leaf') {
      // The leaf and its vein are turned about the same centre by the same angle, which keeps the
      // vein on the long axis. Painted in the disc's main colour, the vein looks cut out of the
      // leaf.
      c.fill(rotate(ellipse(cx, cy, s, s * 0.45), cx, cy, -0.7), mark);
      c.fill(rotate(segment(cx - s * 1.1, cy, cx + s * 0.8, cy, 3), cx, cy, -0.7), style.main);
    }
    // Ten corners, 36 degrees apart, alternate between the tips at 1.05 s and the notches at 0.45
    // s. Starting at -90 degrees puts a tip at the top, since y grows downwards.
    if (kind === 'star') c.fill(polygon(Array.from({ length: 10 }, (_, k) => [cx + Math.cos(-Math.PI / 2 + (k * Math.PI) / 5) * s * (k % 2 ? 0.45 : 1.05), cy + Math.sin(-Math.PI / 2 + (k * Math.PI) / 5) * s * (k % 2 ? 0.45 : 1.05)] as [number, number])), mark);
    if (kind === 'sun') {
      c.fill(circle(cx, cy, s * 0.5), mark);
      for (let k = 0; k < 12; k++) {
        // Twelve rays, 30 degrees apart, start at 0.65 s while the sun's disc ends at 0.5 s, so a
        // gap stays visible even with the round caps.
        const a = (k / 12) * Math.PI * 2;
        c.fill(segment(cx + Math.cos(a) * s * 0.65, cy + Math.sin(a) * s * 0.65, cx + Math.cos(a) * s, cy + Math.sin(a) * s, 4), mark);
      }
    }
    if (kind === 'mountain') c.fill(polygon([[cx - s * 1.1, cy + s * 0.6], [cx - s * 0.3, cy - s * 0.6], [cx + s * 0.1, cy], [cx + s * 0.45, cy - s * 0.35], [cx + s * 1.1, cy + s * 0.6]]), mark);
    // Each wave is the outline of a flat ellipse; the centres lie at -0.2, 0.25 and 0.7 s, so
    // neighbouring outlines overlap.
    if (kind === 'wave') for (let k = 0; k < 3; k++) c.fill(stroke(ellipse(cx, cy + s * (k * 0.45 - 0.2), s, s * 0.35), 5), mark, 1);
    return c;
  };

const MEDAL_TONES: Rgb[] = [hex('#D4A84B'), hex('#B8BCC4'), hex('#C27A45'), hex('#0A9A9A')];
/** A small medal: a coloured disc with a star, hanging from a ribbon. */
const medal =
  (i: number): Scene =>
  (w, h) => {
    const c = new Canvas(w, h, hex('#FFFFFF'));
    const tone = MEDAL_TONES[i % MEDAL_TONES.length]!;
    // The two ribbon strips lean towards each other and cross, the second on top. They must come
    // before the disc: at 48 by 48 they end at y = 21.6 and the disc starts at about 13.4, so it
    // hides their ends.
    c.fill(polygon([[w * 0.3, 0], [w * 0.48, 0], [w * 0.56, h * 0.45], [w * 0.38, h * 0.45]]), C.burgundy);
    c.fill(polygon([[w * 0.52, 0], [w * 0.7, 0], [w * 0.62, h * 0.45], [w * 0.44, h * 0.45]]), C.teal);
    const cx = w / 2;
    const cy = h * 0.62;
    const r = w * 0.34;
    c.fill(circle(cx, cy, r), radial(cx - r * 0.4, cy - r * 0.4, r * 2, [[0, mix(tone, C.white, 0.5)], [1, scale(tone, 0.7)]]));
    // The minimum of 1 keeps the ring from thinning below a pixel on small medals; at 48 wide it
    // is 1.44.
    c.fill(stroke(circle(cx, cy, r * 0.78), Math.max(1, w * 0.03)), scale(tone, 0.65));
    const s = r * 0.55;
    c.fill(polygon(Array.from({ length: 10 }, (_, k) => [cx + Math.cos(-Math.PI / 2 + (k * Math.PI) / 5) * s * (k % 2 ? 0.45 : 1), cy + Math.sin(-Math.PI / 2 + (k * Math.PI) / 5) * s * (k % 2 ? 0.45 : 1)] as [number, number])), C.white, 0.9);
    return c;
  };

/**
 * The first six entries are the numbered avatars; the seventh, in greys, is the default one.
 * Inserting an entry before it would change which one the default uses.
 */
const AVATAR = [
  { bg: '#0A7878', skin: '#E8C4A0', cloth: '#2B2B30', hair: '#2A1A10', hat: false },
  { bg: '#A36B3F', skin: '#F0D0B0', cloth: '#6E2F1C', hair: '#1A1A1A', hat: true },
  { bg: '#1F2E4F', skin: '#D9AE88', cloth: '#C9A227', hair: '#3A2A1E', hat: false },
  { bg: '#7A1F2B', skin: '#EAC7A6', cloth: '#F4EAD6', hair: '#4A3526', hat: true },
  { bg: '#4E6B3A', skin: '#E2B994', cloth: '#3A2A1E', hair: '#121212', hat: false },
  { bg: '#5A4A7A', skin: '#F2D5B8', cloth: '#0B4F4F', hair: '#6B4A2A', hat: false },
  { bg: '#9A9AA2', skin: '#E6E6EA', cloth: '#C8C8CC', hair: '#B0B0B8', hat: false },
];
const avatar =
  (i: number): Scene =>
  (w, h) => {
    // Unlike the brand and medal indexes this one does not wrap, so i has to be 0 to 6.
    const a = AVATAR[i]!;
    const c = new Canvas(w, h, radial(w * 0.3, h * 0.25, w, [[0, mix(hex(a.bg), C.white, 0.25)], [1, hex(a.bg)]]));
    bust(c, w, hex(a.skin), hex(a.cloth), hex(a.hair), a.hat);
    return c;
  };

/** Tall start picture: a lit cigar and a glass in warm light. */
const startTall: Scene = (w, h) => {
  const c = warmDark(w, h, '#1A100A', '#3A2214');
  // Sizes here follow the width where the other scenes use the height, because the picture is
  // almost twice as tall as it is wide and fractions of the height would overflow the sides.
  c.fill(circle(w * 0.7, h * 0.3, w * 0.6), hex('#FFB561'), 0.12, w * 0.7);
  woodTop(c, 0, h * 0.66, w, h, hex('#4E2C18'));
  tumbler(c, w * 0.72, h * 0.8, w * 0.26, w * 0.34);
  ashtray(c, w * 0.36, h * 0.78, w * 0.24);
  const { foot } = cigar(c, w * 0.42, h * 0.745, { len: w * 0.62, thick: w * 0.07, angle: -0.3, wrapper: WRAPPERS[2], band: BANDS[0], lit: true, noShadow: true, seed: 2 });
  smoke(c, foot[0], foot[1] - 10, h * 0.5, 4);
  return c;
};

/** The pictures every seed writes, by path under the data folder's static tree. */
export const SEED_PICTURES = {
  posts: [
    cigarAndWhisky,
    openBox(8, 0, 1, '#8A5530'),
    ashtrayScene,
    humidorScene,
    lounge(1),
    bandsCloseUp(0),
    tools,
    leaves,
    boxStack,
    litCloseUp,
    lounge(2, '#4A2A1A'),
    openBox(5, 3, 3, '#A06A3C'),
  ].map((scene, i) => ({ path: `/static/posts/post-${i + 1}.png`, scene, w: 480, h: 360 })),
  avatars: Array.from({ length: 6 }, (_, i) => ({ path: `/static/avatars/avatar-${i + 1}.png`, scene: avatar(i), w: 120, h: 120 })),
  defaultAvatar: [{ path: '/static/avatars/default.png', scene: avatar(6), w: 120, h: 120 }],
  medals: Array.from({ length: 4 }, (_, i) => ({ path: `/static/medals/medal-${i + 1}.png`, scene: medal(i), w: 48, h: 48 })),
  brands: Array.from({ length: 12 }, (_, i) => ({ path: `/static/brands/brand-${i + 1}.png`, scene: brandLogo(i), w: 240, h: 240 })),
  cigars: Array.from({ length: 10 }, (_, i) => ({ path: `/static/cigars/cigar-${i + 1}.png`, scene: product(i), w: 600, h: 160 })),
  banners: [lounge(2), openBox(10, 1, 2, '#7E4A28'), leaves, lounge(1, '#3A2A1E'), humidorScene, bandsCloseUp(3)].map((scene, i) => ({
    path: `/static/banners/banner-${i + 1}.png`,
    scene,
    w: 750,
    h: 320,
  })),
  start: [
    { path: '/static/start/start-1.png', scene: startTall, w: 750, h: 1334 },
    { path: '/static/start/start-2.png', scene: lounge(1), w: 750, h: 1334 },
  ],
  newsHome: [{ path: '/static/news/home.png', scene: cigarAndWhisky, w: 300, h: 200 }],
};

// Drawing all of them takes a few seconds, and every test file seeds a fresh data folder: the
// pictures are kept in memory and in a folder of the system's temporary files named after the
// drawing code, so they are drawn again only when that code changes.
const drawn = new Map<string, Buffer>();
/**
 * Undefined means not looked up yet, null means there is no usable shared folder, and a string is
 * the folder. Keeping null apart stops a failed lookup from being repeated for each picture.
 */
let cacheDir: string | null | undefined;

/**
 * Works out the folder once per process. Any failure, such as sources that cannot be read next to
 * the running module, ends in null, and the pictures are then kept in memory alone.
 */
function sharedCache(): string | null {
  if (cacheDir !== undefined) return cacheDir;
  try {
    const hash = createHash('sha256');
    // All three sources feed one hash, so an edit to any of them, even to a comment, leads to a
    // new folder. A further file that affects the drawing would have to join this list, or old
    // pictures would be served after it changes.
    for (const name of ['draw.ts', 'art.ts', 'pictures.ts']) hash.update(readFileSync(fileURLToPath(new URL(`./${name}`, import.meta.url))));
    const root = join(tmpdir(), 'velloro-seed-pictures');
    const name = hash.digest('hex').slice(0, 16);
    // copies drawn by older code are of no more use
    if (existsSync(root)) for (const old of readdirSync(root)) if (old !== name) rmSync(join(root, old), { recursive: true, force: true });
    // The folder is just named here; picture() creates it when it first stores something.
    cacheDir = join(root, name);
  } catch {
    cacheDir = null;
  }
  return cacheDir;
}

/**
 * Looks in memory, then in the shared folder, and draws last; whatever it finds is kept in memory
 * for the next call. The path alone is the key, so two entries of SEED_PICTURES must not share one
 * with a different scene or size.
 */
function picture(path: string, scene: Scene, w: number, h: number): Buffer {
  const known = drawn.get(path);
  if (known) return known;
  const cache = sharedCache();
  const cached = cache ? join(cache, path) : null;
  let bytes: Buffer | null = null;
  if (cached) {
    try {
      // A picture not stored yet makes this throw, which counts as a miss and leads to drawing.
      bytes = readFileSync(cached);
    } catch {
      bytes = null;
    }
  }
  if (!bytes) {
    bytes = scene(w, h).png();
    if (cached) {
      // Storing the copy is optional: if it fails, the freshly drawn bytes are still kept in
      // memory and returned.
      try {
        mkdirSync(dirname(cached), { recursive: true });
        // written whole under another name first: test files seed side by side
        const part = `${cached}.${process.pid}.part`;
        // The process id keeps parallel seeds from writing into the same part file, and the part
        // lies beside its target so that the rename stays within one folder.
        writeFileSync(part, bytes);
        renameSync(part, cached);
      } catch {
        /* no shared copy then */
      }
    }
  }
  drawn.set(path, bytes);
  return bytes;
}

/**
 * Writes the whole set below root, replacing files already there, and returns the paths by group
 * in list order. Callers pick by position, so the order and length of a list matter:
 * seedEncyclopedia, for one, wraps its cigar index at ten, the length of the cigars list here.
 */
export function writePictures(root: string): { [K in keyof typeof SEED_PICTURES]: string[] } {
  const out = {} as { [K in keyof typeof SEED_PICTURES]: string[] };
  // Object.entries loses the key type, and the groups' entries share the same four fields, so the
  // type of posts stands in for all of them.
  for (const [group, list] of Object.entries(SEED_PICTURES) as [keyof typeof SEED_PICTURES, (typeof SEED_PICTURES)['posts']][]) {
    out[group] = list.map(({ path, scene, w, h }) => {
      // The paths begin with a slash; join still puts them below root, whereas resolve would take
      // them as absolute and leave it.
      const file = join(root, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, picture(path, scene, w, h));
      // The path is returned rather than the file's location, so the stored content does not
      // depend on where the data folder is.
      return path;
    });
  }
  return out;
}
