/*
 * Runs the API client against a fake platform that records requests and uploads, answers them from
 * handlers set by the test, and holds storage and toasts in memory. Before each test the shared
 * state is put back, the client is reset, the two screen hooks are replaced by mocks and a new
 * platform gets the interceptor. Tests then make a call and look at what was sent, what was
 * stored, the server mode flag, the toasts and the hooks. Ordinary requests pass the interceptor,
 * while uploads go round it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MSG } from '@velloro/contract';
import { installPlatform } from '@/platform';
import { createFakePlatform, envelope, type FakePlatform } from '@/platform/fake';
import { KEY } from '@/settings/storeKeys';
import { BaseUrl, ISREVD } from '@/settings/state';
import { setLogSink } from '@/platform/log';
import { appRequest, bodyOf, installApiHooks, resetClientForTests, responseInterceptor } from './appRequest';

const BASE = 'http://api.test';
let fake: FakePlatform;
let goToLogin: () => void;
let showNetworkError: () => void;

/**
 * Installs the platform first and the interceptor second, so that the interceptor sees the answers
 * of this platform and not of the one before. It also points fake at the new instance, so storage,
 * toasts and recorded requests start afresh.
 */
function start(storage: Record<string, string | Record<string, string>> = {}): void {
  const made = createFakePlatform({ storage });
  fake = made.fake;
  installPlatform(made.platform);
  responseInterceptor();
}

beforeEach(() => {
  BaseUrl.value = BASE;
  ISREVD.value = true;
  // The client reads its identity values once and keeps them; without this reset a test would send
  // the values of an earlier one.
  resetClientForTests();
  goToLogin = vi.fn();
  showNetworkError = vi.fn();
  installApiHooks({ goToLogin, showNetworkError });
  // The signed-in state that later tests compare with: an unchanged token reads tok-1, an
  // unchanged user record {"UserID":1}.
  start({ token: 'tok-1', userInfo: '{"UserID":1}' });
});

afterEach(() => {
  // Puts the real clock back even when a test that faked it has failed.
  vi.useRealTimers();
});

describe('addresses and bodies', () => {
  it('get adds the query; post and put send JSON to the base address', async () => {
    fake.http.handle(() => envelope(null));
    await appRequest.get('/user/home', { userid: 5, page: 1, empty: '' });
    await appRequest.get('/app/help');
    await appRequest.post('/user/report', { PostId: 3 });
    await appRequest.post('/user/delete');
    await appRequest.put('/x', { a: 'b c' }, { v: 1 });
    // An empty query value is dropped, a space becomes %20, and a post without a body sends {}
    // rather than nothing. For put the second argument is the query and the third the body. The
    // timeout is in milliseconds.
    expect(fake.http.requests.map((r) => [r.method, r.url, r.body, r.timeout])).toEqual([
      ['GET', `${BASE}/user/home?userid=5&page=1`, undefined, 60000],
      ['GET', `${BASE}/app/help`, undefined, 60000],
      ['POST', `${BASE}/user/report`, { PostId: 3 }, 60000],
      ['POST', `${BASE}/user/delete`, {}, 60000],
      ['PUT', `${BASE}/x?a=b%20c`, { v: 1 }, 60000],
    ]);
  });

  // Text is parsed as JSON, and whatever does not end up as a plain record reads as {}: a list is
  // valid JSON but still gives {}. A record without meta is kept as it is.
  it.each<[string, unknown, unknown]>([
    ['an envelope', { meta: { status: 200, msg: 'ok' }, data: [1] }, { meta: { status: 200, msg: 'ok' }, data: [1] }],
    ['an error page', '<html>502 Bad Gateway</html>', {}],
    ['JSON without meta', '{"data":1}', { data: 1 }],
    ['a JSON list', '[1,2]', {}],
    ['an empty body', '', {}],
  ])('bodyOf %s never throws', async (_name, data, expected) => {
    // The 502 applies to every row: an HTTP error status does not reject the call, so callers have
    // to judge the body.
    fake.http.handle(() => ({ statusCode: 502, data }));
    const res = await appRequest.get('/app/version');
    expect(bodyOf(res)).toEqual(expected);
    expect(fake.toasts).toEqual([]);
  });

  it('a transport failure reaches the caller unchanged, and nothing is shown', async () => {
    fake.http.handle(() => ({ errMsg: 'request:fail connection refused' }));
    await expect(appRequest.get('/app/version')).rejects.toEqual({ errMsg: 'request:fail connection refused' });
    expect(fake.toasts).toEqual([]);
  });

  it('a request that takes longer than 60 s fails with a time-out', async () => {
    vi.useFakeTimers();
    // A promise that never settles, so the time limit alone can end the request.
    fake.http.handle(() => new Promise(() => undefined));
    const pending = appRequest.get('/app/version');
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with no handler on it.
    const outcome = expect(pending).rejects.toEqual({ errMsg: 'request:fail timeout' });
    await vi.advanceTimersByTimeAsync(60000);
    await outcome;
  });
});

describe('header sets', () => {
  it('identity values are read once; Authorization before every call', async () => {
    fake.storage.set(KEY.currentTime, '2024-01-02 03:04');
    fake.storage.set(KEY.appSDID, 'A'.repeat(20));
    fake.storage.set(KEY.Dinfo, '--');
    fake.storage.set(KEY.appVersion, '2.152.6');
    fake.http.handle(() => envelope(null));

    // This first call fixes the identity values; the storage changes that follow must show up in
    // Authorization alone.
    await appRequest.get('/a');
    // later start-up values and a sign-in
    fake.storage.set(KEY.Dinfo, { did: 'd', dbd: '品牌', dml: 'm', dsys: 's', appversion: 'v' });
    fake.storage.set(KEY.appSDID, 'B'.repeat(20));
    fake.storage.set(KEY.token, 'tok-2');
    await appRequest.post('/b');
    fake.storage.set(KEY.token, '');
    await appRequest.put('/c');

    const [first, second, third] = fake.http.requests.map((r) => r.headers);
    expect(first).toEqual({
      'Content-Type': 'application/json;charset=UTF-8',
      'Current-Time': '2024-01-02 03:04',
      Authorization: 'tok-1',
      'App-SDID': 'A'.repeat(20),
      'D-Info': '--',
      'App-Version': '2.152.6',
    });
    expect(second).toEqual({ ...first, Authorization: 'tok-2' });
    // With an empty token the header is still sent, as an empty string.
    expect(third).toEqual({ ...first, Authorization: '' });
  });

  it('a token refreshed by one answer is sent by the next call', async () => {
    fake.http.on('/first', { headers: { 'New-Token': 'fresh' }, data: { meta: { status: 200, msg: '' } } });
    fake.http.handle(() => envelope(null));
    await appRequest.get('/first');
    await appRequest.get('/second');
    // The new token is in storage by the time the first call resolves, so awaiting one call before
    // the next is enough to send it.
    expect(fake.http.requests[1]?.headers.Authorization).toBe('fresh');
  });

  it('D-Info carries a record as ASCII JSON', async () => {
    fake.storage.set(KEY.Dinfo, { did: '1', dbd: '小米', dml: 'x', dsys: 'Android 14', appversion: '1' });
    fake.http.handle(() => envelope(null));
    await appRequest.get('/a');
    expect(fake.http.requests[0]?.headers['D-Info']).toBe(
      '{"did":"1","dbd":"\\u5c0f\\u7c73","dml":"x","dsys":"Android 14","appversion":"1"}',
    );
  });
});

describe('interceptor answer handler', () => {
  // The columns are the answer's headers, the token stored afterwards and the flag. The
  // capitalised header name wins, and an empty value counts as absent, so Db '' with db '1' reads
  // as 1. The flag is true for 0 or no header at all, and false for anything else, including text
  // that is no number.
  it.each<[string, Record<string, string>, string, boolean]>([
    ['New-Token, no Db', { 'New-Token': 'n1' }, 'n1', true],
    ['new-token when New-Token is absent', { 'new-token': 'n2' }, 'n2', true],
    ['new-token when New-Token is empty', { 'New-Token': '', 'new-token': 'n3' }, 'n3', true],
    ['New-Token wins over new-token', { 'New-Token': 'n4', 'new-token': 'other' }, 'n4', true],
    ['no token header keeps the stored one', {}, 'tok-1', true],
    ['Db 0', { Db: '0' }, 'tok-1', true],
    ['Db 1', { Db: '1' }, 'tok-1', false],
    ['Db not a number', { Db: 'abc' }, 'tok-1', false],
    ['db 1', { db: '1' }, 'tok-1', false],
    ['db 0', { db: '0' }, 'tok-1', true],
    ['Db empty falls back to db', { Db: '', db: '1' }, 'tok-1', false],
    ['Db wins over db', { Db: '0', db: '1' }, 'tok-1', true],
  ])('%s', async (_name, headers, token, flag) => {
    // Starts from the opposite value, so the flag can be right only if the answer set it.
    ISREVD.value = !flag;
    fake.http.handle(() => ({ headers, data: { meta: { status: 200, msg: '' }, data: null } }));
    await appRequest.get('/a');
    expect(fake.storage.get(KEY.token)).toBe(token);
    expect(ISREVD.value).toBe(flag);
  });

  it('Db 1 then an answer without Db sets the flag back to true', async () => {
    fake.http.on('/one', { headers: { Db: '1' }, data: '' });
    fake.http.on('/two', { data: '' });
    await appRequest.get('/one');
    expect(ISREVD.value).toBe(false);
    await appRequest.get('/two');
    expect(ISREVD.value).toBe(true);
  });

  it('a body that is not JSON still refreshes the token and the flag', async () => {
    // Token and flag come from the headers, so neither an error status nor an unreadable body
    // keeps them from being applied.
    fake.http.handle(() => ({ statusCode: 500, headers: { 'New-Token': 'n9', Db: '1' }, data: 'Internal error' }));
    const res = await appRequest.get('/a');
    expect(res.data).toBe('Internal error');
    expect(fake.storage.get(KEY.token)).toBe('n9');
    expect(ISREVD.value).toBe(false);
  });

  it('answers that bypass the client pass the interceptor too', async () => {
    // Calls the platform directly, as the administration requests do, to show that the interceptor
    // is tied to the platform and not to the client.
    const { platform } = await import('@/platform');
    fake.http.handle(() => ({ headers: { Db: '1' }, data: envelope(null, 200, '').data }));
    await platform.http.request({ url: 'http://admin.test/api/get_tests', method: 'GET' });
    expect(ISREVD.value).toBe(false);
  });

  // Only the API's own answers may set or clear its credential; the server mode flag follows every answer.
  it.each<[string, string, Record<string, string>, string, string, boolean]>([
    ['admin New-Token ignored', 'http://admin.test/share/postArticle', { 'New-Token': 'evil' }, '', 'tok-1', true],
    ['admin token过期 ignored', 'http://admin.test/api/get_tests', {}, MSG.tokenExpired, 'tok-1', true],
    ['admin token不正确 ignored', 'http://admin.test/api/get_tests', {}, MSG.tokenIncorrect, 'tok-1', true],
    ['admin answer with Db 1 still sets the flag', 'http://admin.test/api/get_tests', { Db: '1' }, '', 'tok-1', false],
    ['a host that only begins like the base', `${BASE}.evil.test/a`, { 'New-Token': 'evil' }, '', 'tok-1', true],
    ['a base with a longer port', `${BASE}:8080/a`, { 'New-Token': 'evil' }, MSG.tokenExpired, 'tok-1', true],
    ['API New-Token applied', `${BASE}/user/home`, { 'New-Token': 'n7' }, '', 'n7', true],
    ['API token过期 applied', `${BASE}/user/home?userid=1`, {}, MSG.tokenExpired, '', true],
  ])('%s', async (_name, url, headers, msg, token, flag) => {
    const { platform } = await import('@/platform');
    ISREVD.value = !flag;
    fake.http.handle(() => ({ headers, data: envelope(null, 200, msg).data }));
    await platform.http.request({ url, method: 'GET' });
    // An address belongs to the API only when the base ends at a real boundary. The base followed
    // by ':8080' begins with the same text but is another origin, so its token and its expiry
    // message are both ignored and tok-1 stays.
    expect(fake.storage.get(KEY.token)).toBe(token);
    // Token and user record are cleared together: the row that ends with an empty token is the one
    // that expects an empty record.
    expect(fake.storage.get(KEY.userInfo)).toBe(token === '' ? '' : '{"UserID":1}');
    expect(ISREVD.value).toBe(flag);
  });
});

describe('token messages', () => {
  const relogin = (msg: string) => [`${msg},请重新登录!`];
  // The columns are the message, whether the login is cleared, and the toasts. An expired token
  // clears and tells the user, an incorrect one clears silently, and the other three tell the user
  // but keep what is stored. Messages are compared whole: one extra character or a leading space
  // makes them ordinary text.
  it.each<[string, boolean, string[]]>([
    [MSG.tokenExpired, true, relogin(MSG.tokenExpired)],
    [MSG.tokenIncorrect, true, []],
    [MSG.tokenMissing, false, relogin(MSG.tokenMissing)],
    [MSG.tokenNoUserId, false, relogin(MSG.tokenNoUserId)],
    [MSG.tokenUnparsable, false, relogin(MSG.tokenUnparsable)],
    ['token过期了', false, []],
    [' 缺失token', false, []],
    ['成功', false, []],
  ])('meta.msg %j: signed out %s, toasts %j', async (msg, cleared, toasts) => {
    // The clock is faked before the request, because the answer itself starts the delay measured
    // below.
    vi.useFakeTimers();
    fake.http.handle(() => envelope(null, 401, msg));
    await appRequest.post('/share/comments/published', {});
    expect(fake.storage.get(KEY.token)).toBe(cleared ? '' : 'tok-1');
    expect(fake.storage.get(KEY.userInfo)).toBe(cleared ? '' : '{"UserID":1}');
    expect(fake.toasts).toEqual(toasts);

    // The login screen opens 1500 ms after the answer: nothing at 1499, one call a millisecond
    // later. It follows the toast and not the sign-out, so the silent incorrect-token case never
    // opens it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(goToLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(goToLogin).toHaveBeenCalledTimes(toasts.length > 0 ? 1 : 0);
  });
});

describe('interceptor failure handler', () => {
  // The screen opens when two things hold: the message is a request:fail and the network type is
  // none. A network type that cannot be read counts as online, and an aborted request is passed
  // over even while offline.
  it.each<[string, string, string | Error, boolean]>([
    ['offline transport failure', 'request:fail network', 'none', true],
    ['online transport failure', 'request:fail network', 'wifi', false],
    ['time-out while offline', 'request:fail timeout', 'none', true],
    ['network type unreadable', 'request:fail network', new Error('no network module'), false],
    ['a failure that is not a transport failure', 'request:abort', 'none', false],
  ])('%s', async (_name, errMsg, network, opens) => {
    if (network instanceof Error) fake.networkFailure = network;
    else fake.setNetworkType(network);
    fake.http.handle(() => ({ errMsg }));
    // The failure still reaches the caller; it is swallowed here because the hook is what is being
    // tested.
    await appRequest.get('/a').catch(() => undefined);
    // The network type is looked up asynchronously after the failure, so the hook may run a little
    // later than the rejection. Another await in that path could make these two turns too few.
    await Promise.resolve();
    await Promise.resolve();
    expect(showNetworkError).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(goToLogin).not.toHaveBeenCalled();
  });

  it('each offline failure opens the screen once', async () => {
    fake.setNetworkType('none');
    fake.http.handle(() => ({ errMsg: 'request:fail' }));
    await Promise.all([appRequest.get('/a'), appRequest.get('/b')].map((p) => p.catch(() => undefined)));
    // A zero timer lets the promise callbacks still queued finish before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    // Two requests failing together give two calls; the interceptor does not merge them, so that
    // would be up to the hook.
    expect(showNetworkError).toHaveBeenCalledTimes(2);
  });
});

describe('theuploadFile', () => {
  it('sends one file as file1 with the upload headers and resolves to the first address', async () => {
    fake.http.handle(() => envelope(null));
    // An ordinary request first, so the upload's App-SDID can be compared with the one already in
    // use.
    await appRequest.get('/warm-up');
    // Changed after the warm-up, to show that an upload reads the token afresh as well.
    fake.storage.set(KEY.token, 'tok-new');
    fake.http.on('POST /upload', { data: JSON.stringify({ meta: { status: 200, msg: '' }, data: ['http://img/1.jpg', 'x'] }) });
    const address = await appRequest.theuploadFile('file:///pic.jpg', { imagetype: 'user' });
    expect(address).toBe('http://img/1.jpg');
    const upload = fake.http.uploads[0];
    expect(upload?.url).toBe(`${BASE}/upload`);
    expect(upload?.files).toEqual([{ name: 'file1', path: 'file:///pic.jpg' }]);
    expect(upload?.formData).toEqual({ imagetype: 'user' });
    expect(upload?.headers.Authorization).toBe('tok-new');
    // Content-Type must stay unset: a multipart body needs a boundary in that header, which only
    // the code building the body knows.
    expect(upload?.headers['Content-Type']).toBeUndefined();
    expect(upload?.headers['App-SDID']).toBe(fake.http.requests[0]?.headers['App-SDID']);
  });

  // The last three rows are uploads that got through but brought no address; they must fail just
  // like a lost connection.
  it.each<[string, { data: unknown } | { errMsg: string }]>([
    ['transport failure', { errMsg: 'uploadFile:fail network' }],
    ['not JSON', { data: '<html>' }],
    ['no data list', { data: '{"meta":{"status":200}}' }],
    ['empty data list', { data: '{"data":[]}' }],
  ])('%s: toast and failure', async (_name, answer) => {
    fake.http.on('POST /upload', answer);
    // The rejection carries errMsg even when the transport succeeded, so callers can handle these
    // cases alike.
    await expect(appRequest.theuploadFile('p', {})).rejects.toHaveProperty('errMsg');
    expect(fake.toasts).toEqual(['文件上传失败']);
  });

  it('an upload answer passes neither the interceptor nor the token check', async () => {
    // On an ordinary request these headers and this message would change the flag, the token and
    // the toasts. The body is an already parsed object here, which the upload accepts as well as
    // text.
    fake.http.on('POST /upload', { headers: { Db: '1', 'New-Token': 'n' }, data: { meta: { msg: MSG.tokenExpired }, data: ['a'] } });
    await appRequest.theuploadFile('p', {});
    expect(ISREVD.value).toBe(true);
    expect(fake.storage.get(KEY.token)).toBe('tok-1');
    expect(fake.toasts).toEqual([]);
  });
});

describe('diagnostic log', () => {
  it('carries addresses but never the token, old or refreshed', async () => {
    const lines: string[] = [];
    // JSON.stringify gives undefined for an undefined value, hence the fallback to String.
    // setLogSink returns the sink it replaces, which is kept for restoring.
    const previous = setLogSink((_level, values) => lines.push(values.map((v) => JSON.stringify(v) ?? String(v)).join(' ')));
    try {
      fake.http.handle(() => ({ headers: { 'New-Token': 'secret-refresh' }, data: envelope(null, 200, MSG.tokenMissing).data }));
      await appRequest.post('/user/report', { PostId: 1 });
      // By now the refreshed token is stored and sent, so both the old and the new one have passed
      // through the client before the log is searched.
      await appRequest.get('/user/home', { userid: 5 });
      fake.http.on('POST /upload', { data: '{"data":["a"]}' });
      await appRequest.theuploadFile('p', { imagetype: 'user' });
    } finally {
      // Restored even when a call fails, so later tests do not write into this list.
      setLogSink(previous);
    }
    // Shows first that the log received something; with an empty log the search for tokens below
    // would pass without proving anything.
    expect(lines.some((l) => l.includes(`${BASE}/user/report`))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/tok-1|secret-refresh/);
  });
});
