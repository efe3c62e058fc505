/*
 * Mounts the identity check's status screen and form on a fake platform that keeps HTTP answers,
 * picker results, toasts and the navigation stack in memory. The status tests serve one answer for
 * the record list and check which screen ends on top and what it shows. The form tests queue
 * upload answers, fill in and submit, then read the recorded requests. The last group presses the
 * system back key on both screens. Timers are faked throughout, so a test moves the clock past a
 * screen's delay and flushes before it asserts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '@/../test/mountScreen';
import { envelope, type FakeAnswer } from '@/platform/fake';

const STATUS = '/pages/nav-home/myPage/my-menu/authentication/authenticationStatusPage/authenticationStatusPage';
const FORM = '/pages/nav-home/myPage/my-menu/authentication/authentication';
const MY = '/pages/nav-home/myPage/myPage';
const SIGNED_IN = { token: 'tok', userInfo: JSON.stringify({ UserID: 23, NickName: '新人' }), UserID: '23' };

// With shouldAdvanceTime the fake clock also creeps forward with real time, so code waiting on a
// timer can settle without an explicit advance. Checks around a delay therefore need some margin
// instead of an exact millisecond.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * The number n sets the name, the end of the id and the month, so records in one list can be told
 * apart: record(0, 2) gives 名2, an id ending in 002X and 2025-02-01. It has to stay a single digit
 * for the date to keep its form.
 */
const record = (Status: number, n = 1) => ({ RealName: `名${n}`, IdNo: `110***********00${n}X`, CreateTime: `2025-0${n}-01 10:00:00`, Status });

async function status(answer: FakeAnswer): Promise<MountedScreen> {
  const s = await mountScreen(STATUS, { storage: SIGNED_IN, setup: (fake) => fake.http.on('/user/isVerify', answer) });
  // The stack is read only once the repeated forwards have had their time. The expected stacks
  // hold the form at most once, so a later forward that pushed a second copy would fail the test.
  await vi.advanceTimersByTimeAsync(600);
  await s.flush();
  return s;
}

describe('the status screen', () => {
  // An empty list, missing data and null data under status 200 all count as "no record yet" and
  // lead to the form. A refusal, data that is not a list and a failed request say nothing about
  // records, so the user stays on the status screen.
  it.each([
    ['an empty list', envelope([]), [STATUS, FORM]],
    ['a 200 without data', { data: { meta: { status: 200, msg: '' } } }, [STATUS, FORM]],
    ['a 200 with data null', envelope(null), [STATUS, FORM]],
    ['a refusal', envelope(null, 401, 'token失效'), [STATUS]],
    ['a 200 with no list', envelope({ records: [] }), [STATUS]],
    ['no answer', { errMsg: 'request:fail timeout' }, [STATUS]],
  ] as const)('%s: the stack after the three forwards', async (_n, answer, stack) => {
    const s = await status(answer as FakeAnswer);
    expect(s.stack()).toEqual(stack);
    // Only with a stack of one is the status screen still the current page; in the other cases
    // page() would already be the form.
    if (stack.length === 1) expect(s.page().find('[data-test="bottom"]').exists()).toBe(false);
  });

  it.each([
    [0, '认证失败', '重新提交'],
    [1, '等待审核', '重新提交'],
  ])('a first record of status %i shows "%s" and "%s", whose tap opens the form', async (first, state, button) => {
    // The second record is a passed one on purpose: the button must follow the first record alone,
    // so a screen that looked for any passed record would show the wrong text here.
    const s = await status(envelope([record(first, 2), record(2, 1)]));
    const p = s.page();
    expect(p.find('[data-test="real-name"]').text()).toBe('名2');
    expect(p.find('[data-test="id-no"]').text()).toBe('110***********002X');
    expect(p.findAll('[data-test="record-state"]').map((r) => r.text())).toEqual([state, '认证成功']);
    expect(p.find('[data-test="bottom-button"]').text()).toBe(button);
    await p.find('[data-test="bottom"]').trigger('click');
    await s.flush();
    expect(s.stack()).toEqual([STATUS, FORM]);
  });

  it('a passed first record says so and opens nothing', async () => {
    const s = await status(envelope([record(2)]));
    expect(s.page().find('[data-test="bottom-button"]').text()).toBe('您已完成实名认证！');
    await s.page().find('[data-test="bottom"]').trigger('click');
    await s.flush();
    expect(s.fake.toasts).toEqual(['您已审核通过!']);
    expect(s.stack()).toEqual([STATUS]);
  });
});

describe('the form', () => {
  // An upload answers with its body as a JSON string, not as an object, and the picture's address
  // is the first item of data.
  const UP = (url: string) => ({ data: JSON.stringify({ meta: { status: 200, msg: '' }, data: [url] }) });
  async function form(uploads: FakeAnswer[], verify: FakeAnswer = envelope(null, 200, '提交成功，等待审核')): Promise<MountedScreen> {
    return mountScreen(FORM, {
      storage: SIGNED_IN,
      setup: (fake) => {
        // Each upload takes the next queued answer, which empties the array as it goes. Once the
        // queue is used up the body is blank, so an unexpected extra upload fails instead of
        // getting an address.
        fake.http.on('/upload', () => uploads.shift() ?? { data: '' });
        fake.http.on('POST /user/verify', verify);
        // The status screen that opens after a success asks for this list; a waiting record keeps
        // it from forwarding back to the form.
        fake.http.on('/user/isVerify', envelope([record(1)]));
      },
    });
  }
  async function fill(s: MountedScreen, name: string, number: string, photos: Array<'front' | 'back'>): Promise<void> {
    const p = s.page();
    await p.find('[data-test="real-name"]').setValue(name);
    await p.find('[data-test="id-no"]').setValue(number);
    for (const side of photos) {
      // The result has to be queued before the tap that consumes it. A tap with nothing queued
      // behaves as a cancelled picker, which the last form test relies on.
      s.fake.pickerResults.push([`file:///cards/${side}.jpg`]);
      await p.find(`[data-test="${side}-upload"]`).trigger('click');
      await s.flush();
    }
    await p.find('[data-test="submit"]').trigger('click');
    await s.flush();
  }
  const verifyBodies = (s: MountedScreen) => s.fake.http.requests.filter((r) => r.url.endsWith('/user/verify')).map((r) => r.body);

  // The last column shows how far the submission got: 0 means it stopped at the field checks, 1
  // that the front upload failed and the back was not tried, 2 that both were uploaded but an
  // address was refused.
  it.each([
    ['an empty name, before the photo test', '', '11010519491231002X', [], [], '请将信息填写完整!', 0],
    ['an empty number', '张三', '', ['front', 'back'], [], '请将信息填写完整!', 0],
    ['the front photo only', '张三', '11010519491231002X', ['front'], [], '请上传证件正反面照片', 0],
    ['a failed front upload: no back upload', '张三', '11010519491231002X', ['front', 'back'], [{ data: '' }], '文件上传失败', 1],
    ['a back address without "http"', '张三', '11010519491231002X', ['front', 'back'], [UP('http://h/idcards/f.png'), UP('/idcards/b.png')], '身份证图片有问题！', 2],
  ] as const)('%s stops the submission', async (_n, name, number, photos, uploads, toast, uploadCount) => {
    const s = await form([...uploads]);
    await fill(s, name, number, [...photos]);
    expect(s.fake.toasts).toEqual([toast]);
    expect(s.fake.http.uploads).toHaveLength(uploadCount);
    expect(verifyBodies(s)).toEqual([]);
  });

  it('a success sends both addresses for the signed-in user and opens the status screen 1500 ms later', async () => {
    const s = await form([UP('http://h/idcards/f.png'), UP('http://h/idcards/b.png')]);
    await fill(s, '张三', '11010519491231002X', ['front', 'back']);
    expect(s.fake.http.uploads.map((u) => [u.files?.[0]?.path, u.formData?.imagetype])).toEqual([
      ['file:///cards/front.jpg', 'IDcard'],
      ['file:///cards/back.jpg', 'IDcard'],
    ]);
    // The user id is expected as the number 23, although storage also holds it as the string '23';
    // toEqual tells the two apart.
    expect(verifyBodies(s)).toEqual([
      { idcardno: '11010519491231002X', idfrontimage: 'http://h/idcards/f.png', idbackimage: 'http://h/idcards/b.png', realname: '张三', userid: 23 },
    ]);
    expect(s.fake.toasts).toEqual(['信息提交成功!']);
    // 1400 ms is still short of the 1500 ms delay and 1400 + 150 = 1550 is past it. The gaps on
    // both sides absorb the real time that leaks into the clock.
    await vi.advanceTimersByTimeAsync(1400);
    expect(s.stack()).toEqual([FORM]);
    await vi.advanceTimersByTimeAsync(150);
    await s.flush();
    expect(s.stack()).toEqual([FORM, STATUS]);
    expect(s.page().find('[data-test="record-state"]').text()).toBe('等待审核');
  });

  it('a refusal shows its message and keeps the form', async () => {
    const s = await form([UP('http://h/idcards/f.png'), UP('http://h/idcards/b.png')], envelope(null, 400, '身份证号格式错误'));
    // The number '123' gets past the form's own checks and both uploads, so the toast can only be
    // the server's message.
    await fill(s, '张三', '123', ['front', 'back']);
    expect(s.fake.toasts).toEqual(['身份证号格式错误']);
    expect((s.page().find('[data-test="real-name"]').element as HTMLInputElement).value).toBe('张三');
    expect(s.page().find('[data-test="front-picture"]').attributes('src')).toBe('file:///cards/front.jpg');
  });

  it('a cancelled picker says so and keeps the placeholder', async () => {
    const s = await form([]);
    await s.page().find('[data-test="back-upload"]').trigger('click');
    await s.flush();
    expect(s.fake.toasts).toEqual(['图片选择失败']);
    expect(s.page().find('[data-test="back-picture"]').attributes('src')).toBe('/static/images/idcard-back.svg');
  });
});

describe('the system back key on either screen', () => {
  it.each([
    ['the status screen', STATUS],
    ['the form', FORM],
  ])('on %s ends on one my page', async (_n, route) => {
    const s = await mountScreen(route, {
      storage: SIGNED_IN,
      setup: (fake) => {
        fake.http.on('/user/isVerify', envelope([record(1)]));
        fake.http.on('/user/getUserInfo', envelope({ userinfo: { UserID: 23 } }));
      },
    });
    s.fake.backPress();
    await s.flush();
    // The press itself must leave the stack alone. 250 ms lies beyond both moments in
    // HELD_BACK_MS, 100 and 200, so a second try after a successful first one would show up as an
    // extra entry.
    expect(s.stack()).toEqual([route]);
    await vi.advanceTimersByTimeAsync(250);
    await s.flush();
    expect(s.stack()).toEqual([MY]);
  });
});
