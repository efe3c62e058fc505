/*
 * Mounts the home page of another user with a chosen answer from /user/home and checks the header,
 * badges, post cards, taps and the scrolling name. Most tests build that answer with withUser,
 * which changes single fields of one sample user and keeps the same two posts. Timers are faked
 * but keep advancing, so mounting can finish while a test may still jump ahead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '@/../test/mountScreen';
import { envelope, type FakeAnswer } from '@/platform/fake';
import { ISREVD } from '@/settings/state';
import { MARQUEE_GAP } from '@/components/post/titleMarquee';

const HOME = '/pages/separatePage/personalCenterPage/personalCenterPage';
const SHARE_POST = '/pages/nav-home/sharePage/postPage/postPage';
const FORUM_POST = '/pages/nav-home/forumPage/forumPostPage/forumPostPage';
const SIGNED_IN = { token: 'tok', userInfo: JSON.stringify({ UserID: 1 }), UserID: '1' };

/**
 * Medals lists the badges shown, MedalList the pictures that may replace theirs. Medal 1 has no
 * match there, medal 2 has two and medal 3 has one.
 */
const USER = {
  UserID: 8,
  NickName: '远方的茄友',
  Avatar: 'http://h/a8.png',
  UserNo: '100008',
  SignMessage: '一句话',
  Medals: [
    { MedalId: 1, MedalPicture: 'own1.png' },
    { MedalId: 2, MedalPicture: 'own2.png' },
    { MedalId: 3, MedalPicture: 'own3.png' },
  ],
  MedalList: [
    { MedalId: 2, MedalPicture: 'first2.png' },
    { MedalId: 2, MedalPicture: 'last2.png' },
    { MedalId: 3, MedalPicture: 'list3.png' },
  ],
};
/**
 * The first post has no title, 61 characters and one picture; the second has a title, a short text
 * and two pictures. Title decides the page a card opens, the number of pictures how they are laid
 * out.
 */
const POSTS = [
  { PostID: 11, Title: '', Content: '字'.repeat(61), Images: [{ URL: 'http://h/one.png' }], IpProvince: '' },
  { PostID: 12, Title: '论坛标题', Content: '论坛正文', Images: [{ URL: 'http://h/x.png' }, { URL: 'http://h/y.png' }], IpProvince: '上海' },
];

beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => {
  vi.useRealTimers();
  // ISREVD is shared by all tests of the module and has to go back to true after those that change
  // it.
  ISREVD.value = true;
});

async function home(answer: FakeAnswer, url = `${HOME}?userid=8`): Promise<MountedScreen> {
  return mountScreen(url, { storage: SIGNED_IN, setup: (fake) => fake.http.on('/user/home', answer) });
}
/**
 * Fields given here override the sample, so passing null or undefined tests a missing value
 * without a second user.
 */
const withUser = (over: Record<string, unknown>) => envelope({ userinfo: { ...USER, ...over }, posts: POSTS });

describe("another user's home", () => {
  // The limit of 20 is inclusive: 20 characters stay in the header and 21 move below. An empty or
  // null introduction counts as short and shows the fallback text in the header.
  it.each([
    ['字'.repeat(20), 'header', `简\u2008\u2008\u2008介：${'字'.repeat(20)}`],
    ['字'.repeat(21), 'below', `简\u2008\u2008\u2008介：${'字'.repeat(21)}`],
    ['', 'header', '简\u2008\u2008\u2008介：暂无简介'],
    [null, 'header', '简\u2008\u2008\u2008介：暂无简介'],
  ])('an introduction of %j is shown %s', async (sign, where, text) => {
    const s = await home(withUser({ SignMessage: sign }));
    const p = s.page();
    expect(p.find(`[data-test="sign-${where === 'header' ? 'in-header' : 'below'}"]`).text()).toBe(text);
    // The other place must be absent, or the introduction would show twice.
    expect(p.find(`[data-test="sign-${where === 'header' ? 'below' : 'in-header'}"]`).exists()).toBe(false);
  });

  it('the header: user number, badges with the last matching picture, and the avatar preview', async () => {
    const s = await home(withUser({}));
    const p = s.page();
    expect(p.find('[data-test="user-no"]').text()).toBe('用户ID：100008');
    expect(p.find('[data-test="badges"]').text()).toBe('徽\u2008\u2008\u2008章：');
    // Medal 1 keeps its own picture for want of a match, and for medal 2 the later of the two
    // matches wins.
    expect(p.findAll('[data-test="badges"] img').map((i) => i.attributes('src'))).toEqual(['own1.png', 'last2.png', 'list3.png']);
    await p.find('[data-test="avatar"]').trigger('click');
    expect(s.fake.previews).toEqual([{ urls: ['http://h/a8.png'], start: 0 }]);
    // One request fills the whole page: header, badges and posts come from the same answer.
    expect(s.fake.http.requests.map((r) => new URL(r.url).search)).toEqual(['?userid=8']);
  });

  it.each([[''], [null], [undefined]])('no user-number line for a UserNo of %j', async (no) => {
    const s = await home(withUser({ UserNo: no }));
    expect(s.page().find('[data-test="user-no"]').exists()).toBe(false);
  });

  it.each([
    [false, true],
    [true, false],
  ])('ISREVD %s: "关注" and "消息" shown %s', async (revd, shown) => {
    const s = await home(withUser({}));
    // Changed after the page is mounted, so the buttons must follow the flag and not just its
    // value at load.
    ISREVD.value = revd;
    await s.flush();
    expect(s.page().find('[data-test="actions"]').exists()).toBe(shown);
  });

  it('cards carry the user\'s avatar, name and medals, cut at 60 with "展开...", and open by title', async () => {
    const s = await home(withUser({}));
    const entries = s.page().findAll('[data-test="entry"]');
    expect(entries).toHaveLength(2);
    expect(entries[0]!.find('[data-test="nickname"]').text()).toBe('远方的茄友');
    expect(entries[0]!.find('[data-test="province"]').text()).toBe('IP属地:未知');
    // 61 characters are one over the limit, so 60 remain and "展开..." follows.
    expect(entries[0]!.find('[data-test="entry-text"]').text()).toBe(`${'字'.repeat(60)}展开...`);
    expect(entries[1]!.find('[data-test="entry-text"]').text()).toBe('论坛正文');
    await entries[0]!.find('[data-test="single-picture"] img').trigger('click');
    expect(s.fake.previews.at(-1)).toEqual({ urls: ['http://h/one.png'], start: 0 });
    await entries[1]!.findAll('[data-test="tiles"] img')[1]!.trigger('click');
    // The preview receives both pictures and starts at the tapped one, index 1.
    expect(s.fake.previews.at(-1)).toEqual({ urls: ['http://h/x.png', 'http://h/y.png'], start: 1 });
    // Two picture taps so far and no new page: they must not reach the card, whose own tap opens
    // the post.
    expect(s.stack()).toEqual([HOME]);
    await entries[1]!.trigger('click');
    await s.flush();
    // Post 12 has a title and goes to the forum page; the untitled post 11 goes to the share page
    // in the next test.
    expect(s.stackUrls().at(-1)).toBe(`${FORUM_POST}?postid=12`);
  });

  it('a share card opens the share post', async () => {
    const s = await home(withUser({}));
    await s.page().findAll('[data-test="entry"]')[0]!.trigger('click');
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${SHARE_POST}?postid=11`);
  });

  it('without a userid in the route asks for 104354', async () => {
    const s = await home(withUser({}), HOME);
    // This is DEFAULT_USERID, which load uses for a missing or empty userid.
    expect(new URL(s.fake.http.requests[0]!.url).searchParams.get('userid')).toBe('104354');
  });

  // The two ways load ends early: an answer without data, and a request that fails. In both the
  // user stays null and the post list empty.
  it.each([
    ['refused', envelope(null, 404, '用户不存在')],
    ['unanswered', { errMsg: 'request:fail timeout' }],
  ])('a %s home stays empty with the empty text', async (_n, answer) => {
    const s = await home(answer as FakeAnswer);
    const p = s.page();
    expect(p.find('[data-test="bar-title"]').text()).toBe('');
    expect(p.findAll('[data-test="badges"] img')).toHaveLength(0);
    expect(p.find('[data-test="empty-text"]').text()).toBe('当前暂无任何贴子~');
  });

  it('a name wider than its area scrolls from 2 s after the data, shown twice with the gaps, in 15 s', async () => {
    // The test DOM does no layout and would report widths of 0, so both are supplied: an area of
    // 200 and a name of 360, which is too wide and has to scroll.
    const widths = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(200);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.test === 'bar-title' ? 360 : 0;
    });
    const s = await home(withUser({}));
    const title = () => s.page().find('[data-test="bar-title"]');
    expect(title().text()).toBe('远方的茄友');
    // 1900 ms and then 200 more put the two checks on either side of the 2000 ms wait.
    await vi.advanceTimersByTimeAsync(1900);
    expect(title().classes()).not.toContain('scrolling');
    await vi.advanceTimersByTimeAsync(200);
    expect(title().classes()).toContain('scrolling');
    // Read raw because text() trims its result, which could take the closing gap away. The name
    // and gap come twice.
    expect(title().element.textContent).toBe(`远方的茄友${MARQUEE_GAP}远方的茄友${MARQUEE_GAP}`);
    expect((title().element as HTMLElement).style.animationDuration).toBe('15s');
    widths.mockRestore();
  });
});
