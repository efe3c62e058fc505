/*
 * Mounts the own-posts screen and the favourites screen as a signed-in user, answers their
 * requests with canned envelopes, then checks the rendered cards, the requests sent and the page
 * stack. The answers are handed over with the mount call because both screens fetch as soon as
 * they are shown. Taps are followed by a flush where a request or a navigation has to settle
 * first. The text-cutting helpers are plain functions and are called directly, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountScreen, type MountedScreen } from '@/../test/mountScreen';
import { envelope, type FakeAnswer } from '@/platform/fake';
import { navigateBack, navigateTo } from '@/navigation';
import { cutUnits } from '@/services/posts/textCut';
import { emptyText, favoriteNewsTitle, favoriteShareText } from './useFavoriteAndLike';

const MY_POST = '/pages/nav-home/myPage/my-menu/myPost/myPost';
const FAVORITES = '/pages/nav-home/myPage/my-menu/favoriteAndLikePage/favoriteAndLikePage';
const SHARE_POST = '/pages/nav-home/sharePage/postPage/postPage';
const FORUM_POST = '/pages/nav-home/forumPage/forumPostPage/forumPostPage';
const NEWS_POST = '/pages/nav-home/newsPage/newsPostPage/newsPostPage';
const SIGNED_IN = { token: 'tok', userInfo: JSON.stringify({ UserID: 1, NickName: '我' }), UserID: '1' };

// shouldAdvanceTime lets the mocked clock run along with real time, so timers awaited while a
// screen mounts still fire, and a test can also jump ahead by hand.
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
afterEach(() => vi.useRealTimers());

/**
 * `over` is spread last, so a test can replace a default. Title is absent unless given, which the
 * "no title at all" row relies on. The picture addresses carry the post id and position: post(4)
 * has p4-1.png and p4-2.png.
 */
const post = (PostID: number, over: Record<string, unknown> = {}) => ({
  PostID,
  Content: `内容${PostID}`,
  Images: [{ URL: `http://h/p${PostID}-1.png` }, { URL: `http://h/p${PostID}-2.png` }],
  CommentNumber: 3,
  VisitNumber: 7,
  ...over,
});

/**
 * Narrows the fake to its `on` function. An answer given as a function is run per request, so
 * successive fetches can get different results or a promise that the test settles itself.
 */
async function open(route: string, setup: (s: { on: (r: string, a: FakeAnswer | (() => FakeAnswer | Promise<FakeAnswer>)) => void }) => void): Promise<MountedScreen> {
  return mountScreen(route, { storage: SIGNED_IN, setup: (fake) => setup({ on: (r, a) => fake.http.on(r, a) }) });
}
/**
 * Compares the path alone; host, query string and method play no part in the match.
 */
const calls = (s: MountedScreen, path: string) => s.fake.http.requests.filter((r) => new URL(r.url).pathname === path);

describe('my posts', () => {
  // The title decides what kind of post a card stands for. Empty, missing and null titles all show
  // 分享贴 and use the share route and endpoint, while a real title leads to the forum ones.
  it.each([
    ['an empty title', { Title: '' }, '分享贴', SHARE_POST, '/share/postArticle/delete'],
    ['no title at all', {}, '分享贴', SHARE_POST, '/share/postArticle/delete'],
    ['a null title', { Title: null }, '分享贴', SHARE_POST, '/share/postArticle/delete'],
    ['a title', { Title: '论坛的标题' }, '论坛的标题', FORUM_POST, '/forum/postArticle/delete'],
  ])('%s: heading, the post it opens, the delete endpoint', async (_n, over, heading, route, endpoint) => {
    const s = await open(MY_POST, ({ on }) => {
      on('/user/myPost', envelope({ posts: [post(5, over)] }));
      on(`POST ${endpoint}`, envelope(null, 200, '删除成功'));
    });
    const card = s.page().find('[data-test="card"]');
    expect(card.find('[data-test="card-title"]').text()).toBe(heading);
    expect(card.find('[data-test="comments"]').text()).toBe('3');
    expect(card.find('[data-test="visits"]').text()).toBe('7');
    // The choice is queued before the tap that opens the sheet; index 0 picks 删除, its single
    // entry.
    s.fake.actionSheetAnswers.push(0);
    await card.find('[data-test="more"]').trigger('click');
    await s.flush();
    expect(s.fake.actionSheets).toEqual([['删除']]);
    expect(calls(s, endpoint).map((c) => c.body)).toEqual([{ postid: 5 }]);
    // The list answer is fixed, so post 5 is still listed after the accepted deletion and its card
    // can be opened.
    await card.find('[data-test="card-content"]').trigger('click');
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${route}?postid=5`);
  });

  it('a deletion of 200 shows its message 200 ms later and fetches again; a refusal changes nothing', async () => {
    // One list is shifted off per fetch: both posts first, then post 2 alone. The remaining titles
    // therefore show whether the second fetch reached the page.
    const lists = [[post(1, { Title: '' }), post(2, { Title: '留下' })], [post(2, { Title: '留下' })]];
    const s = await open(MY_POST, ({ on }) => {
      on('/user/myPost', () => envelope({ posts: lists.shift() ?? [] }));
      on('POST /share/postArticle/delete', envelope(null, 200, '删除成功'));
      on('POST /forum/postArticle/delete', envelope(null, 403, '不能删除'));
    });
    const more = () => s.page().findAll('[data-test="more"]');
    s.fake.actionSheetAnswers.push(0);
    // Index 1 is post 2, whose title sends the deletion to the forum endpoint and its 403.
    await more()[1]!.trigger('click');
    await s.flush();
    // 500 ms is well past the 200 ms delay, so a toast or a second fetch caused by the refusal
    // would have shown up by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(s.fake.toasts).toEqual([]);
    expect(calls(s, '/user/myPost')).toHaveLength(1);

    s.fake.actionSheetAnswers.push(0);
    await more()[0]!.trigger('click');
    await s.flush();
    // 150 ms is still before the message is due, and the 60 ms below bring it to 210. The margins
    // on both sides matter because this clock also moves with real time.
    await vi.advanceTimersByTimeAsync(150);
    expect(s.fake.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(60);
    await s.flush();
    expect(s.fake.toasts).toEqual(['删除成功']);
    expect(calls(s, '/user/myPost')).toHaveLength(2);
    expect(s.page().findAll('[data-test="card-title"]').map((t) => t.text())).toEqual(['留下']);
  });

  it('a null list shows the empty text', async () => {
    const s = await open(MY_POST, ({ on }) => on('/user/myPost', envelope({ posts: null })));
    expect(s.page().find('[data-test="empty-text"]').text()).toBe('当前暂无任何贴子');
  });

  it('a picture previews the post\'s pictures from the tapped one', async () => {
    const s = await open(MY_POST, ({ on }) => on('/user/myPost', envelope({ posts: [post(4)] })));
    // The second picture is tapped, hence start 1 with both addresses passed on.
    await s.page().findAll('[data-test="tiles"] img')[1]!.trigger('click');
    expect(s.fake.previews).toEqual([{ urls: ['http://h/p4-1.png', 'http://h/p4-2.png'], start: 1 }]);
    // The unchanged stack proves that a tap on a picture does not open the post as well.
    expect(s.stack()).toEqual([MY_POST]);
  });
});

describe('text cuts count UTF-16 units', () => {
  // The limit is 60 units. 59 characters plus an emoji make 61, since the emoji takes two units,
  // and a cut at 60 would fall between its halves, so 59 characters remain before the dots.
  it.each([
    ['字'.repeat(60), '字'.repeat(60)],
    ['字'.repeat(61), `${'字'.repeat(60)}......`],
    [`${'字'.repeat(59)}😀`, `${'字'.repeat(59)}......`], // the emoji would be split: it is left out
    [null, ''],
  ])('a share text of %j', (content, shown) => {
    // `more` is false even for a shortened share text, because the dots are already part of the
    // text. A news title reports its cut through `more` instead.
    expect(favoriteShareText(content)).toEqual({ text: shown, more: false });
  });

  // The limit here is 22. In the last row 21 characters, an emoji and an x make 24 units; the
  // emoji fills units 22 and 23 and so straddles the limit, which leaves 21.
  it.each([
    ['题'.repeat(22), '题'.repeat(22), false],
    ['题'.repeat(23), '题'.repeat(22), true],
    [`${'题'.repeat(21)}😀x`, '题'.repeat(21), true],
  ])('a news title of %j', (title, text, more) => {
    expect(favoriteNewsTitle(title)).toEqual({ text, more });
    expect(cutUnits(title, 22).text.length).toBeLessThanOrEqual(22);
  });
});

/**
 * The favourites hold two share posts and a null news list, which has to count as 0. The liked
 * news title is 24 characters long, just enough to be cut at 22.
 */
const FAVOR = {
  favorPosts: {
    sharePosts: [post(1, { Title: '', UserNickName: '甲', IpProvince: '' }), post(2, { Title: '' })],
    newsPosts: null,
  },
  likePosts: {
    sharePosts: [post(3, { Title: '' })],
    newsPosts: [post(100, { Title: '新闻'.repeat(12), CreateTime: '2025-01-02 03:04:05' })],
  },
};

describe('favourites and likes', () => {
  // Both tab labels follow the section, while the number of cards follows section and tab
  // together.
  it.each([
    ['sharePost', true, '收藏（2）', '赞过（1）', 2, null],
    ['sharePost', false, '收藏（2）', '赞过（1）', 1, null],
    ['newsPost', true, '收藏（0）', '赞过（1）', 0, '当前暂无任何收藏的新闻贴'],
    ['newsPost', false, '收藏（0）', '赞过（1）', 1, null],
  ] as const)('section %s, favourites tab %s', async (section, favourites, favorTab, likeTab, cards, empty) => {
    const s = await open(FAVORITES, ({ on }) => on('/user/favorList', envelope(FAVOR)));
    // The screen opens on favourites in the share section, so a row taps just what differs from
    // that. The tab is tapped before the section is flipped, which also proves that the chosen tab
    // outlives the flip and its new fetch.
    if (!favourites) await s.page().find('[data-test="tab-like"]').trigger('click');
    if (section === 'newsPost') {
      await s.page().find('[data-test="section-switch"]').trigger('click');
      await s.flush();
    }
    const p = s.page();
    expect(p.find('[data-test="tab-favor"]').text()).toBe(favorTab);
    expect(p.find('[data-test="tab-like"]').text()).toBe(likeTab);
    expect(p.findAll(section === 'sharePost' ? '[data-test="entry"]' : '[data-test="news-card"]')).toHaveLength(cards);
    if (empty !== null) expect(p.find('[data-test="empty-text"]').text()).toBe(empty);
    // a tab switch asks nothing; the section flip asks once more
    expect(calls(s, '/user/favorList')).toHaveLength(section === 'sharePost' ? 1 : 2);
    expect(p.find(`[data-test="icon-${section}"]`).exists()).toBe(true);
  });

  it('share cards show "未知" for an empty province and open by title; a news card\'s picture previews alone', async () => {
    const s = await open(FAVORITES, ({ on }) => on('/user/favorList', envelope(FAVOR)));
    const entry = s.page().find('[data-test="entry"]');
    expect(entry.find('[data-test="province"]').text()).toBe('IP属地:未知');
    await entry.trigger('click');
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${SHARE_POST}?postid=1`);
    navigateBack();
    await s.flush();
    await s.page().find('[data-test="section-switch"]').trigger('click');
    await s.flush();
    await s.page().find('[data-test="tab-like"]').trigger('click');
    const card = s.page().find('[data-test="news-card"]');
    // 11 repeats of a two-character word are the 22 units that fit; the suffix stands for the part
    // cut off.
    expect(card.find('[data-test="news-title"]').text()).toBe(`${'新闻'.repeat(11)}展开...`);
    expect(card.find('[data-test="news-time"]').text()).toBe('2025-01-02 03:04:05');
    await card.find('[data-test="news-picture"]').trigger('click');
    await s.flush();
    // Post 100 has two pictures, but the preview gets the first alone. The picture lies inside the
    // card, whose own tap opens the post, so the stack must still hold just this screen
    // afterwards.
    expect(s.fake.previews).toEqual([{ urls: ['http://h/p100-1.png'], start: 0 }]);
    expect(s.stack()).toEqual([FAVORITES]);
    await card.trigger('click');
    await s.flush();
    expect(s.stackUrls().at(-1)).toBe(`${NEWS_POST}?postid=100`);
  });

  it('every show empties the lists, selects favourites and fetches', async () => {
    const s = await open(FAVORITES, ({ on }) => on('/user/favorList', envelope(FAVOR)));
    await s.page().find('[data-test="tab-like"]').trigger('click');
    // Covering the screen and going back makes it show again without being mounted anew.
    await navigateTo(`${SHARE_POST}?postid=3`);
    await s.flush();
    navigateBack();
    await s.flush();
    expect(s.page().find('[data-test="tab-favor"]').classes()).toContain('active');
    expect(calls(s, '/user/favorList')).toHaveLength(2);
  });

  it('an older answer arriving last never overwrites a newer one', async () => {
    // Collects the resolvers in the order the requests were sent, so the test can answer them in
    // reverse.
    const held: Array<(a: FakeAnswer) => void> = [];
    const s = await open(FAVORITES, ({ on }) =>
      on('/user/favorList', () => new Promise<FakeAnswer>((resolve) => held.push(resolve))),
    );
    // Flipping the section sends the second request while the first is still unanswered.
    await s.page().find('[data-test="section-switch"]').trigger('click');
    await s.flush();
    expect(held).toHaveLength(2);
    // The newer answer holds one favourite news post and the older one two, so the count in the
    // tab label tells which of them won.
    const newer = { favorPosts: { sharePosts: null, newsPosts: [post(200, { Title: '新' })] }, likePosts: { sharePosts: null, newsPosts: null } };
    const older = { favorPosts: { sharePosts: null, newsPosts: [post(201, { Title: '旧' }), post(202, { Title: '旧' })] }, likePosts: { sharePosts: null, newsPosts: null } };
    held[1]!(envelope(newer));
    await s.flush();
    held[0]!(envelope(older));
    await s.flush();
    expect(s.page().find('[data-test="tab-favor"]').text()).toBe('收藏（1）');
  });

  it('no answer or no data leaves the lists empty with the empty text', async () => {
    const s = await open(FAVORITES, ({ on }) => on('/user/favorList', envelope(null, 500, 'x')));
    expect(s.page().find('[data-test="empty-text"]').text()).toBe('当前暂无任何收藏的分享贴');
    // The first argument chooses the wording: false gives the text for likes.
    expect(emptyText(false, 'newsPost')).toBe('当前暂无任何点赞的新闻贴');
  });
});
