/*
 * Runs the feedback screen and the help centre on the fake platform. Feedback tests open the
 * screen over settings, often with a draft already in storage, then type, leave or send, and
 * compare the stored draft, the recorded requests, the toasts and the stack. Help tests serve a
 * list of articles and watch which answers are unfolded. The clock stands still unless a test
 * moves it, so saving, sending and the timeout are each reached by an explicit advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '@/../test/mountScreen';
import { navigateBack, navigateTo } from '@/navigation';
import { envelope, FAKE_ROOT, type FakeAnswer } from '@/platform/fake';
import { UNIQUE_CODE_PATTERN } from '@/services/posts/uniqueCode';

const SETTINGS = '/pages/nav-home/myPage/my-menu/appSettingsPage/appSettingsPage';
const FEEDBACK = '/pages/nav-home/myPage/my-menu/appSettingsPage/feedback/feedback';
const HELP = '/pages/nav-home/myPage/my-menu/appHelpPage/appHelpPage';
const SIGNED_IN = { token: 'tok', userInfo: JSON.stringify({ UserID: 9 }), UserID: '9' };
const PIC_1 = `${FAKE_ROOT}pick/1.jpg`;
const PIC_2 = `${FAKE_ROOT}pick/2.jpg`;
type Stored = { inputTitle: string; inputContent: string; inputImgUrls: string[]; postTypeId: number; randomCode: string };

beforeEach(() => {
  // Without automatic advance, time passes only through advanceTimersByTimeAsync, which is what
  // makes a check such as 1499 ms and then 1 ms more reliable.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Settings with the feedback screen pushed over it, as the user reaches it. */
async function openFeedback(draft?: Partial<Stored>, feedback: FakeAnswer | (() => Promise<FakeAnswer>) = envelope(null, 200, '反馈成功')) {
  const s = await mountScreen(SETTINGS, {
    storage: { ...SIGNED_IN, ...(draft ? { feedbackDraft: draft } : {}) },
    setup(fake) {
      // Both files must exist before the screen opens, because restoring a draft drops pictures
      // whose file is missing.
      fake.files.write(PIC_1, 'jpg');
      fake.files.write(PIC_2, 'jpg');
      fake.http.on('POST /upload', envelope(['http://dev/uploads/feedbacks/a.jpg', 'http://dev/uploads/feedbacks/b.jpg']));
      fake.http.on('POST /user/feedback', feedback);
    },
  });
  // The navigation is not awaited here; the flush lets the screen come up before a test reads the
  // page.
  void navigateTo(FEEDBACK);
  await s.flush();
  return s;
}
/**
 * Reads the draft as it lies in storage, so the tests see what was really saved and not just what
 * the fields show.
 */
const stored = (s: MountedScreen) => s.fake.storage.get('feedbackDraft') as Stored;
const feedbacks = (s: MountedScreen) => s.fake.http.requests.filter((r) => r.url.endsWith('/user/feedback')).map((r) => r.body);
async function type(s: MountedScreen, field: 'title' | 'text', value: string) {
  await s.page().find(`[data-test="${field}"]`).setValue(value);
}
/**
 * The default wait carries the clock over the pause between the tap and the request. Tests of
 * later delays count on from the end of these 600 ms.
 */
async function send(s: MountedScreen, wait = 600) {
  await s.page().find('[data-test="publish"]').trigger('click');
  await vi.advanceTimersByTimeAsync(wait);
  await s.flush();
}
/**
 * A draft that is complete enough to be sent. Tests spread it and override just the field they are
 * about, so a refusal can be put down to that field.
 */
const FULL = { inputTitle: '闪退', inputContent: '打开帖子时闪退', inputImgUrls: [], postTypeId: 1, randomCode: 'Abc123' };

describe('feedback draft', () => {
  it('a title typed, the screen left and opened again: the title is there', async () => {
    const s = await openFeedback();
    await type(s, 'title', '图片加载慢');
    // After 500 ms the typed title has been saved while the screen is still open. The next test
    // leaves after only 200 ms, so text must survive an early exit too.
    await vi.advanceTimersByTimeAsync(500);
    navigateBack();
    await s.flush();
    void navigateTo(FEEDBACK);
    await s.flush();
    expect((s.page().find('[data-test="title"]').element as HTMLInputElement).value).toBe('图片加载慢');
  });

  it('leaving 200 ms after typing keeps the text', async () => {
    const s = await openFeedback();
    await type(s, 'text', '刚刚输入的描述');
    await vi.advanceTimersByTimeAsync(200);
    navigateBack();
    await s.flush();
    expect(stored(s)).toMatchObject({ inputContent: '刚刚输入的描述', postTypeId: 1 });
  });

  it('restores a draft with missing fields as empty and drops a picture whose file is gone', async () => {
    // The title, the type and the code are missing, and gone.jpg is a path that the setup does not
    // write. Of the two pictures one is left.
    const s = await openFeedback({ inputContent: '只有描述', inputImgUrls: [PIC_1, `${FAKE_ROOT}pick/gone.jpg`] });
    await s.flush();
    expect((s.page().find('[data-test="title"]').element as HTMLInputElement).value).toBe('');
    expect(s.page().findAll('[data-test="thumb"]')).toHaveLength(1);
    // Checking storage as well as the page shows that the repaired draft is written back: the
    // title becomes empty, the type falls back to 1 and the lost picture's path is gone.
    expect(stored(s)).toMatchObject({ inputTitle: '', inputContent: '只有描述', inputImgUrls: [PIC_1], postTypeId: 1 });
  });

  it('keeps the code on opening and draws a new one from the second save of a visit on', async () => {
    const s = await openFeedback({ ...FULL });
    // Opening the screen must not replace the code of a restored draft; only the saves that follow
    // an edit do.
    expect(stored(s).randomCode).toBe('Abc123');
    const codes: string[] = [];
    for (const t of ['一', '一二']) {
      await type(s, 'title', t);
      // Waiting after each text gives two separate saves, hence two codes to compare with each
      // other and with the one restored.
      await vi.advanceTimersByTimeAsync(500);
      codes.push(stored(s).randomCode);
    }
    expect(codes.every((c) => UNIQUE_CODE_PATTERN.test(c) && c !== 'Abc123')).toBe(true);
    expect(codes[0]).not.toBe(codes[1]);
  });
});

describe('sending feedback', () => {
  it('an empty description is refused and nothing is sent', async () => {
    const s = await openFeedback({ ...FULL, inputContent: '' });
    await send(s);
    expect(s.fake.toasts).toEqual(['帖子标题、内容不能为空！']);
    expect(feedbacks(s)).toEqual([]);
  });

  it('without pictures: no upload and pictures []; success resets the draft and pushes settings at 1500 ms', async () => {
    const s = await openFeedback({ ...FULL });
    await send(s);
    expect(s.fake.http.uploads).toEqual([]);
    expect(feedbacks(s)).toEqual([{ title: '闪退', describe: '打开帖子时闪退', pictures: [] }]);
    expect(s.fake.toasts).toEqual(['感谢您的反馈！']);
    expect(stored(s)).toEqual({ inputTitle: '', inputContent: '', inputImgUrls: [], postTypeId: 1, randomCode: '' });
    // The sending panel stays up after the success, so the emptied form is not offered again while
    // the move to settings is pending.
    expect(s.page().find('[data-test="publishing"]').text()).toBe('正在反馈中');
    // Counted from the end of the wait in send: at 1499 ms nothing has moved, and the next
    // millisecond brings the push. A change to either delay shows up here.
    await vi.advanceTimersByTimeAsync(1499);
    expect(s.stack()).toEqual([SETTINGS, FEEDBACK]);
    await vi.advanceTimersByTimeAsync(1);
    await s.flush();
    // Settings is pushed as a new entry instead of going back to the one below, so it stands in
    // the stack twice.
    expect(s.stack()).toEqual([SETTINGS, FEEDBACK, SETTINGS]);
    // no watchdog toast after a success
    await vi.advanceTimersByTimeAsync(10000);
    expect(s.fake.toasts).toEqual(['感谢您的反馈！']);
    // the next visit starts empty
    void navigateTo(FEEDBACK);
    await s.flush();
    expect((s.page().find('[data-test="title"]').element as HTMLInputElement).value).toBe('');
  });

  it('with two pictures: the upload as "feedbacks", then their addresses', async () => {
    const s = await openFeedback({ ...FULL, inputImgUrls: [PIC_1, PIC_2] });
    await send(s);
    // One request carries both files, so there is a single entry with two paths. The addresses in
    // its answer then go into the feedback in the same order.
    expect(s.fake.http.uploads.map((u) => [u.formData?.imagetype, u.files?.map((f) => f.path)])).toEqual([['feedbacks', [PIC_1, PIC_2]]]);
    expect(feedbacks(s)).toEqual([
      { title: '闪退', describe: '打开帖子时闪退', pictures: ['http://dev/uploads/feedbacks/a.jpg', 'http://dev/uploads/feedbacks/b.jpg'] },
    ]);
  });

  it.each([
    ['ERROR', envelope('ERROR', 500)],
    ['a first address without "http"', envelope(['/uploads/a.jpg'])],
  ])('an upload answering %s sends no feedback and gives the form back', async (_n, upload) => {
    const s = await openFeedback({ ...FULL, inputImgUrls: [PIC_1] });
    // Set after openFeedback, so that it takes the place of the successful upload answer
    // registered there, and before the tap that needs it.
    s.fake.http.on('POST /upload', upload);
    await send(s);
    expect(feedbacks(s)).toEqual([]);
    // The title field is back only when the sending panel has given way to the form, so the user
    // can try again.
    expect(s.page().find('[data-test="title"]').exists()).toBe(true);
  });

  it('two quick taps send once and the second says "正在发布中！"', async () => {
    // It does nothing until the request reaches the fake, where the promise hands over its real
    // resolve function. Until release is called the answer stays open, which keeps the first
    // sending unfinished during the second tap.
    let release: (a: FakeAnswer) => void = () => undefined;
    const s = await openFeedback({ ...FULL }, () => new Promise<FakeAnswer>((r) => (release = r)));
    await s.page().find('[data-test="publish"]').trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    await s.page().find('[data-test="publish"]').trigger('click');
    await vi.advanceTimersByTimeAsync(600);
    await s.flush();
    expect(feedbacks(s)).toHaveLength(1);
    expect(s.fake.toasts).toEqual(['正在发布中！']);
    expect(s.page().find('[data-test="publish"]').text()).toBe('反馈中');
    release(envelope(null));
    await s.flush();
  });

  it('unanswered: after 10 s the form returns with its contents and "发布异常,请重试或取消!"', async () => {
    // This promise never settles, so only the screen's own time limit can end the sending.
    const s = await openFeedback({ ...FULL }, () => new Promise<FakeAnswer>(() => undefined));
    await send(s);
    expect(s.page().find('[data-test="publishing"]').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(10000);
    await s.flush();
    expect(s.fake.toasts).toEqual(['发布异常,请重试或取消!']);
    expect((s.page().find('[data-test="title"]').element as HTMLInputElement).value).toBe('闪退');
    // The draft is reset only by a success; after a timeout the stored text must still be there
    // for another try.
    expect(stored(s)).toMatchObject({ inputTitle: '闪退', inputContent: '打开帖子时闪退' });
  });

  it('a refusal says "反馈过程出错，请重试或取消！" and keeps the form', async () => {
    const s = await openFeedback({ ...FULL }, envelope(null, 400, '标题过长'));
    await send(s);
    // The toast is the screen's fixed text and not the server's 标题过长, unlike the authentication
    // form, which shows the message it receives.
    expect(s.fake.toasts).toEqual(['反馈过程出错，请重试或取消！']);
    expect((s.page().find('[data-test="text"]').element as HTMLTextAreaElement).value).toBe('打开帖子时闪退');
    expect(s.stack()).toEqual([SETTINGS, FEEDBACK]);
  });

  it('the add button asks the picker for the room left under 9', async () => {
    const s = await openFeedback({ ...FULL, inputImgUrls: [PIC_1] });
    s.fake.pickerResults.push([PIC_2]);
    await s.page().find('[data-test="add"]').trigger('click');
    await s.flush();
    // With one picture already in the draft the picker may offer 9 - 1 = 8 more.
    expect(s.fake.pickRequests.map((r) => r.count)).toEqual([8]);
    expect(s.page().findAll('[data-test="thumb"]')).toHaveLength(2);
  });
});

describe('help centre', () => {
  // Article 1 stands second in the list, so a screen that simply opened the first row would fail.
  const ARTICLES = [
    { ArticleId: 2, Title: '收不到验证码怎么办？', Article: '第一行\n第二行' },
    { ArticleId: 1, Title: '如何发布？', Article: '<b>点</b>发布按钮' },
    { ArticleId: 3, Title: '如何注销？', Article: '设置里申请' },
  ];
  async function openHelp(answer: unknown) {
    const s = await mountScreen(HELP, { storage: SIGNED_IN, setup: (fake) => fake.http.on('GET /app/help', envelope(answer)) });
    // Lists the row texts of the articles whose answer is rendered; an empty result means that all
    // are folded.
    const open = () =>
      s
        .page()
        .findAll('[data-test="article"]')
        .filter((a) => a.find('[data-test="answer"]').exists())
        .map((a) => a.find('[data-test="article-row"]').text());
    const tapRow = async (i: number) => {
      await s.page().findAll('[data-test="article-row"]')[i]!.trigger('click');
      await s.flush();
    };
    return { s, open, tapRow };
  }

  it('opens article 1 first; another opens only itself; the open one closes all', async () => {
    const { s, open, tapRow } = await openHelp(ARTICLES);
    // The leading 问 belongs to the row's own markup and is not part of the title served.
    expect(open()).toEqual(['问如何发布？']);
    expect(s.page().find('.arrow.open').exists()).toBe(true);
    await tapRow(0);
    expect(open()).toEqual(['问收不到验证码怎么办？']);
    await tapRow(0);
    expect(open()).toEqual([]);
    // Folding and unfolding work on the list already loaded, so two taps add no request.
    expect(s.fake.http.requests.filter((r) => r.url.endsWith('/app/help'))).toHaveLength(1);
  });

  it('shows markup as text and keeps line breaks', async () => {
    const { s, tapRow } = await openHelp(ARTICLES);
    const answer = s.page().find('[data-test="answer"]');
    expect(answer.text()).toBe('<b>点</b>发布按钮');
    // Finding no b element proves that the tags were written out as characters and not parsed as
    // HTML.
    expect(answer.find('b').exists()).toBe(false);
    await tapRow(0);
    expect(s.page().find('[data-test="answer"]').element.textContent).toBe('第一行\n第二行');
  });

  // Without article 1 nothing opens in its place. A null list gives no rows, and the three broken
  // entries leave one, so a bad entry is dropped by itself without emptying the list.
  it.each([
    ['without article 1', ARTICLES.filter((a) => a.ArticleId !== 1), 2],
    ['a null list', null, 0],
    ['broken entries', [null, { Title: '无编号' }, { ArticleId: '4', Title: 5 }], 1],
  ])('%s: none open, only usable rows', async (_n, answer, rows) => {
    const { s, open } = await openHelp(answer);
    expect(s.page().findAll('[data-test="article"]')).toHaveLength(rows);
    expect(open()).toEqual([]);
  });
});
