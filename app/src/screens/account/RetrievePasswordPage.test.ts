/*
 * Walks the whole recovery path in one test: from the login screen's password tab to the recovery
 * screen, through the live password ticks, and back to login after a successful submission. The
 * page stack proves both moves, and the image sources prove the state of the ticks. The steps
 * depend on each other, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/../test/mountScreen';
import { envelope } from '@/platform/fake';

// Node cannot load the kit's style sheets; the screens' looks are not under test here.
vi.mock('vant/es/checkbox/style', () => ({}));

const LOGIN = '/pages/user-operation/loginPage/loginPage';
const RECOVERY = '/pages/user-operation/loginPage/retrievePasswordPage/retrievePasswordPage';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('password recovery screen', () => {
  it('opens from 忘记密码 for a visitor, shows the live ticks and returns to login after success', async () => {
    const s = await mountScreen(LOGIN, {
      setup: (fake) => fake.http.on('POST /user/forget/password', envelope(null)),
    });
    await s.page().find('[data-test="tab-password"]').trigger('click');
    await s.page().find('[data-test="forgot"]').trigger('click');
    await s.flush();
    expect(s.stack()).toEqual([LOGIN, RECOVERY]);

    // Taken after the navigation has been flushed, so it refers to the recovery screen and no
    // longer to the login screen.
    const p = s.page();
    // A function rather than a value: the images are looked up again at each call, so every check
    // sees the sources after the latest input.
    const ticks = () => p.findAll('.indicator img').map((img) => img.attributes('src'));
    expect(ticks()).toEqual(['/static/images/check-mark.png', '/static/images/check-mark.png']);
    await p.find('[data-test="new-password"]').setValue('abcdefgh');
    // Eight letters satisfy the length tick but form a single character class, so the second tick
    // stays off; "abcd1234" below has letters and digits and lights both.
    expect(ticks()).toEqual(['/static/images/check-mark2.png', '/static/images/check-mark.png']);
    await p.find('[data-test="new-password"]').setValue('abcd1234');
    expect(ticks()).toEqual(['/static/images/check-mark2.png', '/static/images/check-mark2.png']);

    await p.find('[data-test="phone"]').setValue('13812345678');
    await p.find('[data-test="code"]').setValue('123456');
    await p.find('[data-test="new-password-2"]').setValue('abcd1234');
    await p.find('[data-test="submit"]').trigger('click');
    await s.flush();
    expect(s.fake.toasts).toContain('密码修改成功!');
    // Matches BACK_AFTER_SUCCESS_MS (1000): the success toast stays up for a second before the
    // screen goes back.
    await vi.advanceTimersByTimeAsync(1000);
    await s.flush();
    expect(s.stack()).toEqual([LOGIN]);
  });
});
