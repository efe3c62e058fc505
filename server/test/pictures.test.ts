/*
 * Builds picture files in memory whose headers declare far more pixels than their bytes suggest,
 * and checks how the server reads and refuses them. The header tests call `readPictureHeader`
 * directly, while the upload tests send the same kinds of file through `/upload` and count the
 * stored files. A photo of ordinary size goes the same way, to show that the limits leave room for
 * it and that decoding does not hold up other requests.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { MSG, type Envelope } from '@velloro/contract';
import { readPictureHeader } from '../src/images/header';
import { multipart, signedInUser, useServer } from './helpers';
import { blankPng } from '../bench/bombs';

// The bombs are made by the test (or the bench's generator), never stored.

const u16 = (n: number) => {
  // GIF stores its numbers with the low byte first, so 9000 (0x2328) becomes 28 23.
  const b = Buffer.alloc(2);
  b.writeUInt16LE(n);
  return b;
};

/** A GIF of `frames` frames of `frameW` × `frameH` on a `width` × `height` screen; `trailer` false breaks it off. */
function gif(width: number, height: number, frames: number, frameW = width, frameH = height, trailer = true): Buffer {
  const parts = [Buffer.from('GIF89a'), u16(width), u16(height), Buffer.from([0, 0, 0])];
  // A frame takes 15 bytes whatever size it declares: 1 for the marker, 8 for position and size, 6
  // for flags and a stub of image data. That is how a tiny file can claim 81 million pixels.
  for (let i = 0; i < frames; i++) parts.push(Buffer.from([0x2c]), u16(0), u16(0), u16(frameW), u16(frameH), Buffer.from([0, 2, 2, 0x4c, 0x01, 0]));
  // Without the trailer the file starts one more frame and stops two bytes into its position, so a
  // reader that trusts the marker would run past the end.
  if (trailer) parts.push(Buffer.from([0x3b]));
  else parts.push(Buffer.from([0x2c, 0, 0]));
  return Buffer.concat(parts);
}

/** An animated WebP of `frames` frames on a `width` × `height` canvas. */
function webp(width: number, height: number, frames: number): Buffer {
  // The length field counts the data without the padding, while the chunk itself is filled up to
  // an even size. A reader has to skip the extra byte after odd data.
  const riffChunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'latin1');
    head.writeUInt32LE(data.length, 4);
    return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
  };
  const vp8x = Buffer.alloc(10);
  vp8x[0] = 0x02; // animated
  // WebP stores canvas sizes less one in three bytes, so a width of 300 is written as 299. The
  // frame header below does the same at its own offsets, and its position stays zero.
  vp8x.writeUIntLE(width - 1, 4, 3);
  vp8x.writeUIntLE(height - 1, 7, 3);
  const frame = Buffer.alloc(16);
  frame.writeUIntLE(width - 1, 6, 3);
  frame.writeUIntLE(height - 1, 9, 3);
  const body = Buffer.concat([
    Buffer.from('WEBP'),
    riffChunk('VP8X', vp8x),
    riffChunk('ANIM', Buffer.alloc(6)),
    ...Array.from({ length: frames }, () => riffChunk('ANMF', frame)),
  ]);
  const head = Buffer.alloc(8);
  head.write('RIFF', 0, 'latin1');
  // The RIFF length covers what follows these eight bytes, beginning with `WEBP`.
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}

/** An ordinary photo: 4000 × 3000 of smooth colour, as a phone's camera saves it. */
function photo(): Buffer {
  const width = 4000;
  const height = 3000;
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // The quotient stays below 255 because x is less than the width, and the buffer drops its
      // fraction.
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = ((x + y) * 97) & 0xff;
      data[i + 3] = 255;
    }
  }
  return Buffer.from(jpeg.encode({ width, height, data }, 70).data);
}

describe('picture headers', () => {
  // `toMatchObject` compares just the fields a row names. The totals are products of the declared
  // sizes: 9000 × 9000 is 81,000,000 for the single frame, and 300 × 200 × 12 is 720,000 for the
  // animation.
  it.each([
    ['a blank PNG', blankPng(16000, 16000), { kind: 'png', width: 16000, height: 16000, frames: 1 }],
    ['an animated GIF', gif(100, 80, 7), { kind: 'gif', width: 100, height: 80, frames: 7 }],
    ['a GIF whose frame is larger than its screen', gif(10, 10, 1, 9000, 9000), { kind: 'gif', framePixels: 81_000_000 }],
    ['an animated WebP', webp(300, 200, 12), { kind: 'webp', width: 300, height: 200, frames: 12, totalPixels: 720_000 }],
  ])('reads %s without decoding it', (_name, file, expected) => {
    expect(readPictureHeader(file)).toMatchObject(expected);
  });

  // The WebP has 44 bytes before its first frame chunk, whose own header ends at 52. Cut at 60,
  // the chunk announces 16 bytes of data and has 8.
  it.each([
    ['a GIF that breaks off inside a frame', gif(10, 10, 2, 10, 10, false)],
    ['a WebP whose chunk runs past the end', webp(10, 10, 2).subarray(0, 60)],
  ])('finds no header in %s', (_name, file) => {
    expect(readPictureHeader(file)).toBeNull();
  });
});

describe('upload of picture bombs', () => {
  const s = useServer();
  const upload = async (files: Buffer[]) => {
    const { token } = await signedInUser(s);
    const m = multipart([{ name: 'imagetype', data: 'share' }, ...files.map((data, i) => ({ name: `file${i + 1}`, filename: `${i}.png`, data }))]);
    const res = await s.app.inject({ method: 'POST', url: '/upload', payload: m.payload, headers: { ...m.headers, authorization: token } });
    return { status: res.statusCode, body: res.json() as Envelope<unknown> };
  };
  const stored = () => readdirSync(join(s.dataDir, 'uploads')).length;

  // The last row needs the sum over the files: 6000 × 6000 is 36 million pixels, and four of them
  // make 144 million.
  it.each([
    ['a 16000 × 16000 PNG', [blankPng(16000, 16000)]],
    ['nine 8000 × 8000 PNG', Array.from({ length: 9 }, () => blankPng(8000, 8000))],
    ['a GIF of 10000 × 10000', [gif(10000, 10000, 1)]],
    ['a small GIF with one huge frame', [gif(10, 10, 1, 9000, 9000)]],
    ['an animated WebP of 200 frames of 1000 × 1000, over the total of one upload', [webp(1000, 1000, 200)]],
    ['four PNG of 6000 × 6000, each allowed, together over the total', Array.from({ length: 4 }, () => blankPng(6000, 6000))],
  ])('refuses %s with the picture-fault answer and stores nothing', async (_name, files) => {
    // The count is taken first because the tests share one upload folder, which need not be empty.
    const before = stored();
    const res = await upload(files);
    expect(res.status).toBe(400);
    expect(res.body.meta.status).toBe(400);
    expect(res.body.data).toBe(MSG.badPicture);
    expect(stored()).toBe(before);
  });

  it('stores an ordinary 4000 × 3000 photo, decoded while other requests are answered', { timeout: 30_000 }, async () => {
    const file = photo();
    const order: string[] = [];
    // The decoding is started but not awaited, so the ping is sent while it runs. If decoding
    // blocked the event loop, `decoded` would come first in `order`.
    const decoding = s.app.ctx.decoder.decodes('jpg', file).then((ok) => {
      order.push('decoded');
      return ok;
    });
    await s.app.inject({ url: '/ping' });
    order.push('ping');
    expect(await decoding).toBe(true);
    expect(order).toEqual(['ping', 'decoded']);

    const { token } = await signedInUser(s);
    const m = multipart([{ name: 'imagetype', data: 'share' }, { name: 'file1', filename: 'photo.jpg', data: file }]);
    const res = await s.app.inject({ method: 'POST', url: '/upload', payload: m.payload, headers: { ...m.headers, authorization: token } });
    const body = res.json() as Envelope<string[]>;
    expect(body.meta.status).toBe(200);
    // The upload answers with a full address, and the injected request needs its path alone.
    const served = await s.app.inject({ url: new URL(body.data[0]!).pathname });
    expect(Buffer.compare(served.rawPayload, file)).toBe(0);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('stores GIF and WebP pictures under their own kind', async () => {
    const res = await upload([gif(40, 30, 3), webp(64, 48, 2)]);
    expect(res.body.meta.status).toBe(200);
    // `upload` names its files `.png` whatever they hold, so these extensions must come from the
    // content and not from the client's file name.
    expect((res.body.data as string[]).map((u) => u.split('.').pop())).toEqual(['gif', 'webp']);
  });
});
