import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { PNG } from 'pngjs';

type Rgb = [number, number, number];

export interface PictureSpec {
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
  /** 0 circle, 1 stripes, 2 diamond, 3 cigar-like bar. */
  shape: number;
  accent: Rgb;
}

/** A vertical gradient with one simple shape on it: our own artwork, drawn by code. */
export function drawPicture(spec: PictureSpec): Buffer {
  const { width: w, height: h } = spec;
  const png = new PNG({ width: w, height: h });
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) * 0.3;
  for (let y = 0; y < h; y++) {
    const t = y / Math.max(1, h - 1);
    for (let x = 0; x < w; x++) {
      let c: Rgb = [
        Math.round(spec.from[0] + (spec.to[0] - spec.from[0]) * t),
        Math.round(spec.from[1] + (spec.to[1] - spec.from[1]) * t),
        Math.round(spec.from[2] + (spec.to[2] - spec.from[2]) * t),
      ];
      const dx = x - cx;
      const dy = y - cy;
      const inside =
        spec.shape === 0
          ? dx * dx + dy * dy < r * r
          : spec.shape === 1
            ? Math.floor((x + y) / 18) % 2 === 0
            : spec.shape === 2
              ? Math.abs(dx) + Math.abs(dy) < r
              : Math.abs(dy) < h * 0.08 && Math.abs(dx) < w * 0.38;
      if (inside) c = spec.accent;
      const i = (y * w + x) * 4;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

export function writePicture(root: string, path: string, spec: PictureSpec): string {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, drawPicture(spec));
  return path;
}

export const PALETTE: Rgb[] = [
  [122, 74, 42],
  [18, 169, 169],
  [163, 117, 71],
  [58, 42, 30],
  [201, 162, 106],
  [11, 121, 121],
  [90, 60, 110],
  [180, 80, 60],
];
