// Element boxes of a page, measured the same way in both engines, and their comparison: every
// element's box within a tolerance and every text the same number of lines.

export interface Box {
  /** child indices from <body>: the same element in both engines, as both render the same DOM */
  key: string;
  /** tag and classes, for the report */
  name: string;
  x: number;
  y: number;
  w: number;
  h: number;
  /** lines of the element's own text (0 without text) */
  lines: number;
  /** the element's own text, shortened */
  text: string;
  /** moved by an animation or a carousel: its place depends on the moment, only its size counts */
  moving: boolean;
}

/**
 * The measuring script, plain JavaScript run in the page (as a function body; no build helpers may
 * creep in). Every rendered element of the document except the launch cover, in document order.
 */
export const MEASURE = `
  const out = [];
  const moving = new Set();
  for (const a of document.getAnimations ? document.getAnimations() : []) {
    const t = a.effect && a.effect.target;
    if (t) moving.add(t);
  }
  const r1 = (v) => Math.round(v * 10) / 10;
  const walk = (el, key, inMotion) => {
    if (el.id === 'launch-cover' || el.tagName === 'SCRIPT' || el.tagName === 'STYLE') return;
    const style = getComputedStyle(el);
    if (style.display === 'none') return;
    const motion = inMotion || moving.has(el) || el.classList.contains('van-swipe__track') || style.transform !== 'none' && style.transitionDuration !== '0s';
    const rect = el.getBoundingClientRect();
    const shown = style.visibility !== 'hidden' && (rect.width > 0 || rect.height > 0);
    if (shown) {
      let text = '';
      const tops = [];
      for (const node of el.childNodes) {
        if (node.nodeType !== 3 || node.textContent.trim() === '') continue;
        text += node.textContent.trim();
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const r of range.getClientRects()) {
          if (r.width === 0) continue;
          if (!tops.some((t) => Math.abs(t - r.top) < r.height / 2)) tops.push(r.top);
        }
      }
      const name = el.tagName.toLowerCase() + (typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\\s+/).join('.') : '');
      out.push({ key, name, x: r1(rect.left), y: r1(rect.top), w: r1(rect.width), h: r1(rect.height), lines: tops.length, text: text.slice(0, 24), moving: motion });
    }
    let i = 0;
    for (const child of el.children) walk(child, key + '/' + i++, motion);
  };
  walk(document.body, 'body', false);
  return out;
`;

export interface Difference {
  key: string;
  detail: string;
}

const within = (a: number, b: number, tolerance: number) => Math.abs(a - b) <= tolerance;

/**
 * What differs between the reference (Chromium) and the other engine: an element only one of them
 * draws, a box edge or size more than `tolerance` px away, a text on a different number of lines.
 * Text-set boxes are compared like every other: with glyphs placed between pixels in both engines
 * (the WebKit pass runs at a device scale of 2, as Chromium does) their widths agree within 0.4 px.
 * An element whose own text differs between the two is compared vertically only.
 */
export function compareBoxes(reference: readonly Box[], other: readonly Box[], tolerance = 2): Difference[] {
  const theirs = new Map(other.map((b) => [b.key, b]));
  const out: Difference[] = [];
  const label = (b: Box) => `${b.name}${b.text ? ` "${b.text}"` : ''}`;
  for (const a of reference) {
    const b = theirs.get(a.key);
    theirs.delete(a.key);
    if (b === undefined) {
      out.push({ key: a.key, detail: `${label(a)} is drawn in Chromium only` });
      continue;
    }
    const horizontal = a.text === b.text;
    const checks: Array<[string, number, number]> = [['height', a.h, b.h]];
    if (horizontal) checks.push(['width', a.w, b.w]);
    if (!a.moving && !b.moving) {
      checks.push(['top', a.y, b.y]);
      if (horizontal) checks.push(['left', a.x, b.x]);
    }
    const off = checks.filter(([, x, y]) => !within(x, y, tolerance)).map(([what, x, y]) => `${what} ${x} vs ${y}`);
    if (a.lines !== b.lines) off.push(`${a.lines} vs ${b.lines} lines`);
    if (off.length > 0) out.push({ key: a.key, detail: `${label(a)}: ${off.join(', ')}` });
  }
  for (const b of theirs.values()) out.push({ key: b.key, detail: `${label(b)} is drawn in WebKit only` });
  return out;
}
