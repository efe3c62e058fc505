// Small real picture files for upload journeys, drawn here (no downloaded samples).
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

type Rgb = readonly [number, number, number];

/** A width×height RGBA buffer: a diagonal two-colour split, so each file differs visibly. */
function paint(width: number, height: number, a: Rgb, b: Rgb): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, bl] = x * height > y * width ? a : b;
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = bl;
      data[i + 3] = 255;
    }
  }
  return data;
}

export function drawPng(width = 64, height = 48, a: Rgb = [178, 102, 51], b: Rgb = [245, 230, 200]): Buffer {
  const png = new PNG({ width, height });
  paint(width, height, a, b).copy(png.data);
  return PNG.sync.write(png);
}

export function drawJpeg(width = 64, height = 48, a: Rgb = [90, 60, 30], b: Rgb = [220, 200, 160]): Buffer {
  return jpeg.encode({ data: paint(width, height, a, b), width, height }, 85).data;
}

/** Writes `count` pictures (alternating PNG and JPEG) to a fresh temp folder; returns their paths. */
export async function writePictures(count: number): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velloro-pics-'));
  const files: string[] = [];
  for (let i = 0; i < count; i++) {
    const shade = (40 * i) % 200;
    const isPng = i % 2 === 0;
    const file = join(dir, `picture-${i + 1}.${isPng ? 'png' : 'jpg'}`);
    await writeFile(file, isPng ? drawPng(64, 48, [shade, 120, 80]) : drawJpeg(64, 48, [120, shade, 60]));
    files.push(file);
  }
  return files;
}
