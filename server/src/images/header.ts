// What a picture's header says about it (kind, size, frames), read before a single pixel is decoded,
// so a small file that would unpack into gigabytes is refused for the price of reading its header.
import { imageSize } from 'image-size';

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp';

export interface PictureHeader {
  kind: PictureKind;
  width: number;
  height: number;
  /** 1 for a still picture. */
  frames: number;
  /** Pixels of the largest frame (the canvas, or a bigger frame a GIF claims). */
  framePixels: number;
  /** Pixels a decoder fills for every frame together. */
  totalPixels: number;
}

/** The kind by the file's own first bytes; the client's name and type are never trusted. */
export function pictureKind(buf: Uint8Array): PictureKind | null {
  const ascii = (from: number, to: number) => Buffer.from(buf.subarray(from, to)).toString('latin1');
  if (buf.length > 8 && ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (buf.length > 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpg';
  if (buf.length > 13 && /^GIF8[79]a$/.test(ascii(0, 6))) return 'gif';
  if (buf.length > 16 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  return null;
}

/** Frames of an animated PNG from its `acTL` chunk (before the first `IDAT`); 1 for a still one. */
function pngFrames(buf: Buffer): number {
  let at = 8;
  while (at + 8 <= buf.length) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    if (type === 'acTL' && at + 12 <= buf.length) return Math.max(1, buf.readUInt32BE(at + 8));
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + length;
  }
  return 1;
}

/** Walks a GIF's blocks to its end: the frame count and the largest frame; null when the file breaks off. */
function gifFrames(buf: Buffer): { frames: number; largest: number } | null {
  const tableSize = (flags: number) => (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  const skipSubBlocks = (from: number): number | null => {
    let at = from;
    while (at < buf.length) {
      const size = buf[at] as number;
      at += 1 + size;
      if (size === 0) return at;
    }
    return null;
  };
  let at = 13 + tableSize(buf[10] as number);
  let frames = 0;
  let largest = 0;
  while (at < buf.length) {
    const block = buf[at];
    if (block === 0x3b) return frames > 0 ? { frames, largest } : null;
    if (block === 0x21) {
      const next = skipSubBlocks(at + 2);
      if (next === null) return null;
      at = next;
    } else if (block === 0x2c) {
      if (at + 10 > buf.length) return null;
      frames += 1;
      largest = Math.max(largest, buf.readUInt16LE(at + 5) * buf.readUInt16LE(at + 7));
      const next = skipSubBlocks(at + 10 + tableSize(buf[at + 9] as number) + 1);
      if (next === null) return null;
      at = next;
    } else return null;
  }
  // A GIF without its trailer still shows what it has, as browsers do.
  return frames > 0 ? { frames, largest } : null;
}

/** Frames of an animated WebP (its `ANMF` chunks) and the largest; null when a chunk runs past the end. */
function webpFrames(buf: Buffer): { frames: number; largest: number } | null {
  let at = 12;
  let frames = 0;
  let largest = 0;
  while (at + 8 <= buf.length) {
    const size = buf.readUInt32LE(at + 4);
    if (at + 8 + size > buf.length) return null;
    if (buf.toString('latin1', at, at + 4) === 'ANMF' && size >= 16) {
      frames += 1;
      largest = Math.max(largest, (buf.readUIntLE(at + 14, 3) + 1) * (buf.readUIntLE(at + 17, 3) + 1));
    }
    at += 8 + size + (size % 2);
  }
  return { frames: Math.max(1, frames), largest };
}

/** The header of a picture of an accepted kind, or null when it is no picture or its header is broken. */
export function readPictureHeader(buf: Buffer): PictureHeader | null {
  const kind = pictureKind(buf);
  if (!kind) return null;
  let width: number;
  let height: number;
  try {
    ({ width, height } = imageSize(buf));
  } catch {
    return null;
  }
  if (!(width > 0 && height > 0)) return null;
  const canvas = width * height;
  let frames = 1;
  let largest = canvas;
  if (kind === 'png') frames = pngFrames(buf);
  else if (kind === 'gif' || kind === 'webp') {
    const walked = kind === 'gif' ? gifFrames(buf) : webpFrames(buf);
    if (!walked) return null;
    frames = walked.frames;
    largest = Math.max(canvas, walked.largest);
  }
  return { kind, width, height, frames, framePixels: largest, totalPixels: largest * frames };
}
