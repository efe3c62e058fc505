/*
 * Exercises the POST /upload route in process, from multipart body to the files left on disk.
 * Generated pictures go through a shared helper that signs in a user, posts the parts and returns
 * the JSON envelope. The cases then check the envelope's status and data, and some also read the
 * uploads directory under the server's data directory to see what was really written.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { MSG, type Envelope } from '@velloro/contract';
import { Canvas } from '../src/seed/draw';
import { multipart, signedInUser, useServer } from './helpers';

/**
 * The shade also widens the image, so png(1) is 9 pixels wide and png(3) is 11. Different shades
 * therefore give different bytes, which lets a comparison reveal swapped files.
 */
const png = (shade: number) => new Canvas(8 + shade, 8, (_x, y) => [shade * (1 - y / 8), 0, shade * (y / 8)]).png();
const goodJpeg = () => Buffer.from(jpeg.encode({ width: 8, height: 8, data: Buffer.alloc(8 * 8 * 4, 128) }, 80).data);

describe('upload', () => {
  const s = useServer();
  const upload = async (parts: Parameters<typeof multipart>[0], token?: string) => {
    // Without a token a user is signed in for each call, so leaving the argument out never tests
    // an anonymous request.
    const t = token ?? (await signedInUser(s)).token;
    const m = multipart(parts);
    const res = await s.app.inject({ method: 'POST', url: '/upload', payload: m.payload, headers: { ...m.headers, authorization: t } });
    return res.json() as Envelope<unknown>;
  };
  const stored = () => readdirSync(join(s.dataDir, 'uploads')).length;

  it('stores the pictures and answers their addresses in the order sent, each served back', async () => {
    const files = [png(1), goodJpeg(), png(3)];
    const body = await upload([
      { name: 'imagetype', data: 'share' },
      { name: 'posttime', data: '' },
      ...files.map((data, i) => ({ name: `file${i + 1}`, filename: `p${i}.jpg`, data })),
      { name: 'arr_fileqs', data: JSON.stringify(files.map((_, i) => ({ name: `file${i + 1}`, uri: `/tmp/p${i}` }))) },
    ]);
    expect(body.meta.status).toBe(200);
    const urls = body.data as string[];
    expect(urls).toHaveLength(3);
    for (const [i, url] of urls.entries()) {
      expect(url).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.(png|jpg)$/);
      // Only the path is passed on, because inject calls the app directly and needs no host.
      const got = await s.app.inject({ url: new URL(url).pathname });
      // Byte equality at the same index proves both the order and that the picture is served back
      // unaltered.
      expect(Buffer.compare(got.rawPayload, files[i]!)).toBe(0);
    }
  });

  it('refuses a non-picture whatever its name, and stores nothing of the request', async () => {
    // A relative count keeps the check independent of files already there. The first file is a
    // valid PNG, so storing it before the second is rejected would raise the count.
    const before = stored();
    const body = await upload([
      { name: 'imagetype', data: 'share' },
      { name: 'file1', filename: 'a.png', data: png(2) },
      { name: 'file2', filename: 'b.jpg', data: 'just some text pretending' },
    ]);
    expect(body.meta.status).toBe(400);
    expect(stored()).toBe(before);
  });

  it('answers a damaged JPEG with the picture-fault marker', async () => {
    const good = goodJpeg();
    // Keeping the first half leaves the JPEG's opening bytes intact while its data breaks off
    // early.
    const broken = Buffer.concat([good.subarray(0, Math.floor(good.length / 2))]);
    const body = await upload([{ name: 'imagetype', data: 'sharecomment' }, { name: 'file1', filename: 'x.jpg', data: broken }]);
    expect(body.meta.status).not.toBe(200);
    expect(body.data).toBe(MSG.badPicture);
  });

  it('never uses the file name from the request as a path', async () => {
    const body = await upload([{ name: 'imagetype', data: 'user' }, { name: 'file1', filename: '../../../etc/passwd.png', data: png(4) }]);
    expect(body.meta.status).toBe(200);
    expect((body.data as string[])[0]).not.toContain('passwd');
    expect(readdirSync(join(s.dataDir, 'uploads')).every((f) => /^[0-9a-f]{32}\.(png|jpg)$/.test(f))).toBe(true);
  });

  it('refuses more than nine files and an upload without a token', async () => {
    // Ten is the smallest count over the limit of nine.
    const ten = Array.from({ length: 10 }, (_, i) => ({ name: `file${i + 1}`, filename: `${i}.png`, data: png(i) }));
    expect((await upload(ten)).meta.status).toBe(400);
    const m = multipart([{ name: 'file1', filename: 'a.png', data: png(1) }]);
    // Sent directly, since the upload helper would add an authorization header.
    const res = await s.app.inject({ method: 'POST', url: '/upload', payload: m.payload, headers: m.headers });
    expect((res.json() as Envelope<unknown>).meta.msg).toBe(MSG.tokenMissing);
  });
});
