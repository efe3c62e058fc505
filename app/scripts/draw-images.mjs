// Draws every picture the screens name under public/static/images/: our own simple artwork,
// written with signed-distance shapes and encoded by hand (PNG through node:zlib, one small GIF).
// Run: node app/scripts/draw-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEAL, appIcon, arc, box, canvas, circle, clip, drawCigar, fill, fillGradient, outline, png, polygon, polyline, rgb, ring, segment, union } from './drawing.mjs';

/**
 * Resolved from the script's own place, so the pictures land in the same folder whatever directory
 * node is started in. PUBLIC and SAMPLES are derived from it.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images');

const GREY = '#8F8F94';
const INK = '#333333';

/** Animated GIF of frames over a 16-colour palette (index 0 transparent); LZW with a clear code every few codes. */
function gif(w, h, palette, frames, delayCs) {
  // The file grows as a plain array of byte values. GIF stores 16-bit numbers low byte first, so
  // `word(300)` adds 44 and then 1.
  const bytes = [];
  const push = (...b) => bytes.push(...b);
  const word = (n) => push(n & 255, (n >> 8) & 255);
  push(...Buffer.from('GIF89a'));
  word(w);
  word(h);
  // The low three bits of 0xf3 hold 3, which stands for 2^(3+1) = 16 colours. The decoder then
  // expects exactly 48 colour bytes, so a shorter palette is filled up with black below.
  push(0xf3, 0, 0); // global table of 16 entries
  for (let i = 0; i < 16; i++) push(...(palette[i] ?? [0, 0, 0]));
  // The looping extension: its 16-bit repeat count is 0, which means the animation runs without
  // end.
  push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const pixels of frames) {
    // 0x09 sets two things: index 0 is transparent, and the frame's area is cleared before the
    // next one. Without the clearing, dots of earlier frames would show through the transparent
    // pixels. The delay counts hundredths of a second.
    push(0x21, 0xf9, 4, 0x09, delayCs & 255, delayCs >> 8, 0, 0);
    push(0x2c);
    word(0);
    word(0);
    word(w);
    word(h);
    push(0);
    const minCode = 4;
    push(minCode);
    // Uncompressed LZW: 5-bit codes, a clear code before the table would widen them.
    const clear = 1 << minCode;
    // With 4-bit pixels the codes 0 to 15 are colours, 16 is clear and 17 is the end. A pixel
    // value above 15 would therefore be read as a command. The stream opens with a clear code.
    const codes = [clear];
    let sinceClear = 0;
    for (const p of pixels) {
      // The first code after a clear adds nothing to the decoder's table; the next 13 add entries
      // 18 to 30. Clearing here keeps the table below 32 entries, the point where the decoder
      // would begin to read 6-bit codes and lose step with this writer.
      if (sinceClear === 14) {
        codes.push(clear);
        sinceClear = 0;
      }
      codes.push(p);
      sinceClear++;
    }
    codes.push(clear + 1);
    const out = [];
    let acc = 0;
    let bits = 0;
    for (const code of codes) {
      // Codes are packed from the lowest bit up. Codes 16 and 3 give 16 + 3 * 32 = 112 in ten
      // bits: the byte 112 goes out and two zero bits stay for the next code. At most 7 bits are
      // left over, so `acc` never holds more than 12.
      acc |= code << bits;
      bits += 5;
      while (bits >= 8) {
        out.push(acc & 255);
        acc >>= 8;
        bits -= 8;
      }
    }
    // The last bits go out in a byte of their own, with zeros above them; without this the end
    // code could be cut off.
    if (bits > 0) out.push(acc & 255);
    // A sub-block states its length in one byte, so it holds at most 255 bytes. The zero pushed
    // after the loop is the empty block that ends the frame's data.
    for (let i = 0; i < out.length; i += 255) {
      const block = out.slice(i, i + 255);
      push(block.length, ...block);
    }
    push(0);
  }
  push(0x3b);
  return Buffer.from(bytes);
}

// ---- artwork -----------------------------------------------------------------------------------

const S = 72; // tab icons: 24 px shown, drawn at 3x
const W = 5; // stroke width at 3x

/**
 * Each entry paints on the canvas it is given, in one colour, so the loop further down can draw it
 * twice: grey for the plain file and teal for the "-click" one. The key becomes part of the file
 * name.
 */
const tabIcons = {
  share: (c, color) => {
    fill(c, polyline([[12, 34], [36, 13], [60, 34]], W), color);
    fill(c, outline(box(19, 30, 53, 60, 4), W), color);
    fill(c, box(31, 44, 41, 60, 2), color);
  },
  news: (c, color) => {
    fill(c, outline(box(12, 13, 60, 59, 6), W), color);
    fill(c, box(20, 22, 36, 36, 2), color);
    for (const y of [24, 33]) fill(c, segment(42, y, 52, y, W), color);
    for (const y of [43, 51]) fill(c, segment(20, y, 52, y, W), color);
  },
  encyclopedia: (c, color) => {
    fill(c, outline(polygon([[36, 20], [12, 14], [12, 54], [36, 60]]), W), color);
    fill(c, outline(polygon([[36, 20], [60, 14], [60, 54], [36, 60]]), W), color);
    // Both pages' lines slope down towards the spine at x = 36: the left one ends 2 px lower than
    // it starts, the right one mirrors it.
    for (const y of [28, 38]) fill(c, union(segment(19, y, 29, y + 2, 3.5), segment(43, y + 2, 53, y, 3.5)), color);
  },
  push: (c, color) => {
    // The parts are joined before the outline is taken, so the stroke follows the common
    // silhouette. Outlining the box and the circle one by one would leave lines across the inside.
    const body = union(box(20, 28, 52, 50, 0), circle(36, 30, 16));
    fill(c, outline(clip(body, box(0, 0, S, 50)), W), color);
    fill(c, segment(13, 51, 59, 51, W), color);
    // y grows downwards on the canvas, so the angles 0 to PI sweep the lower half of the circle.
    fill(c, arc(36, 56, 6, 0, Math.PI, W), color);
    fill(c, segment(36, 9, 36, 14, W), color);
  },
  overseas: (c, color) => {
    fill(c, ring(36, 36, 23, W), color);
    fill(c, segment(14, 36, 58, 36, W * 0.8), color);
    // Dividing x by 0.45 squeezes a circle of radius 23 into an ellipse about 10 px to each side.
    // The value is then no true distance across x, so the 4 px stroke thins to about 1.8 px at the
    // sides. The clip keeps its top and bottom within the globe.
    fill(c, clip(outline((x, y) => Math.hypot((x - 36) / 0.45, y - 36) - 23, W * 0.8), circle(36, 36, 23)), color);
    fill(c, clip(union(segment(18, 25, 54, 25, W * 0.6), segment(18, 47, 54, 47, W * 0.6)), circle(36, 36, 22)), color);
  },
};

/**
 * The keys are file names, and each function returns a finished canvas. Nothing here is painted
 * until the writing loop calls it.
 */
const pictures = {
  // the badge after a commenter's name, drawn at three times its 14 px: a band-red seal with a
  // gold rim and a white tick
  'comment-badge.png': () => {
    const c = canvas(42, 42);
    fill(c, box(1, 1, 41, 41, 9), '#B5452E');
    fill(c, ring(21, 21, 14, 2.5), '#E2B553');
    fill(c, polyline([[13.5, 21.5], [19, 27], [29, 15.5]], 4), '#FFFFFF');
    return c;
  },
  // the picture of an account without one (or whose picture fails): head and shoulders
  'default-avatar.png': () => {
    const c = canvas(120, 120);
    const disc = circle(60, 60, 60);
    fill(c, disc, '#E4E1DA');
    // The shoulders are a circle centred below the canvas: its top reaches y = 88, and the clip
    // cuts it along the disc's edge. The head ends at y = 71, which leaves a gap for the neck.
    fill(c, clip(circle(60, 132, 44), disc), '#A8A39A');
    fill(c, circle(60, 49, 22), '#A8A39A');
    return c;
  },
  'arrow-icon.png': () => {
    const c = canvas(36, 63);
    fill(c, polyline([[28, 6], [8, 31.5], [28, 57]], 6), INK);
    return c;
  },
  'warn-icon.png': () => {
    const c = canvas(96, 96);
    fill(c, circle(48, 48, 44), '#F5A623');
    fill(c, segment(48, 24, 48, 56, 10), '#FFFFFF');
    fill(c, circle(48, 71, 6), '#FFFFFF');
    return c;
  },
  'eye_password.png': () => {
    const c = canvas(60, 60);
    // The larger of two distances is negative only where both circles overlap. These two meet in
    // an almond from y = 20 to y = 40, about 48 px wide.
    const lens = (x, y) => Math.max(circle(30, 54, 34)(x, y), circle(30, 6, 34)(x, y));
    fill(c, outline(lens, 4), GREY);
    fill(c, circle(30, 30, 7), GREY);
    return c;
  },
  'noeye_password.png': () => {
    const c = canvas(60, 60);
    // The same lower edge as the open eye's lens: the circle around (30, 6) with radius 34.
    // Changing one picture's circle without the other would make the eye jump when the two are
    // swapped.
    fill(c, arc(30, 6, 34, Math.PI * 0.28, Math.PI * 0.72, 4), GREY);
    for (const [x0, x1] of [[14, 11], [30, 30], [46, 49]]) fill(c, segment(x0, 37, x1, 45, 4), GREY);
    return c;
  },
  'check-mark.png': () => {
    const c = canvas(40, 40);
    fill(c, ring(20, 20, 16, 3), '#C8C8CC');
    return c;
  },
  'check-mark2.png': () => {
    const c = canvas(40, 40);
    fill(c, circle(20, 20, 17.5), TEAL);
    fill(c, polyline([[11, 20.5], [17.5, 27], [29, 14]], 3.6), '#FFFFFF');
    return c;
  },
  'cigar.png': () => {
    const c = canvas(400, 400);
    fill(c, circle(200, 200, 190), '#F3EDE4');
    fill(c, ring(200, 200, 178, 4), '#C9A227');
    drawCigar(c, 200, 210, 300, 46, -Math.PI / 6);
    // A shape is just a function of x and y, so a bare one does the same as `circle(108, 118,
    // 10)`. The three puffs grow from 10 to 18 px while their opacity falls from 0.9 to 0.7.
    fill(c, (x, y) => Math.hypot(x - 108, y - 118) - 10, '#D8D2C8', 0.9);
    fill(c, circle(92, 96, 14), '#E2DDD4', 0.8);
    fill(c, circle(80, 68, 18), '#ECE7DF', 0.7);
    return c;
  },
  'item-bottom.png': () => {
    const c = canvas(300, 60);
    fill(c, segment(20, 30, 110, 30, 2), '#C9A227');
    fill(c, segment(190, 30, 280, 30, 2), '#C9A227');
    fill(c, polygon([[150, 10], [170, 30], [150, 50], [130, 30]]), TEAL);
    fill(c, polygon([[150, 20], [160, 30], [150, 40], [140, 30]]), '#C9A227');
    for (const x of [118, 182]) fill(c, circle(x, 30, 4), TEAL);
    return c;
  },
  'network-error-1.png': () => {
    const c = canvas(600, 420);
    // An ellipse lying on the ground: 40 px up and down, and 40 * 2.4 = 96 px to each side.
    fill(c, (x, y) => Math.hypot((x - 300) / 2.4, y - 360) - 40, '#EEF3F3');
    const cloud = union(circle(230, 210, 70), circle(320, 170, 95), circle(410, 220, 62), box(170, 210, 470, 282, 40));
    fill(c, cloud, '#DDE7E7');
    fill(c, outline(cloud, 6), '#9CB8B8');
    // With y pointing down, 1.25 PI to 1.75 PI is the quarter above the centre. The inner two arcs
    // are teal and the outermost grey.
    for (const [r, on] of [[30, true], [62, true], [94, false]]) {
      fill(c, arc(320, 262, r, Math.PI * 1.25, Math.PI * 1.75, 12), on ? TEAL : '#B8C8C8');
    }
    fill(c, circle(320, 262, 10), TEAL);
    fill(c, segment(392, 126, 444, 178, 12), '#E0604E');
    fill(c, segment(444, 126, 392, 178, 12), '#E0604E');
    return c;
  },
  'loading_error.png': () => {
    const c = canvas(300, 300, '#F2F2F4');
    fill(c, outline(box(90, 95, 210, 195, 10), 6), '#C4C4CA');
    fill(c, polygon([[100, 185], [140, 140], [165, 165], [180, 150], [200, 185]]), '#C4C4CA');
    fill(c, circle(178, 122, 10), '#C4C4CA');
    // A wider line in the ground colour goes first and wipes a path through the frame and the
    // hills. The thinner grey line then lies about 1.4 px beside its middle, so a clear gap of
    // about 3 px stays along its lower right side. In the other order the grey line would be
    // mostly erased.
    fill(c, segment(82, 220, 218, 84, 7), '#F2F2F4');
    fill(c, segment(86, 214, 214, 86, 4), '#B0B0B8');
    return c;
  },
  'no-comment.png': () => {
    // a post without comments: an empty speech bubble beside a resting cigar
    const c = canvas(360, 240);
    fill(c, (x, y) => Math.hypot((x - 180) / 2.6, y - 214) - 22, '#EEF3F3');
    // One shape for bubble and tail, used for both the fill and the outline, so no line runs where
    // the tail meets the box.
    const bubble = union(box(70, 34, 290, 164, 40), polygon([[110, 150], [150, 150], [100, 196]]));
    fill(c, bubble, '#F3EDE4');
    fill(c, outline(bubble, 6), '#C9A227');
    for (const [x, o] of [[140, 0.45], [180, 0.7], [220, 1]]) fill(c, circle(x, 99, 11), TEAL, o);
    drawCigar(c, 236, 200, 170, 24, -0.08);
    fill(c, arc(152, 200, 16, Math.PI * 1.1, Math.PI * 1.6, 3), '#C8C8CC', 0.8);
    fill(c, arc(146, 180, 12, Math.PI * 1.5, Math.PI * 2, 3), '#C8C8CC', 0.6);
    return c;
  },
  'imageLoading2.png': () => {
    const c = canvas(300, 300, '#F4F6F6');
    [0.35, 0.6, 1].forEach((o, i) => fill(c, circle(115 + i * 35, 150, 11), TEAL, o));
    return c;
  },
  'haitao-banner.png': () => {
    const c = canvas(690, 280);
    fillGradient(c, box(0, 0, 690, 280, 24), '#0A7878', '#0E5656');
    fill(c, circle(560, 60, 150), '#FFFFFF', 0.07);
    fill(c, circle(620, 260, 110), '#FFFFFF', 0.06);
    fill(c, ring(150, 140, 70, 8), '#FFFFFF', 0.9);
    fill(c, clip(outline((x, y) => Math.hypot((x - 150) / 0.45, y - 140) - 70, 6), circle(150, 140, 70)), '#FFFFFF', 0.9);
    fill(c, segment(80, 140, 220, 140, 6), '#FFFFFF', 0.9);
    fill(c, polyline([[250, 200], [300, 168], [350, 184], [420, 120]], 6), '#C9A227');
    fill(c, polygon([[420, 102], [440, 118], [414, 132]]), '#C9A227');
    fill(c, box(470, 110, 590, 210, 12), '#FFFFFF', 0.92);
    fill(c, arc(530, 112, 28, Math.PI, Math.PI * 2, 8), '#FFFFFF', 0.92);
    drawCigar(c, 530, 160, 90, 16, -0.2);
    return c;
  },
  'overseas-soon.png': () => {
    // the shopping tab before it opens: a parcel with a clock
    const c = canvas(320, 240);
    fill(c, (x, y) => Math.hypot((x - 160) / 2.4, y - 214) - 20, '#EEF3F3');
    fill(c, box(70, 80, 230, 200, 12), '#D9B98C');
    fill(c, polygon([[70, 92], [150, 60], [230, 92], [150, 124]]), '#E8CFA6');
    fill(c, box(140, 92, 160, 200), '#C9A227', 0.8);
    // The white disc hides the parcel behind the clock. It reaches 44 px, just past the ring's
    // outer edge at 43.5, so no parcel colour touches the ring.
    fill(c, circle(232, 84, 44), '#FFFFFF');
    fill(c, ring(232, 84, 40, 7), TEAL);
    fill(c, segment(232, 84, 232, 60, 6), TEAL);
    fill(c, segment(232, 84, 250, 94, 6), TEAL);
    return c;
  },
  'overseas-none.png': () => {
    // a search without results: a magnifier over an empty box
    const c = canvas(320, 240);
    fill(c, (x, y) => Math.hypot((x - 160) / 2.4, y - 214) - 20, '#EEF3F3');
    fill(c, outline(box(70, 96, 210, 196, 12), 6), '#C4C4CA');
    fill(c, segment(84, 130, 196, 130, 5), '#DADADF');
    fill(c, circle(216, 96, 38), '#FFFFFF', 0.9);
    fill(c, ring(216, 96, 34, 9), TEAL);
    // The handle starts about 35 px from the lens centre, inside the ring's band of 29.5 to 38.5
    // px, so there is no gap between them.
    fill(c, segment(240, 122, 270, 154, 14), TEAL);
    return c;
  },
};


// ---- sample product screens (samples/): a made-up brand, its product, people, medals and photos ----

const CREAM = '#F3EDE4';
const GOLD = '#C9A227';

/** A person's round picture: head and shoulders in `tone` on `back`. */
function sampleAvatar(back, tone) {
  const c = canvas(96, 96);
  const disc = circle(48, 48, 48);
  fill(c, disc, back);
  fill(c, clip(circle(48, 104, 34), disc), tone);
  fill(c, circle(48, 40, 18), tone);
  return c;
}

/** A medal of 48 px: a ribbon and a disc carrying `mark`. */
function sampleBadge(metal, mark) {
  const c = canvas(48, 48);
  // The ribbons come first because the disc has to cover their lower ends: they reach y = 22 and
  // the disc begins at y = 16. `mark` paints last and should stay within about 10 px of (24, 31),
  // inside the pale ring.
  fill(c, polygon([[14, 2], [22, 2], [26, 20], [18, 22]]), '#D04A3A');
  fill(c, polygon([[34, 2], [26, 2], [22, 20], [30, 22]]), TEAL);
  fill(c, circle(24, 31, 15), metal);
  fill(c, ring(24, 31, 11.5, 2), '#FFFFFF', 0.7);
  mark(c);
  return c;
}

/** A square product photo of 240 px: a backdrop and the things on it. */
function samplePhoto(back, draw) {
  const c = canvas(240, 240, back);
  // The painting happens at once, so a canvas made here is already complete when the caller stores
  // it.
  draw(c);
  return c;
}

/** An open cigar box seen from above, with `count` cigars, inside (x0, y0)-(x1, y1). */
function drawBox(c, x0, y0, x1, y1, count) {
  fill(c, box(x0, y0, x1, y1, 8), '#8A5632');
  fill(c, box(x0 + 10, y0 + 10, x1 - 10, y1 - 10, 4), '#D9B98C');
  // Cigars are spread evenly over the height left after 15 px at both ends. For the product
  // picture that is (300 - 60 - 30) / 5 = 42 px each, with the first centred at y = 96. The
  // thickness stops at 22 px, or at 4 px less than the share in a low box, so neighbours do not
  // touch; a share of 4 px or less would leave no thickness.
  const step = (y1 - y0 - 30) / count;
  for (let i = 0; i < count; i++) drawCigar(c, (x0 + x1) / 2, y0 + 15 + step * (i + 0.5), x1 - x0 - 44, Math.min(22, step - 4), 0);
}

const samplePictures = {
  'brand.png': () => {
    const c = canvas(200, 200);
    fill(c, circle(100, 100, 96), TEAL);
    fill(c, ring(100, 100, 84, 5), GOLD);
    fill(c, polygon([[52, 128], [60, 70], [80, 98], [100, 58], [120, 98], [140, 70], [148, 128]]), GOLD);
    fill(c, box(52, 132, 148, 146, 3), GOLD);
    for (const x of [60, 100, 140]) fill(c, circle(x, x === 100 ? 56 : 68, 6), CREAM);
    // The balls sit 2 px above the crown's three points, and the middle point is 12 px higher than
    // the outer two.
    return c;
  },
  'product.png': () => {
    const c = canvas(600, 360);
    fillGradient(c, box(0, 0, 600, 360), '#E9DFCF', '#CDBBA0');
    fill(c, (x, y) => Math.hypot((x - 300) / 2.6, y - 318) - 40, '#B49C7C', 0.5);
    drawBox(c, 150, 60, 450, 300, 5);
    fill(c, box(150, 40, 450, 66, 6), '#6E4226');
    fill(c, box(262, 44, 338, 62, 3), GOLD);
    return c;
  },
};

/**
 * The position in this list gives the file name: the first entry becomes photo-1.png. Inserting or
 * moving an entry renames the ones after it.
 */
const SAMPLE_PHOTOS = [
  samplePhoto('#EFE7DA', (c) => drawCigar(c, 120, 124, 190, 30, -0.5)),
  samplePhoto('#DCE8E6', (c) => drawBox(c, 30, 40, 210, 200, 4)),
  samplePhoto('#F1E4D4', (c) => {
    for (const [dy, a] of [[-34, -0.12], [0, 0], [34, 0.12]]) drawCigar(c, 120, 120 + dy, 180, 26, a);
    fill(c, box(40, 70, 58, 172, 4), '#B8302A');
  }),
  samplePhoto('#E6E1EC', (c) => {
    fill(c, circle(120, 132, 78), '#B9B2A6');
    fill(c, circle(120, 132, 58), '#8F877C');
    drawCigar(c, 150, 100, 150, 24, -0.35);
  }),
  samplePhoto('#F4EEE2', (c) => {
    fill(c, box(30, 84, 210, 156, 36), '#7A4A2A');
    fill(c, box(92, 78, 150, 162, 6), GOLD);
    fill(c, box(102, 98, 140, 142, 4), TEAL);
    fill(c, circle(121, 120, 9), CREAM);
  }),
  samplePhoto('#E2EADF', (c) => {
    // Six upright cigars, 32 px apart and 24 px thick, so 8 px of the backdrop shows between them.
    for (let i = 0; i < 6; i++) drawCigar(c, 40 + i * 32, 122, 170, 24, Math.PI / 2);
  }),
];

function loadingGif() {
  const size = 48;
  const palette = [[255, 255, 255]];
  const [r, g, b] = rgb(TEAL);
  // GIF pixels are either opaque or transparent, so soft edges become tints mixed with white:
  // index 1 is almost white and index 15 is full teal.
  for (let i = 1; i < 16; i++) {
    const t = i / 15;
    palette.push([Math.round(255 + (r - 255) * t), Math.round(255 + (g - 255) * t), Math.round(255 + (b - 255) * t)]);
  }
  const frames = [];
  for (let f = 0; f < 8; f++) {
    const c = canvas(size, size);
    for (let k = 0; k < 8; k++) {
      const a = ((k - f) / 8) * Math.PI * 2;
      const strength = ((k - f + 8) % 8) / 7;
      fill(c, circle(24 + 16 * Math.cos(a), 24 + 16 * Math.sin(a), 4.2), TEAL, 0.2 + 0.8 * strength);
    }
    const pixels = [];
    for (let i = 0; i < size * size; i++) {
      const alpha = c.data[i * 4 + 3];
      // Only the canvas's alpha is used; the colour comes from the palette. Alpha 0.2 becomes
      // index 3 and alpha 1 index 15, while anything under 0.08 turns into the transparent index
      // 0.
      pixels.push(alpha < 0.08 ? 0 : Math.max(1, Math.min(15, Math.round(alpha * 15))));
    }
    frames.push(pixels);
  }
  palette[0] = [255, 255, 255];
  return gif(size, size, palette, frames, 10);
}

// ---- app icons (install icons, favicon) ---------------------------------------------------------

const PUBLIC = join(OUT, '..', '..');

/** An .ico file holding PNG pictures (one per size). */
function ico(pngs) {
  // Six bytes of header and 16 per picture. `Buffer.alloc` fills with zeros, so the reserved
  // fields need no write.
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  // Offsets count from the start of the file. With three pictures the first one begins at 6 + 48 =
  // 54, and each later one follows directly, so the pictures must be joined below in this same
  // order.
  let offset = header.length;
  pngs.forEach(({ size, bytes }, i) => {
    const at = 6 + 16 * i;
    // Width and height have one byte each, and the format writes 256 as 0.
    header.writeUInt8(size >= 256 ? 0 : size, at);
    header.writeUInt8(size >= 256 ? 0 : size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(bytes.length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += bytes.length;
  });
  return Buffer.concat([header, ...pngs.map((p) => p.bytes)]);
}

/**
 * Returns the paths relative to the public folder; the caller uses the list for its count.
 */
function drawAppIcons() {
  const dir = join(PUBLIC, 'icons');
  mkdirSync(dir, { recursive: true });
  const files = {
    'icon-192.png': appIcon(192),
    'icon-512.png': appIcon(512),
    'icon-maskable-512.png': appIcon(512, true),
    'apple-touch-icon.png': appIcon(180, true),
  };
  for (const [name, c] of Object.entries(files)) writeFileSync(join(dir, name), png(c));
  writeFileSync(join(PUBLIC, 'favicon.ico'), ico([16, 32, 48].map((size) => ({ size, bytes: png(appIcon(size)) }))));
  return [...Object.keys(files).map((name) => `icons/${name}`), 'favicon.ico'];
}

mkdirSync(OUT, { recursive: true });
const written = [];
// Every variant gets a fresh transparent canvas. "share" gives nav2-share.png and
// nav2-share-click.png.
for (const [name, draw] of Object.entries(tabIcons)) {
  for (const [suffix, color] of [['', GREY], ['-click', TEAL]]) {
    const c = canvas(S, S);
    draw(c, color);
    writeFileSync(join(OUT, `nav2-${name}${suffix}.png`), png(c));
    written.push(`nav2-${name}${suffix}.png`);
  }
}
for (const [name, draw] of Object.entries(pictures)) {
  writeFileSync(join(OUT, name), png(draw()));
  written.push(name);
}
const SAMPLES = join(OUT, 'samples');
mkdirSync(SAMPLES, { recursive: true });
/**
 * The photos are finished canvases already, so each is wrapped in a function to let the loop below
 * treat all entries alike.
 */
const sampleFiles = {
  ...samplePictures,
  ...Object.fromEntries(SAMPLE_PHOTOS.map((photo, i) => [`photo-${i + 1}.png`, () => photo])),
  'avatar-1.png': () => sampleAvatar('#CFE3E1', TEAL),
  'avatar-2.png': () => sampleAvatar('#F1DCCB', '#A0522D'),
  'avatar-3.png': () => sampleAvatar('#E3DDEE', '#6A5A8E'),
  'avatar-4.png': () => sampleAvatar('#F3E7C4', '#8A6A1C'),
  'badge-1.png': () => sampleBadge(GOLD, (c) => fill(c, polygon([[24, 22], [27, 29], [34, 29], [28.5, 33.5], [30.5, 40], [24, 36], [17.5, 40], [19.5, 33.5], [14, 29], [21, 29]]), '#FFFFFF')),
  'badge-2.png': () => sampleBadge('#A9B2B8', (c) => fill(c, polygon([[24, 23], [31, 31], [24, 39], [17, 31]]), '#FFFFFF')),
  'badge-3.png': () => sampleBadge('#B87A4B', (c) => fill(c, circle(24, 31, 5), '#FFFFFF')),
};
for (const [name, draw] of Object.entries(sampleFiles)) {
  writeFileSync(join(SAMPLES, name), png(draw()));
  written.push(`samples/${name}`);
}
// The animation has its own encoder and returns file bytes, not a canvas, so it cannot go through
// the `png` loops.
writeFileSync(join(OUT, 'loading.gif'), loadingGif());
written.push('loading.gif');
const icons = drawAppIcons();
console.log(`wrote ${written.length} pictures to ${OUT}`);
console.log(`wrote ${icons.length} app icons to ${PUBLIC}`);
