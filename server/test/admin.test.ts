/*
 * Tests the administration service, reached as s.admin, next to the main API, reached as s.app;
 * both come from one useServer call. Template posts, seeded reviews and cross-origin headers are
 * requested from the administration side. The API supplies a real post id and the content that the
 * administration answer must match, so the two are held to the same data.
 */
import { describe, expect, it } from 'vitest';
import type { PostListPage } from '@velloro/contract';
import { call, useServer } from './helpers';

type Template = {
  post: { head_img: string; alianame: string; createtime: string; visitnumber: number; content: string; imgs: string[] };
  commentInfo_level1: { head_img: string; alianame: string; commenttime: string; comment: string }[];
};

const s = useServer({ serverMode: '1' });
const WEB_ORIGIN = 'http://localhost:5173';
/**
 * Takes the id from the list, so no fixed post number is assumed. An empty list makes the
 * posts[0]! access throw, which fails the calling test.
 */
const firstId = async () =>
  (await call<PostListPage>(s.app, 'GET', '/share/postArticle/list', { query: { page: '1', pagesize: '20' } })).body.data.posts[0]!.PostID;

describe('administration service', () => {
  // None of these ids leads to a post, yet the service must answer 200 with a filled template, not
  // a refusal. The same body checks therefore serve all four cases.
  it.each<[string, Record<string, unknown>]>([
    ['no post id', { userid: '', lang: 'en', uid: '100000000000001' }],
    ['an empty post id', { postid: '', userid: '', lang: 'en', uid: '100000000000001' }],
    ['a post id that names no post', { postid: 999999, userid: '', lang: 'en', uid: '100000000000001' }],
    ['a post id that is not a number', { postid: '../7', userid: '', lang: 'en', uid: '100000000000001' }],
  ])('answers a template post with pictures and comments for %s', async (_name, body) => {
    const res = await call<Template>(s.admin, 'POST', '/share/postArticle', { body });
    expect(res.body.meta.status).toBe(200);
    const { post, commentInfo_level1: comments } = res.body.data;
    expect(post.imgs.length).toBeGreaterThan(0);
    // The author's head image is tested together with the pictures; a relative path or an https
    // address would fail the pattern.
    for (const url of [...post.imgs, post.head_img]) expect(url).toMatch(/^http:\/\//);
    expect(post.alianame).not.toBe('');
    expect(typeof post.visitnumber).toBe('number');
    expect(comments.length).toBeGreaterThan(0);
    // Sorting makes key order irrelevant, while an extra or missing key still fails.
    for (const c of comments) expect(Object.keys(c).sort()).toEqual(['alianame', 'comment', 'commenttime', 'head_img']);
  });

  it('answers the asked post when it exists, as text or number', async () => {
    const id = await firstId();
    const byNumber = await call<Template>(s.admin, 'POST', '/share/postArticle', { body: { postid: id } });
    const byText = await call<Template>(s.admin, 'POST', '/share/postArticle', { body: { postid: String(id) } });
    // A numeric id and its text form must lead to the same whole answer, not just the same post.
    expect(byText.body.data).toEqual(byNumber.body.data);
    const detail = await call<{ Content: string }>(s.app, 'GET', '/share/postArticle/', { query: { userid: '0', postid: String(id) } });
    expect(byNumber.body.data.post.content).toBe(detail.body.data.Content);
  });

  it('lists the seeded reviews with a whole, a decimal-text and a non-number score', async () => {
    const res = await call<{ sitename: string; score: unknown }[]>(s.admin, 'GET', '/api/get_tests');
    // Order and type both count here: 5 is a number, while '3.7' stays text.
    expect(res.body.data.map((r) => r.score)).toEqual([5, '3.7', 'n/a']);
    for (const r of res.body.data) expect(r.sitename).not.toBe('');
  });

  it('answers the web build across origins without Db or New-Token, while the API sends Db', async () => {
    for (const [method, url] of [['GET', '/api/get_tests'], ['POST', '/share/postArticle']] as const) {
      // inject is used directly because the response headers are under test. Only the POST gets a
      // payload, an empty object, which the service must also answer with 200.
      const res = await s.admin.inject({ method, url, headers: { origin: WEB_ORIGIN }, ...(method === 'POST' ? { payload: {} } : {}) });
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe(WEB_ORIGIN);
      expect(res.headers['db']).toBeUndefined();
      expect(res.headers['new-token']).toBeUndefined();
    }
    // An OPTIONS request with an origin and access-control-request-method is what a browser sends
    // before a cross-origin POST with a JSON body.
    const preflight = await s.admin.inject({
      method: 'OPTIONS',
      url: '/share/postArticle',
      headers: { origin: WEB_ORIGIN, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(WEB_ORIGIN);
    const api = await s.app.inject({ url: '/app/version', headers: { origin: WEB_ORIGIN } });
    // The API does send Db for the same origin, with the value passed as serverMode above, so its
    // absence earlier is particular to the administration service.
    expect(api.headers['db']).toBe('1');
  });
});
