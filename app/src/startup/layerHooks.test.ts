/*
 * Drives the API client against a fake platform and reads the resulting screen stack, which shows
 * that client events reach navigation. Each test mounts the font screen as a signed-in user, makes
 * the fake answer with one kind of failure, sends a request and compares the whole stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MSG } from '@velloro/contract';
import { mountScreen } from '@/../test/mountScreen';
import { envelope } from '@/platform/fake';
import { appRequest, resetClientForTests, responseInterceptor } from '@/api/appRequest';
import { KEY } from '@/settings/storeKeys';

const FONT = '/pages/nav-home/myPage/my-menu/appSettingsPage/fontSettingPage/fontSettingPage';
const LOGIN = '/pages/user-operation/loginPage/loginPage';
const ERROR = '/pages/separatePage/networkErrorPage/networkErrorPage';

afterEach(() => {
  vi.useRealTimers();
  resetClientForTests();
});

// The API client cannot see the stack; these run through the hooks start-up wires.
describe('what the API client triggers in the stack', () => {
  it('a token message opens the login screen 1500 ms later', async () => {
    const s = await mountScreen(FONT, { storage: { [KEY.userInfo]: '{"UserID":1}', [KEY.token]: 't' } });
    s.fake.http.handle(() => envelope(null, 401, MSG.tokenMissing));
    // Switched on after mounting, and for the timeout functions alone, so the mount runs on real
    // time and only the 1500 ms delay is held.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await appRequest.get('/user/info');
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.stack()).toEqual([FONT]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await s.flush();
    expect(s.stack()).toEqual([FONT, LOGIN]);
  });

  it('a transport failure without the network opens the network-error screen', async () => {
    const s = await mountScreen(FONT, { storage: { [KEY.userInfo]: '{"UserID":1}', [KEY.token]: 't' } });
    responseInterceptor();
    s.fake.setNetworkType('none');
    s.fake.http.handle(() => ({ errMsg: 'request:fail network' }));
    // The rejection is swallowed because only the stack matters here.
    await appRequest.get('/share/list').catch(() => undefined);
    await s.flush();
    expect(s.stack()).toEqual([FONT, ERROR]);
  });
});
