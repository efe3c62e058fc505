/*
 * Checks the demo data a freshly started test server offers, and the pictures drawn for it. The
 * first three groups each get a server from useServer and read it through HTTP calls, so the
 * seeded rows are judged by what the API answers. The last group needs no server: it calls
 * writePictures on temporary directories and compares the files with SEED_PICTURES. That table is
 * also where the WebP check takes its picture address from, which ties the drawn files to the
 * served ones.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterAll, describe, expect, it } from 'vitest';
import type { HelpArticle, Post, PostListPage, SectionPrefix, SignInAnswer, UserInfo } from '@velloro/contract';
import { SEED_PICTURES, writePictures } from '../src/seed/pictures';
import { SEED_APPLE_LINKED, SEED_WECHAT_ONLY } from '../src/seed/seed';
import { call, codeFor, useServer } from './helpers';

describe('demo content', () => {
  const s = useServer();
  // The share section is asked under a path with a closing slash, news and forum under one without
  // it. The userid is '0' for all of them, and no token is sent.
  const detail = async (section: SectionPrefix, postid: number) =>
    (await call<Post>(s.app, 'GET', section === 'share' ? '/share/postArticle/' : `/${section}/postArticle`, { query: { postid: String(postid), userid: '0' } })).body.data;

  it.each(['share', 'news', 'forum'] as const)('%s: the first posts carry answered comments, commented pictures, medals, one and several pictures', async (section) => {
    const posts = (await call<PostListPage>(s.app, 'GET', `/${section}/postArticle/list`, { query: { page: '1', pagesize: '20' } })).body.data.posts;
    // The list answer gives the ids, and the comments are then read from the detail answer of the
    // first two posts.
    const first = await Promise.all(posts.slice(0, 2).map((p) => detail(section, p.PostID)));
    for (const post of first) {
      const comments = post.Comment ?? [];
      // A post passes when one comment has two replies or more. The post id is the assertion
      // message, since a bare "expected false to be true" would not tell which post failed.
      expect(comments.some((c) => (c.Children ?? []).length >= 2), `post ${post.PostID}`).toBe(true);
      expect(comments.some((c) => c.Images.length >= 2), `post ${post.PostID}`).toBe(true);
      expect(comments.some((c) => c.UserMedalList.length > 0), `post ${post.PostID}`).toBe(true);
    }
    // One of the two posts is enough here, while the comment checks above must hold for both.
    expect(first.some((p) => p.Images.length >= 3)).toBe(true);
    if (section === 'share') {
      // the feed's first screen: tiles, then one large picture, both authors with medals
      expect(posts.slice(0, 2).map((p) => p.Images?.length)).toEqual([3, 1]);
      expect(posts.slice(0, 2).every((p) => (p.UserMedalList ?? []).length > 0)).toBe(true);
    }
  });
});

describe('demo pictures as the browser takes them', () => {
  const s = useServer();

  it('a browser that takes WebP gets the WebP copy under the PNG address, any other client the PNG', async () => {
    const url = SEED_PICTURES.posts[1]!.path;
    // The address starts with /static/, which is cut off so that the rest can be joined to the
    // static folder of the data directory.
    const png = readFileSync(join(s.dataDir, 'static', url.slice('/static/'.length)));
    for (const [accept, type] of [
      ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/webp'],
      ['image/png,image/*;q=0.8', 'image/png'],
      [undefined, 'image/png'],
    ] as const) {
      const res = await s.app.inject({ url: `${url}?v=1`, headers: accept === undefined ? {} : { accept } });
      // The Accept value stands on both sides of the comparison so that a failure shows which
      // client it was.
      expect([accept, res.statusCode, res.headers['content-type']]).toEqual([accept, 200, type]);
      // The same address has two bodies, so a cache must be told to keep them apart by Accept.
      // Without Vary, a stored WebP could reach a client that asked for PNG.
      expect(String(res.headers['vary'])).toMatch(/accept/i);
      if (type === 'image/png') expect(res.rawPayload.equals(png)).toBe(true);
      else {
        // A WebP file starts with RIFF, then four bytes of length, then WEBP. Bytes 4 to 7 are
        // skipped because they change with the file size.
        expect(res.rawPayload.subarray(0, 4).toString('latin1') + res.rawPayload.subarray(8, 12).toString('latin1')).toBe('RIFFWEBP');
        expect(res.rawPayload.length).toBeLessThan(png.length / 3);
      }
    }
    // a picture that is not there is still not there
    expect((await s.app.inject({ url: '/static/posts/none.png', headers: { accept: 'image/webp' } })).statusCode).toBe(404);
  });
});

describe('demo accounts and help of the account screens', () => {
  const s = useServer();

  it('a verified account with a phone, a WeChat-only and an Apple-linked account without one', async () => {
    const phone = '13900000004';
    const byCode = await call<SignInAnswer>(s.app, 'POST', '/user/codeLogin', { body: { phoneno: phone, smscode: await codeFor(s, phone) } });
    expect(byCode.body.data.userinfo).toMatchObject({ PhoneNo: phone, IsReal: 1 });
    const wx = await call<SignInAnswer>(s.app, 'POST', '/user/wxLogin', { body: { code: `dev-wx:${SEED_WECHAT_ONLY}`, AllDinfo: {} } });
    const apple = await call<SignInAnswer>(s.app, 'POST', '/user/appleLogin', {
      body: { token: `dev-apple:${SEED_APPLE_LINKED}`, appleuserid: SEED_APPLE_LINKED, fullname: {} },
    });
    const user = (a: typeof wx) => a.body.data.userinfo as Partial<UserInfo>;
    // An account without a phone answers an empty string in PhoneNo, not null and not a missing
    // field.
    expect([user(wx).PhoneNo, user(wx).NickName, user(apple).PhoneNo, user(apple).AppleId]).toEqual(['', '微信茄友', '', SEED_APPLE_LINKED]);
  });

  it('help has article 1 and an answer of several lines', async () => {
    const list = (await call<HelpArticle[]>(s.app, 'GET', '/app/help')).body.data;
    expect(list.some((a) => a.ArticleId === 1)).toBe(true);
    expect(list.some((a) => a.Article.split('\n').length >= 3)).toBe(true);
  });
});

describe('drawn pictures', () => {
  // Filled by fresh and emptied from disk after the group, so a directory is removed even when its
  // test fails.
  const dirs: string[] = [];
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
  const fresh = () => {
    const d = mkdtempSync(join(tmpdir(), 'velloro-pictures-'));
    dirs.push(d);
    return d;
  };

  it('writes every picture as a PNG of its size, and what a fresh drawing gives (a kept copy is never stale or cut)', () => {
    const dir = fresh();
    writePictures(dir);
    // SEED_PICTURES holds lists by group, and flat joins them into one list, so a picture added to
    // a group is checked without a change here.
    for (const { path, w, h } of Object.values(SEED_PICTURES).flat()) {
      const png = PNG.sync.read(readFileSync(join(dir, path)));
      expect([png.width, png.height], path).toEqual([w, h]);
    }
    // One picture from each of three groups is drawn again in memory and compared byte for byte.
    // This holds only while drawing is deterministic: a random or time-based element in a scene
    // would break it.
    for (const { path, scene, w, h } of [SEED_PICTURES.posts[0]!, SEED_PICTURES.medals[3]!, SEED_PICTURES.brands[7]!]) {
      expect(readFileSync(join(dir, path)).equals(scene(w, h).png()), path).toBe(true);
    }
  }, 20_000);
});
