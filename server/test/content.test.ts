/*
 * Tests the content side of the API: the encyclopedia with its brands, products and theme posts,
 * then push notices, news header, help and banners, then feedback and reports, and last that list
 * answers follow writes. Each describe block calls useServer for itself. The read tests rely on
 * particular seeded ids and values, including odd ones that a client has to cope with. The write
 * tests sign in a user, post through the API and then read the list or the database table to see
 * what was kept.
 */
import { describe, expect, it } from 'vitest';
import {
  MSG,
  REPORT_TYPES,
  type BaikeType,
  type Brand,
  type Cigar,
  type HelpArticle,
  type NewsHome,
  type PostListPage,
  type PushItem,
} from '@velloro/contract';
import { openDatabase } from '../src/db/open';
import { call, SEED_PICTURE, signedInUser, useServer } from './helpers';

/**
 * Sorted once here, so it can be compared with the sorted keys of a card.
 */
const CARD_KEYS = [
  'CigarId', 'CigarNameCN', 'CigarNameEN', 'CigarLabelName', 'SizeType', 'ReleaseYear', 'PriceMemo', 'CigarSize',
  'CigarSizeEN', 'MainPicture', 'OtherPicture', 'LongSize', 'LimitType', 'LimitNumber', 'CigarPackage', 'Price',
].sort();

const absoluteList = (text: string) => text === '' || text.split(',').every((a) => /^http:\/\/localhost(:\d+)?\/static\//.test(a));

describe('encyclopedia', () => {
  const s = useServer();

  it('lists categories 1, 2, 3… with their brand groups and brands, pictures served', async () => {
    const data = (await call<BaikeType[]>(s.app, 'GET', '/baike/home/list')).body.data;
    // Ids must run from 1 without gaps and in order: three categories have to give [1, 2, 3].
    expect(data.map((t) => t.BaikeTypeId)).toEqual(data.map((_, i) => i + 1));
    expect(data.length).toBeGreaterThanOrEqual(3);
    // BrandTypes can be null, as the seeded category 4 shows, so it is replaced by an empty list
    // before flattening.
    const brands = data.flatMap((t) => t.BrandTypes ?? []).flatMap((g) => g.Brands);
    expect(brands.length).toBeGreaterThanOrEqual(12);
    // Equal sizes mean that no brand is listed twice across the groups.
    expect(new Set(brands.map((b) => b.BrandId)).size).toBe(brands.length);
    // new URL throws on a relative address, so this line also requires an absolute one. Only the
    // path is then requested from the server under test.
    const pic = await s.app.inject({ url: new URL(brands[0]!.Picture).pathname });
    expect(pic.statusCode).toBe(200);
  });

  it('gives a brand with its labels in tab order and product cards of the card fields only', async () => {
    const all: { label: string; id: number }[] = [];
    // Stops at 12 on purpose: brands 13 and 14 carry the irregular values of a later test, and a
    // label colour such as '#5A3E8C' there would fail the two-colour pattern below.
    for (let id = 1; id <= 12; id++) {
      const brand = (await call<Brand>(s.app, 'GET', `/baike/brand/${id}`)).body.data;
      // Tab order means OrderId counts 1, 2, 3 in the order the labels arrive.
      expect(brand.CigarLabels.map((l) => l.OrderId)).toEqual(brand.CigarLabels.map((_, i) => i + 1));
      for (const label of brand.CigarLabels) {
        // Exactly two six-digit hex colours joined by a comma.
        expect(label.LabelColor).toMatch(/^#[0-9A-F]{6},#[0-9A-F]{6}$/i);
        for (const card of label.Cigars ?? []) {
          // Comparing the full key set catches fields of the product page that slip into a card,
          // as well as missing ones.
          expect(Object.keys(card).sort()).toEqual(CARD_KEYS);
          expect(card.CigarLabelName).toBe(label.CigarLabelName);
          expect(absoluteList(card.MainPicture) && absoluteList(card.OtherPicture)).toBe(true);
          // Records one entry per listing, not per product. A product under two labels appears
          // twice, and the checks after the loop compare entries with distinct ids.
          all.push({ label: label.CigarLabelName, id: card.CigarId });
        }
      }
    }
    expect(new Set(all.map((c) => c.id)).size).toBeGreaterThanOrEqual(60);
    // One product is listed under two labels.
    expect(all.length).toBeGreaterThan(new Set(all.map((c) => c.id)).size);
  });

  it('gives a product with its brand, its first label and absolute atlas addresses', async () => {
    const res = await call<Cigar>(s.app, 'GET', '/baike/cigar/2');
    const cigar = res.body.data;
    expect(cigar.CigarId).toBe(2);
    expect(cigar.BrandInfo.BrandName).not.toBe('');
    expect(cigar.cigarLabelColor).toContain(',');
    expect(cigar.Images.length).toBeGreaterThan(0);
    expect(cigar.Images.every((g) => absoluteList(g.URL))).toBe(true);
    expect(absoluteList(cigar.CigarBand) && absoluteList(cigar.OldMainPic)).toBe(true);
  });

  it('serves the values a card and a product page must survive', async () => {
    const home = (await call<BaikeType[]>(s.app, 'GET', '/baike/home/list')).body.data;
    // Exactly one category may have null instead of a list of brand groups.
    expect(home.filter((t) => t.BrandTypes === null).map((t) => t.BaikeTypeId)).toEqual([4]);
    const bare = (await call<Brand>(s.app, 'GET', '/baike/brand/14')).body.data;
    // A brand without labels gives an empty list, not null.
    expect(bare.CigarLabels).toEqual([]);
    const edge = (await call<Brand>(s.app, 'GET', '/baike/brand/13')).body.data;
    // One label has a single colour and the other a comma with nothing after it, so code that
    // splits the value can find no second colour or an empty one.
    expect(edge.CigarLabels.map((l) => l.LabelColor)).toEqual(['#5A3E8C', '#8C1D18,']);
    // Indexes the cards by product id for the checks below. If a product were listed under several
    // labels, the last card would win.
    const byId = new Map(edge.CigarLabels.flatMap((l) => l.Cigars ?? []).map((c) => [c.CigarId, c]));
    expect(byId.get(73)?.CigarLabelName).toBe('旧系列');
    // LongSize mixes numbers and text, and toEqual keeps them apart: 140 and '140mm' are different
    // values, and 'abc' holds no number at all.
    expect([61, 62, 63, 64, 65, 66, 67].map((id) => byId.get(id)?.LongSize)).toEqual([0, 12, 140, 200, 230, '140mm', 'abc']);
    // Zero comes in two forms here. The text '0' is truthy in JavaScript while the number 0 is
    // falsy, so a plain truth test would treat PriceMemo and CigarSize differently.
    expect(byId.get(61)).toMatchObject({ PriceMemo: '0', CigarSize: 0, CigarSizeEN: '', LimitNumber: '0' });
    // Eleven pieces mean ten '###' separators in the text; the next product has three pieces.
    expect(byId.get(68)?.CigarPackage.split('###')).toHaveLength(11);
    expect(byId.get(69)?.CigarPackage.split('###')).toHaveLength(3);
    // A length of 1 means the text holds no comma.
    expect(byId.get(62)?.MainPicture.split(',')).toHaveLength(1);
    // The list begins with a comma, or is empty, so its first piece is ''.
    expect(byId.get(71)?.OtherPicture.split(',')[0]).toBe('');
    expect(byId.get(72)?.MainPicture.endsWith(',')).toBe(true);
    expect(byId.get(70)).toMatchObject({ SizeType: 'NOTSHOW', ReleaseYear: '2019' });
    // brand 2, the default: a label without products
    const two = (await call<Brand>(s.app, 'GET', '/baike/brand/2')).body.data;
    // A label without products carries null, unlike a brand without labels, which carries []. That
    // is why the other tests write l.Cigars ?? [].
    expect(two.CigarLabels.some((l) => l.Cigars === null)).toBe(true);

    const product = async (id: number) => (await call<Cigar>(s.app, 'GET', `/baike/cigar/${id}`)).body.data;
    const showcase = await product(512);
    expect(showcase.Images).toHaveLength(11);
    expect(showcase.Introduce.split('###')).toHaveLength(3);
    expect(showcase.cigarLabelColor).toBe('#0B7979,#FFFFFF');
    const zero = await product(61);
    expect(zero).toMatchObject({ ReleaseYear: 0, Images: [] });
    expect(zero.Taste.split(',')[0]).toBe('');
    expect(await product(63)).toMatchObject({ CigarPackage: 'NOTSHOW', CigarBand: '' });
    const unlabelled = await product(74);
    expect(unlabelled.cigarLabelName).toBe('');
    // The in operator tells an absent key from one with an empty value: the label name is present
    // as '', while the colour is left out altogether.
    expect('cigarLabelColor' in unlabelled).toBe(false);

    const themes = async (cigarid: number, page: number) =>
      (await call<PostListPage>(s.app, 'GET', '/baike/cigar/post', { query: { page: String(page), pagesize: '20', cigarid: String(cigarid), userid: '' } }))
        .body.data.posts;
    // Product 512 has 25 theme posts, which fill a page of 20 and leave 5 for the second.
    const [first, second] = [await themes(512, 1), await themes(512, 2)];
    expect([first.length, second.length]).toEqual([20, 5]);
    const all = [...first, ...second];
    // Spreading a string counts code points, so an emoji outside the basic plane counts as one
    // where .length would give 2. Posts of exactly 30 and 31 must both occur, in whatever
    // position.
    expect(all.map((p) => [...(p.Content ?? "")].length)).toEqual(expect.arrayContaining([30, 31]));
    expect(all.some((p) => p.Images?.length === 1) && all.some((p) => (p.Images?.length ?? 0) > 1)).toBe(true);
    expect(all.some((p) => p.IpProvince === '')).toBe(true);
    expect(all.some((p) => (p.UserMedalList ?? []).some((m) => m.MedalId === 1))).toBe(true);
    expect(await themes(74, 1)).toEqual([]);
  });

  it.each([
    ['/baike/brand/999', 404],
    ['/baike/brand/abc', 400],
    ['/baike/cigar/999', 404],
    ['/baike/cigar/0', 400],
  ])('answers %s with status %i', async (url, status) => {
    // An id that is well formed but unknown gives 404; text or 0 is not a valid id and gives 400.
    expect((await call(s.app, 'GET', url)).body.meta.status).toBe(status);
  });

  it('pages the theme posts of a product, newest first, empty past the end, share posts of that product only', async () => {
    const u = await signedInUser(s);
    const made: number[] = [];
    // Pairs of running number and product. The second post goes to product 41 and must not turn up
    // in the pages of product 40.
    for (const [i, CigarId] of [[1, 40], [2, 41], [3, 40], [4, 40]] as const) {
      // The clock moves before each post, so the four do not share a creation time and newest
      // first has a definite meaning.
      s.clock.advance(1000);
      const res = await call<{ PostID: number }>(s.app, 'POST', '/share/postArticle/published', {
        token: u.token,
        body: { Title: '', Content: `主题帖${i}`, Pictures: [SEED_PICTURE], CigarId, uniquecode: `theme${i}` },
      });
      // Adding at the front keeps the ids newest first, the order expected from the server: posts
      // 4, 3, 1.
      if (CigarId === 40) made.unshift(res.body.data.PostID);
    }
    const page = async (n: number) =>
      (await call<PostListPage>(s.app, 'GET', '/baike/cigar/post', { query: { page: String(n), pagesize: '2', cigarid: '40', userid: '' } })).body.data.posts;
    const pages = [await page(1), await page(2), await page(3)];
    // With two per page, posts 4 and 3 fill page 1, post 1 stands alone on page 2, and page 3 is
    // empty.
    expect(pages.map((p) => p.map((x) => x.PostID))).toEqual([made.slice(0, 2), made.slice(2), []]);
    expect(pages[0]![0]).toMatchObject({ Content: '主题帖4', UserMedalList: [] });
  });
});

describe('push, news home and help', () => {
  const s = useServer();

  it('gives every restock notice on the push tab\'s one page, and pages smaller requests', async () => {
    const all = (await call<PushItem[]>(s.app, 'GET', '/push/getPush', { query: { page: '1', pagesize: '260' } })).body.data;
    expect(all.length).toBeGreaterThanOrEqual(30);
    expect(all.some((p) => p.UpdateTime === 'NOTSHOW')).toBe(true);
    expect(all.some((p) => p.MainPicture === '')).toBe(true);
    // Notices without a picture are set aside first, although absoluteList would accept the empty
    // text too.
    expect(all.filter((p) => p.MainPicture !== '').every((p) => absoluteList(p.MainPicture))).toBe(true);
    const size = 10;
    const last = Math.ceil(all.length / size);
    const tail = (await call<PushItem[]>(s.app, 'GET', '/push/getPush', { query: { page: String(last), pagesize: String(size) } })).body.data;
    // With 34 notices, for example, last is 4 and the slice starts at 30, so the final page must
    // hold the remaining four in the same order as the full list.
    expect(tail).toEqual(all.slice((last - 1) * size));
    // A page past the end is an empty list, not a refusal.
    expect((await call<PushItem[]>(s.app, 'GET', '/push/getPush', { query: { page: String(last + 1), pagesize: String(size) } })).body.data).toEqual([]);
  });

  it('holds notices for every time form, length kind and shop address scheme', async () => {
    const all = (await call<PushItem[]>(s.app, 'GET', '/push/getPush', { query: { page: '1', pagesize: '260' } })).body.data;
    // Sorts each time text into a named form. The patterns are anchored at both ends, so a full
    // time cannot pass as a shorter form, and an unforeseen format becomes 'other' and fails the
    // comparison below.
    const times = new Set(
      all.map((p) =>
        p.UpdateTime === 'NOTSHOW' ? 'hidden'
        : /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(p.UpdateTime) ? 'full'
        : /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(p.UpdateTime) ? 'minutes'
        : /^\d{4}-\d{2}-\d{2}$/.test(p.UpdateTime) ? 'date' : 'other'),
    );
    expect([...times].sort()).toEqual(['date', 'full', 'hidden', 'minutes']);
    // Both schemes must occur and no third one may; an address without '://' would enter the set
    // as a whole and fail.
    expect(new Set(all.map((p) => p.WebUrl.split('://')[0]))).toEqual(new Set(['http', 'https']));
    expect(all.every((p) => /^https?:\/\/www\.velloro\.app\//.test(p.WebUrl))).toBe(true);
    // Numbers and text are matched strictly, so '150mm' must arrive as text and 14 as a number.
    for (const length of [14, 250, '150mm', 'abc']) expect(all.some((p) => p.LongSize === length)).toBe(true);
  });

  it('lets the push tab have 260 notices of a longer list in one page', async () => {
    const insert = s.app.ctx.db.prepare('INSERT INTO push_items (id, data, ord) VALUES (?, ?, ?)');
    // Writes 300 rows, ids 1000 to 1299, straight into the table. That alone exceeds the page
    // size, so the result of exactly 260 does not depend on how many notices were seeded.
    for (let i = 1000; i < 1300; i++) insert.run(i, JSON.stringify({ CigarId: 1, MainPicture: '', LongSize: 0, WebName: '店', ProductName: `p${i}`, WebPrice: '1', WebUrl: '', UpdateTime: 'NOTSHOW' }), i);
    const page = (await call<PushItem[]>(s.app, 'GET', '/push/getPush', { query: { page: '1', pagesize: '260' } })).body.data;
    expect(page).toHaveLength(260);
  });

  it('gives each of the overseas tab\'s eight brands labels and products with a price', async () => {
    const cards: Record<string, unknown>[] = [];
    // These ids are fixed here, so a changed set of brands on that tab needs a change to this list
    // and to the seed data.
    for (const id of [2, 3, 86, 88, 89, 90, 91, 92]) {
      const brand = (await call<Brand>(s.app, 'GET', `/baike/brand/${id}`)).body.data;
      expect(brand.CigarLabels.length).toBeGreaterThan(0);
      const list = brand.CigarLabels.flatMap((l) => l.Cigars ?? []);
      expect(list.length).toBeGreaterThan(0);
      // Price may be text or a number, but null or a missing field fails.
      for (const c of list) expect(['string', 'number']).toContain(typeof c.Price);
      // Cards of the eight brands are pooled, because each special value checked after the loop
      // needs to occur only once among them.
      cards.push(...(list as unknown as Record<string, unknown>[]));
    }
    expect(cards.some((c) => c.SizeType === 'NOTSHOW')).toBe(true);
    expect(cards.some((c) => c.LimitNumber === 5)).toBe(true);
    expect(cards.some((c) => c.Price === 0)).toBe(true);
  });

  it('gives the news header as entry 0 with a served picture', async () => {
    const [home] = (await call<NewsHome[]>(s.app, 'GET', '/news/getHome')).body.data;
    expect(home?.Title).not.toBe('');
    // Only the path of the address is requested, and a missing entry 0 makes home! throw here.
    expect((await s.app.inject({ url: new URL(home!.Url).pathname })).statusCode).toBe(200);
  });

  it('gives the help articles, article 1 among them', async () => {
    const list = (await call<HelpArticle[]>(s.app, 'GET', '/app/help')).body.data;
    expect(list.find((a) => a.ArticleId === 1)?.Article).not.toBe('');
  });

  it('points every web banner at our own site', async () => {
    for (const type of ['1', '2', '3']) {
      const banners = (await call<{ LinkUrl: string; PostId: number }[]>(s.app, 'GET', '/app/mainPic', { query: { type } })).body.data;
      for (const b of banners) {
        // A link containing http has to lead to our own site. Other banners, except those of type
        // 2, must name a share post that can be opened by its PostId.
        if (b.LinkUrl.includes('http')) expect(b.LinkUrl).toMatch(/^https:\/\/www\.velloro\.app\//);
        else if (type !== '2') expect((await call(s.app, 'GET', '/share/postArticle/', { query: { postid: String(b.PostId) } })).body.meta.status).toBe(200);
      }
    }
  });
});

describe('feedback and reports', () => {
  const s = useServer();
  // The table name is placed in the SQL text, and the parameter type limits it to these two
  // tables.
  const count = (table: 'feedback' | 'reports') => (s.app.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

  it('stores a feedback with its pictures as our own paths', async () => {
    const u = await signedInUser(s);
    const res = await call(s.app, 'POST', '/user/feedback', {
      token: u.token,
      body: { title: '闪退', describe: '打开帖子时闪退', pictures: [`http://localhost${SEED_PICTURE}`] },
    });
    expect(res.body.meta.status).toBe(200);
    const row = s.app.ctx.db.prepare('SELECT user_id, pictures FROM feedback ORDER BY id DESC LIMIT 1').get() as { user_id: number; pictures: string };
    // Only the path is stored, without host, as JSON text in a single column.
    expect(row).toEqual({ user_id: u.userId, pictures: JSON.stringify([SEED_PICTURE]) });
  });

  it.each([
    ['no token', undefined, { title: 't', describe: 'd', pictures: [] }],
    ['ten pictures', 'token', { title: 't', describe: 'd', pictures: Array(10).fill(SEED_PICTURE) }],
    ['a title of 51 characters', 'token', { title: '字'.repeat(51), describe: 'd', pictures: [] }],
    ['a description of 2001 characters', 'token', { title: 't', describe: '字'.repeat(2001), pictures: [] }],
    ['a picture this server never stored', 'token', { title: 't', describe: 'd', pictures: ['http://localhost/uploads/never-uploaded.png'] }],
    ['a picture of another site', 'token', { title: 't', describe: 'd', pictures: ['https://example.com/a.png'] }],
  ])('refuses a feedback with %s', async (_n, withToken, body) => {
    const u = await signedInUser(s);
    const before = count('feedback');
    // The second column of the table is only a switch: 'token' sends the token of the user just
    // signed in, undefined sends none.
    const res = await call(s.app, 'POST', '/user/feedback', { token: withToken ? u.token : undefined, body });
    expect(res.body.meta.status).not.toBe(200);
    expect(count('feedback')).toBe(before);
  });

  // Finds an existing target for a report type. Stripping the ending leaves the section, so
  // 'forumpostcomment' becomes 'forum'. Comments are found through their post, which holds the
  // section, and give their own id; posts give post_no, the number the API uses, not the row id.
  const targetOf = (type: string): number => {
    const section = type.replace(/post(comment)?$/, '');
    const sql = type.endsWith('comment')
      ? 'SELECT c.id FROM comments c JOIN posts p ON p.id = c.post_id WHERE p.section = ? ORDER BY c.id LIMIT 1'
      : 'SELECT post_no AS id FROM posts WHERE section = ? ORDER BY id LIMIT 1';
    return (s.app.ctx.db.prepare(sql).get(section) as { id: number }).id;
  };

  // Each type is wrapped in a list of its own because it.each spreads a row into the arguments of
  // the test.
  it.each(REPORT_TYPES.map((t) => [t]))('records a report of a %s', async (reporttype) => {
    const u = await signedInUser(s);
    const modelid = targetOf(reporttype);
    const res = await call(s.app, 'POST', '/user/report', {
      token: u.token,
      body: { reporttype, modelid, reasons: 'falseInformation,harmfulInformation', describe: '' },
    });
    expect(res.body.meta.status).toBe(200);
    const row = s.app.ctx.db.prepare('SELECT user_id, report_type, model_id, reasons FROM reports ORDER BY id DESC LIMIT 1').get();
    // The reasons stay one comma-separated text, exactly as sent.
    expect(row).toEqual({ user_id: u.userId, report_type: reporttype, model_id: modelid, reasons: 'falseInformation,harmfulInformation' });
  });

  it('records a report without reasons or text, and refuses one about a thing of another section', async () => {
    const u = await signedInUser(s);
    expect((await call(s.app, 'POST', '/user/report', { token: u.token, body: { reporttype: 'sharepost', modelid: 1, reasons: '', describe: '' } })).body.meta.status).toBe(200);
    const before = count('reports');
    // Post numbers are per section (forum posts start at 100); comment ids are shared by all.
    for (const [reporttype, modelid] of [
      ['forumpost', 1],
      ['forumpostcomment', targetOf('newspostcomment')],
    ] as const) {
      // Both ids exist, but in another section: share post 1 is no forum post, and the comment
      // belongs to news. The report type passed to expect below names the failing case.
      const wrong = await call(s.app, 'POST', '/user/report', { token: u.token, body: { reporttype, modelid, reasons: '', describe: '' } });
      expect(wrong.body.meta.status, reporttype).toBe(404);
    }
    expect(count('reports')).toBe(before);
    expect((await call(s.app, 'POST', '/user/report', { body: { reporttype: 'sharepost', modelid: 1 } })).body.meta.msg).toBe(MSG.tokenMissing);
  });
});

describe('list answers follow every write', () => {
  const s = useServer();
  // Reads page 1 afresh on each call and returns its top post, so a later call shows whether an
  // earlier write has reached the list.
  const firstShare = async () =>
    (await call<PostListPage>(s.app, 'GET', '/share/postArticle/list', { query: { page: '1', pagesize: '20', userid: '0', querytype: '1' } })).body.data.posts[0]!;

  it('shows a new post, a new nickname and a change made through another connection', async () => {
    const u = await signedInUser(s);
    // The result is dropped. This read comes before the first write so that an answer the server
    // might have kept would be out of date afterwards.
    await firstShare();
    const made = await call<{ PostID: number }>(s.app, 'POST', '/share/postArticle/published', {
      token: u.token,
      body: { Title: '', Content: '最新的一条', Pictures: [SEED_PICTURE], CigarId: null, uniquecode: 'newest' },
    });
    expect((await firstShare()).PostID).toBe(made.body.data.PostID);

    await call(s.app, 'POST', '/user/update/personalDetails', { token: u.token, body: { nickname: '改过的名字' } });
    // The post itself was not touched, so the list has to take the author's name from the current
    // user data.
    expect((await firstShare()).UserNickName).toBe('改过的名字');

    // A second connection to the same data directory changes the post without passing through any
    // route, so the server has to pick the change up from the database.
    const other = openDatabase(s.dataDir);
    try {
      // Both section and post_no are needed, since post numbers are counted per section.
      other.prepare("UPDATE posts SET content = ? WHERE section = 'share' AND post_no = ?").run('别处改的内容', made.body.data.PostID);
    } finally {
      // Closed even when the update throws, so the connection does not stay open on the data
      // directory.
      other.close();
    }
    expect((await firstShare()).Content).toBe('别处改的内容');

    await call(s.app, 'POST', '/share/postArticle/delete', { token: u.token, body: { postid: made.body.data.PostID } });
    // After the deletion another post must be on top, so the list drops posts as promptly as it
    // adds them.
    expect((await firstShare()).PostID).not.toBe(made.body.data.PostID);
  });
});
