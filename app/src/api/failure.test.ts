/*
 * Checks when a failed request gets a toast of its own and when it stays silent. Each case fakes a
 * network state, passes an error to toastNoAnswer, and compares both the resolved boolean and the
 * toasts shown.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { toastNoAnswer } from './failure';

describe('the toast of a request without an answer', () => {
  // Only request:fail errors qualify, and not while offline, where the interceptor opens its own
  // screen. An unreadable network type counts as online, so the user still hears about the
  // failure.
  it.each<[string, unknown, { network?: string; networkFails?: boolean }, boolean]>([
    ['transport failure, online', { errMsg: 'request:fail connection refused' }, {}, true],
    ['time-out, online', { errMsg: 'request:fail timeout' }, { network: 'cellular' }, true],
    ['transport failure, offline: the network-error screen speaks', { errMsg: 'request:fail' }, { network: 'none' }, false],
    ['transport failure, network type unreadable', { errMsg: 'request:fail' }, { networkFails: true }, true],
    ['an upload failure is not a request', { errMsg: 'uploadFile:fail' }, {}, false],
    ['an error of our own code', new Error('no post list in the answer'), {}, false],
    ['nothing', undefined, {}, false],
  ])('%s', async (_name, error, options, shown) => {
    const { platform, fake } = createFakePlatform({ networkType: options.network ?? 'wifi' });
    if (options.networkFails) fake.networkFailure = new Error('no network facility');
    installPlatform(platform);
    await expect(toastNoAnswer(error, '帖子数据获取失败！')).resolves.toBe(shown);
    expect(fake.toasts).toEqual(shown ? ['帖子数据获取失败！'] : []);
  });
});
