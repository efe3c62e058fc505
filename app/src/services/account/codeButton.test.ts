/*
 * Tests the code button's countdown and the request that sends the code, each on a fresh fake
 * platform with a fake clock. The button tests pass their own `send` and read the button's refs,
 * while the request tests script the server's reply and read the toasts. The two halves do not
 * call each other, which matches the code: the countdown runs whatever the request answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick } from 'vue';
import { createFakePlatform, envelope } from '@/platform/fake';
import { installPlatform } from '@/platform';
import { requestCode, useCodeButton } from './codeButton';

let fake: ReturnType<typeof createFakePlatform>['fake'];

beforeEach(() => {
  // Called without a list so that intervals are faked too; the countdown ticks on `setInterval`.
  vi.useFakeTimers();
  const made = createFakePlatform();
  fake = made.fake;
  installPlatform(made.platform);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `useCodeButton` registers its cleanup with the active effect scope, so it is run inside one
 * here, and stopping that scope stands for the screen going away. `run` may return undefined by
 * its type, hence the check.
 */
function button() {
  const scope = effectScope();
  const b = scope.run(() => useCodeButton());
  if (!b) throw new Error('no button');
  return { b, scope };
}

describe('code button', () => {
  it('counts 60 s down from the tap and then offers a new code', () => {
    const { b } = button();
    const send = vi.fn();
    expect(b.startCountdown('13812345678', send)).toBe(true);
    expect(send).toHaveBeenCalledWith('13812345678');
    expect([b.countingDown.value, b.buttonText.value, b.buttonColor.value]).toEqual([true, '验证码已发送', '#90DAD3']);

    // The sent label stays for the first second; the first tick takes 60 to 59 and replaces it.
    vi.advanceTimersByTime(1000);
    expect(b.buttonText.value).toBe('59 s');
    // taps while counting send nothing
    expect(b.startCountdown('13812345678', send)).toBe(false);
    // 59 ticks so far leave 1. The tick after that reaches 0 and resets everything, so the text "0
    // s" is never shown and the counter is back at 60 for the next tap.
    vi.advanceTimersByTime(58_000);
    expect(b.buttonText.value).toBe('1 s');
    vi.advanceTimersByTime(1000);
    expect([b.countingDown.value, b.buttonText.value, b.buttonColor.value, b.countdown.value]).toEqual([
      false,
      '获取验证码',
      '#12A9A9',
      60,
    ]);
    expect(b.startCountdown('13812345678', send)).toBe(true);
    expect(send).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['', '请先输入手机号!'],
    ['12812345678', '请输入正确的手机号!'],
  ])('a phone number %j sends nothing and shows %s', (phone, toast) => {
    const { b } = button();
    const send = vi.fn();
    expect(b.startCountdown(phone, send)).toBe(false);
    expect(send).not.toHaveBeenCalled();
    expect(fake.toasts).toEqual([toast]);
    expect(b.countingDown.value).toBe(false);
  });

  // The label stays frozen as it was, since disposal clears the interval without resetting the
  // button. The timer count proves that the interval is gone, not merely without effect.
  it('stops ticking when its screen goes away', async () => {
    const { b, scope } = button();
    b.startCountdown('13812345678', () => undefined);
    scope.stop();
    vi.advanceTimersByTime(5000);
    await nextTick();
    expect(b.buttonText.value).toBe('验证码已发送');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('requestCode', () => {
  // A status of 200 shows the fixed success text even with an empty message. A refusal shows the
  // server's message unless `failText` is given, which wins. An empty array in the second column
  // means no option is passed.
  it.each([
    [envelope(null, 200, ''), [], '短信已发送!'],
    [envelope(null, 500, '发送太频繁'), [], '发送太频繁'],
    [envelope(null, 500, '发送太频繁'), ['发送失败'], '发送失败'],
  ])('%#: shows the outcome', async (reply, failText, toast) => {
    fake.http.on('POST /user/sendCode', reply);
    await requestCode({ phoneno: '13812345678', uid: 'SDID' }, failText[0] ? { failText: failText[0] } : {});
    expect(fake.toasts).toEqual([toast]);
    expect(fake.http.requests[0]?.body).toEqual({ phoneno: '13812345678', uid: 'SDID' });
  });

  // The same failed request gives a toast on wifi and none without a network.
  it.each([
    ['online', 'wifi', {}, ['发送失败']],
    ['online, with the screen\'s own failure text', 'wifi', { failText: '验证码发送失败' }, ['验证码发送失败']],
    ['offline: the network-error screen speaks', 'none', {}, []],
  ])('no answer %s', async (_name, network, options, toasts) => {
    fake.http.on('POST /user/sendCode', { errMsg: 'request:fail connection refused' });
    fake.setNetworkType(network);
    await requestCode({ phoneno: '13812345678' }, options);
    expect(fake.toasts).toEqual(toasts);
  });
});
