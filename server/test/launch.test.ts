/*
 * Tests the endpoints that answer without a token: version, agreements, banners, start pictures,
 * cross-origin headers and the administration service's post and review data. The server starts
 * with its own serverMode and versionForce, which must come back in the Db header and the IsForce
 * field. Envelope answers go through call, while pictures and header checks use inject directly
 * because call parses the body as JSON.
 */
import { describe, expect, it } from 'vitest';
import type { Agreement, Banner, VersionInfo } from '@velloro/contract';
import { call, useServer } from './helpers';

describe('launch endpoints', () => {
  const s = useServer({ serverMode: '1', versionForce: '强制更新' });

  it('answers the version from the settings with the Db header', async () => {
    const res = await call<VersionInfo>(s.app, 'GET', '/app/version', { query: { version: '2.152.6' } });
    // toEqual pins the whole envelope, so an extra field in the answer fails as well as a missing
    // one.
    expect(res.body).toEqual({ meta: { status: 200, msg: 'success' }, data: { IsForce: '强制更新', Url: '' } });
    expect(res.headers['db']).toBe('1');
  });

  it('lists the user agreement before the privacy policy', async () => {
    const res = await call<Agreement[]>(s.app, 'GET', '/app/agreement');
    expect(res.body.data).toHaveLength(2);
    expect(res.body.data[0]?.Content).toContain('用户协议');
    expect(res.body.data[1]?.Content).toContain('隐私政策');
  });

  it.each([1, 2, 3])('gives banners of type %i with absolute pictures that are served', async (type) => {
    const res = await call<Banner[]>(s.app, 'GET', '/app/mainPic', { query: { type: String(type) } });
    expect(res.body.data.length).toBeGreaterThan(0);
    const pic = res.body.data[0]!.Picture;
    expect(pic).toMatch(/^http:\/\/localhost(:\d+)?\/static\/banners\//);
    const img = await s.app.inject({ method: 'GET', url: new URL(pic).pathname });
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
  });

  it('serves both start pictures and answers unknown paths with an envelope', async () => {
    for (const n of [1, 2]) expect((await s.app.inject({ url: `/static/start/start-${n}.png` })).statusCode).toBe(200);
    // call throws on a body that is not JSON, so reaching the next line already shows that the
    // unknown path got a JSON answer.
    const missing = await call(s.app, 'GET', '/no/such/path');
    expect(missing.body.meta.status).toBe(404);
    expect(missing.headers['db']).toBe('1');
  });

  it('allows the dev origins and exposes New-Token and Db, refusing other origins', async () => {
    // OPTIONS with an origin and a requested method is the preflight a browser sends before a
    // cross-origin call with custom headers. The request names `d-info` in lower case, yet the
    // answer is matched as `D-Info`, and that match is case sensitive.
    const ok = await s.app.inject({
      method: 'OPTIONS',
      url: '/app/version',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization,d-info' },
    });
    expect(ok.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(String(ok.headers['access-control-allow-headers'])).toContain('D-Info');
    const get = await s.app.inject({ url: '/app/version', headers: { origin: 'http://localhost:5173' } });
    // Browser scripts can read headers outside a small standard set only when they are exposed.
    // The comparison is exact, so the order and the spacing count.
    expect(get.headers['access-control-expose-headers']).toBe('New-Token, Db');
    const other = await s.app.inject({ url: '/app/version', headers: { origin: 'https://evil.example' } });
    // Refusal shows as a missing header: the browser then withholds the answer from the page, even
    // though the server may have sent one.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('serves the template post and site reviews on the administration service', async () => {
    // Sent to the administration server, not the app, with an empty userid and no token.
    const post = await call<{ post: { content: string; imgs: string[] }; commentInfo_level1: unknown[] }>(s.admin, 'POST', '/share/postArticle', {
      body: { postid: 2, userid: '', lang: 'en', uid: '123456789012345' },
    });
    expect(post.body.meta.status).toBe(200);
    expect(post.body.data.post.imgs.length).toBeGreaterThan(0);
    const reviews = await call<{ sitename: string }[]>(s.admin, 'GET', '/api/get_tests');
    expect(reviews.body.data.length).toBeGreaterThan(0);
    // a post id that names no post still gets a template post to draw
    const unknown = await call<{ post: { imgs: string[] } }>(s.admin, 'POST', '/share/postArticle', { body: { postid: 999999 } });
    expect(unknown.body.meta.status).toBe(200);
    expect(unknown.body.data.post.imgs.length).toBeGreaterThan(0);
  });
});
