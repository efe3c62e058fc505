import type { Db } from '../db/open';
import { hashPassword } from '../auth/password';
import { writePictures } from './pictures';
import { seedEncyclopedia, SHOWCASE_PRODUCT, THEME_POSTS } from './encyclopedia';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = 'Velloro2024';
/** Our own web address: every web link of the demo content points there, never to someone else's site. */
export const OWN_SITE = 'https://www.velloro.app';

/** A small deterministic generator, so every fresh data folder gets the same demo content. */
function rng(seed: number) {
  let a = seed;
  return () => {
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const PROVINCES = ['广东', '上海', '北京', '浙江', '四川', '', '江苏', '福建'];
const SHARE_TEXTS = [
  '今晚配一杯单一麦芽，这支雪茄的燃烧很均匀，烟灰结实，前段有明显的雪松和可可味道。',
  '第一次尝试大号罗布图，烟量充足，中段出现奶油和坚果的香气，非常满意。',
  '周末和茄友小聚，分享了几支陈年的收藏，每一支都有自己的故事。',
  '保湿柜终于调到了理想的湿度，记录一下自己的存放心得：温度18度，湿度68%。',
  '这支茄衣油润，拉力适中，后段略带胡椒的辛辣感，适合饭后慢慢品。',
];
/** The three comments of each showcase post: the first gets answers, the second two pictures, the third one. */
const SHOWCASE_COMMENTS: [string, string, string][] = [
  ['这支我也抽过，后段的皮革和胡椒很惊艳，配泥煤威士忌确实绝了。', '晒一下我上个月的同款，放柜里养了半年，油润了很多。', '烟灰缸好看！'],
  ['湿度68%是我试下来最稳的，温度别超过20度。', '我的柜子和存货，欢迎交流保存心得。', '坐等开盒测评'],
  ['好羡慕你们的聚会，下次叫上我！', '上次聚会我拍的，老板的收藏太多了。', '茄标收集癖表示很想要'],
  ['六十字正好，言简意赅。', '配两张我的。', '同款烟叶产区！'],
];
const FORUM_OPENERS = [
  '新手求助：刚入手了一个木质保湿柜，说明书建议湿度65%到72%。大家的柜子都调在多少？用的是加湿包还是电子加湿器？附上我的柜子和存货照片。',
  '剪口到底用剪刀还是打孔器？我平时用双刃剪，朋友推荐V口剪，说抽起来更集中。',
];
/** The pinned article with three pictures between its paragraphs. */
const NEWS_SHOWCASE =
  '今年的雪茄季如约而至，我们走访了三家老牌雪茄吧，记录下它们的陈列与品鉴活动。@img@第一站的保湿柜占满了整面墙，温度和湿度全年恒定，店主说这是陈年雪茄的关键。@img@第二站主打品鉴课程，从剪口、点燃到慢吸，一步一步讲解。@img@最后一站的茄标收藏让人大开眼界，下期我们专门聊聊茄标的历史。';
/** Editors of the news section: the demo account and two others. */
const NEWS_AUTHORS = [1, 4, 6];
/**
 * News articles that show the list's and the article's edge cases: a 25-character title without and
 * with pictures (cut only when the entry has pictures), a marker between two texts with three
 * pictures (the surplus ones are not shown), a leading marker, an author without a province.
 */
const NEWS_SPECIAL: Record<number, { title?: string; content?: string; pictures?: number; ip?: string }> = {
  2: { title: '行业观察：二〇二五年全球手工雪茄市场回顾与来年展望' },
  3: { title: '产区探访：多米尼加共和国烟草庄园的采收季与晾晒工艺', content: '庄园的清晨从采收开始。@img@晾晒房里，烟叶要挂上整整五十天。', pictures: 3 },
  4: { content: '@img@开篇先看图：本周到货的三款新品一字排开，茄标的配色各有特色。', pictures: 1 },
  5: { ip: '' },
};
/** One forum post whose title is too long for the top bar, so it scrolls. */
const FORUM_LONG_TITLE_AT = 2;
const FORUM_LONG_TITLE = '品鉴交流：第一次参加线下雪茄品鉴会需要提前准备哪些配件和知识呢？';
/** Two theme posts of the showcase product: texts of 30 and 31 characters, around the list's cut. */
const THEME_TEXTS: Record<number, string> = {
  13: '今晚试了新到的罗布图，燃烧均匀，烟灰结实，回味悠长，很满意。',
  14: '今晚试了新到的罗布图，燃烧均匀，烟灰结实，回味悠长，非常满意。',
};
const SIXTY = '六十个字的示例帖子：今天在茄吧里试了三支新到的古巴雪茄，第一支柔和，第二支浓郁，第三支带着明显的花香和蜂蜜味道，很棒呀。';

function pictures(dataDir: string) {
  const p = writePictures(dataDir);
  return { ...p, defaultAvatar: p.defaultAvatar[0]!, newsHome: p.newsHome[0]! };
}

export function seedIfEmpty(db: Db, dataDir: string): boolean {
  const has = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (has.n > 0) return false;
  const pics = pictures(dataDir);
  db.transaction(() => seed(db, pics))();
  return true;
}

type Pics = ReturnType<typeof pictures>;

function seed(db: Db, pics: Pics): void {
  const rand = rng(20240601);
  const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)]!;

  // Users and medals.
  const medalNames = ['资深茄友', '品鉴达人', '收藏家', '年度作者'];
  medalNames.forEach((name, i) => db.prepare('INSERT INTO medals (id, name, picture) VALUES (?, ?, ?)').run(i + 1, name, pics.medals[i]));
  const names = ['雪松先生', '可可茄客', '烟灰不落', '古巴旅人', '湿度六八', '慢燃时光'];
  const demo = hashPassword(DEMO_PASSWORD);
  const insertUser = db.prepare(
    `INSERT INTO users (id, user_no, phone, nickname, avatar, sign, birthday, province, city, address, ip_province, create_time, pw_hash, pw_salt, vip_expired)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  names.forEach((name, i) => {
    const id = i + 1;
    const isDemo = id === 1;
    insertUser.run(
      id,
      String(100000 + id),
      isDemo ? DEMO_PHONE : `1390000000${id}`,
      name,
      pics.avatars[i],
      isDemo ? '一支好茄，一段时光。' : '热爱雪茄的普通人',
      `${1980 + i}-0${(i % 9) + 1}-1${i}`,
      '广东省',
      '深圳市',
      '南山区',
      PROVINCES[i % PROVINCES.length],
      `2023-0${(i % 9) + 1}-0${i + 1} 10:00:00`,
      isDemo ? demo.hash : '',
      isDemo ? demo.salt : '',
      isDemo ? '2030-12-31 23:59:59' : '0001-01-01 00:00:00',
    );
    for (let m = 1; m <= (i % 4) + (isDemo ? 1 : 0); m++) db.prepare('INSERT INTO user_medals (user_id, medal_id) VALUES (?, ?)').run(id, m);
  });
  seedPeople(db);

  const insertPost = db.prepare(
    `INSERT INTO posts (section, post_no, user_id, title, content, images, cigar_id, post_type, is_top, is_essential, is_new, list_show_pic, ip_province, create_time, visit_count)
     VALUES (@section, @no, @user, @title, @content, @images, @cigar, @type, @top, @ess, @new, @pic, @ip, @time, @visits)`,
  );
  const insertComment = db.prepare(
    'INSERT INTO comments (post_id, parent_id, user_id, content, images, ip_province, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const imagesOf = (n: number, start: number) => JSON.stringify(Array.from({ length: n }, (_, k) => pics.posts[(start + k) % pics.posts.length]));
  const picturesAt = (indexes: number[]) => JSON.stringify(indexes.map((k) => pics.posts[k % pics.posts.length]));

  // Share posts: 48, newest first by time; counts of pictures 1..9, a few with empty text, one of exactly 60 characters.
  // The newest four show what a post can carry: tiles of three, one large picture, tiles of six, rich comments.
  const SHOWCASE_SHARE = [
    { user: 3, pics: [1, 3, 2], content: '新到的一盒终于入柜了！保湿柜温度18度、湿度68%，先养两个月再开抽。顺便晒一下我的烟灰缸，朋友从哈瓦那带回来的。' },
    { user: 4, pics: [0], content: '周五晚上的固定节目：一支罗布图配一杯泥煤威士忌。前段雪松和烤面包的香气很干净，中段出现奶油和可可，烟灰一直没掉，燃烧线笔直。' },
    { user: 1, pics: [4, 5, 6, 7, 8, 9], content: '上周末茄友聚会的记录：雪茄吧的老沙发、三款不同的茄标、剪刀和火机，还有满桌的烟叶。每一支都有自己的故事。' },
    { user: 6, pics: [10, 11] },
  ];
  for (let i = 0; i < 48; i++) {
    const show = SHOWCASE_SHARE[i];
    const user = show?.user ?? (i % 6) + 1;
    const n = i % 5 === 0 ? 1 : (i % 9) + 1;
    const drawn = show?.content ?? (i === 3 ? SIXTY : i % 11 === 7 ? '' : `${pick(SHARE_TEXTS)}${i % 3 === 0 ? pick(SHARE_TEXTS) : ''}`);
    const content = THEME_TEXTS[i] ?? drawn;
    const day = 28 - (i % 28);
    const info = insertPost.run({
      section: 'share', no: null, user, title: '', content, images: show ? picturesAt(show.pics) : imagesOf(n, i), cigar: i < 12 ? (i % 4) + 1 : i < 12 + THEME_POSTS ? SHOWCASE_PRODUCT : null, type: 0, top: 0, ess: 0, new: 0,
      pic: '', ip: PROVINCES[user % PROVINCES.length], time: `2025-${pad(12 - Math.floor(i / 28))}-${pad(day)} ${pad(8 + (i % 12))}:${pad(i % 60)}:00`, visits: 10 + i * 3,
    });
    if (show) seedShowcaseComments(Number(info.lastInsertRowid), i);
    else seedComments(Number(info.lastInsertRowid), i);
  }

  function seedComments(postId: number, i: number): void {
    const count = i % 4;
    for (let c = 0; c < count; c++) {
      const user = ((i + c + 1) % 6) + 1;
      const cinfo = insertComment.run(
        postId, 0, user, ['好茄配好酒！', '看着就很香', '求同款链接', '这支我也抽过，后段很惊艳'][c % 4],
        c === 1 ? imagesOf(2, i) : '[]', PROVINCES[(user + 1) % PROVINCES.length], `2025-12-28 2${c}:00:00`,
      );
      if (c === 0) {
        insertComment.run(postId, Number(cinfo.lastInsertRowid), ((user + 1) % 6) + 1, '同感，下次一起品', '[]', '', '2025-12-28 23:00:00');
        insertComment.run(postId, Number(cinfo.lastInsertRowid), user, '好呀，约起来', '[]', '', '2025-12-28 23:30:00');
      }
    }
  }

  /** Three comments: one with two answers, one with two pictures and an answer, one with a picture. */
  function seedShowcaseComments(postId: number, i: number): void {
    const say = (parent: number, user: number, content: string, pics: number[], ip: string, time: string) =>
      Number(insertComment.run(postId, parent, user, content, picturesAt(pics), ip, time).lastInsertRowid);
    const u = (k: number) => ((i + k) % 6) + 1;
    const first = say(0, u(1), SHOWCASE_COMMENTS[i % SHOWCASE_COMMENTS.length]![0], [], '上海', '2025-12-29 20:05:00');
    say(first, u(2), '同感，下次一起品', [], '', '2025-12-29 20:30:00');
    say(first, u(1), '好呀，周六茄吧见', [], '', '2025-12-29 20:42:00');
    const second = say(0, u(3), SHOWCASE_COMMENTS[i % SHOWCASE_COMMENTS.length]![1], [(i + 2) % 12, (i + 7) % 12], '浙江', '2025-12-29 21:10:00');
    say(second, u(4), '这个柜子看着真不错，求链接', [], '', '2025-12-29 21:26:00');
    say(0, u(5), SHOWCASE_COMMENTS[i % SHOWCASE_COMMENTS.length]![2], [(i + 4) % 12], '', '2025-12-29 22:00:00');
  }

  // News: 48 articles over three years, numbered from 100 (the article the detail opens without an
  // id is the showcase), some with "@img@" markers and side pictures.
  for (let i = 0; i < 48; i++) {
    const year = i < 30 ? 2025 : i < 40 ? 2024 : 2023;
    const special = NEWS_SPECIAL[i];
    const n = special?.pictures ?? (i === 0 ? 3 : i % 3 === 0 ? 2 : i % 3 === 1 ? 1 : 0);
    const body = special?.content ?? (n === 3 ? NEWS_SHOWCASE : n === 2 ? '开篇介绍。@img@第二段落，讲述产区与工艺。@img@结尾总结。' : n === 1 ? '导语。@img@正文内容，介绍本次新品。' : '本期行业动态：多个品牌发布年度限量款，收藏市场持续升温。');
    const info = insertPost.run({
      section: 'news', no: 100 + i, user: NEWS_AUTHORS[i % NEWS_AUTHORS.length]!,
      title: special?.title ?? `${['雪茄资讯', '产区探访', '品牌新品', '行业观察'][i % 4]}第${i + 1}期：${i % 5 === 0 ? '古巴哈瓦那产区年度收成报告与品鉴推荐合集' : '本周值得关注的新品'}`,
      content: body, images: imagesOf(n, i), cigar: null, type: 0, top: i < 2 ? 1 : 0, ess: i % 7 === 0 ? 1 : 0, new: i < 6 ? 1 : 0,
      pic: i % 2 === 0 || i === 1 ? pics.posts[(i + 4) % 12] : '', ip: special?.ip ?? ['北京', '上海', '广东'][i % 3]!, time: `${year}-${pad((i % 12) + 1)}-${pad((i % 27) + 1)} 09:30:00`, visits: 100 + i,
    });
    if (i < 2) seedShowcaseComments(Number(info.lastInsertRowid), i + 1);
    else if (i < 10) seedComments(Number(info.lastInsertRowid), i + 1);
  }

  // Forum types and posts.
  const types = ['新手入门', '品鉴交流', '保存养护', '配件器具', '活动聚会'];
  types.forEach((name, i) => db.prepare('INSERT INTO forum_types (id, type_id, name, is_show, ord) VALUES (?, ?, ?, 1, ?)').run(i + 1, i + 1, name, i + 1));
  // Numbered from 100 like the news, so forum post 100 and news article 100 both exist.
  for (let i = 0; i < 48; i++) {
    const info = insertPost.run({
      section: 'forum', no: 100 + i, user: (i % 6) + 1,
      title: i === FORUM_LONG_TITLE_AT ? FORUM_LONG_TITLE : `${types[i % types.length]}：${['请教保湿柜湿度设置', '第一支雪茄怎么选', '剪刀还是打孔器', '周末茄友聚会报名'][i % 4]}`,
      content: FORUM_OPENERS[i] ?? '大家好，想和各位茄友交流一下经验。欢迎留言讨论！',
      images: i === 0 ? picturesAt([3, 1, 2, 11]) : i === 1 ? picturesAt([6]) : i % 3 === 0 ? '[]' : imagesOf((i % 4) + 1, i), cigar: null,
      type: (i % types.length) + 1, top: i === 0 ? 1 : 0, ess: i % 6 === 1 ? 1 : 0, new: i < 4 ? 1 : 0, pic: '', ip: '',
      time: `2025-${i < 28 ? '11' : '10'}-${pad(28 - (i % 28))} ${pad(9 + (i % 12))}:00:00`, visits: 20 + i,
    });
    if (i < 2) seedShowcaseComments(Number(info.lastInsertRowid), i + 2);
    else seedComments(Number(info.lastInsertRowid), i + 2);
  }

  seedDemoActions(db);

  // Banners: web links and post links.
  const banner = db.prepare('INSERT INTO banners (type, picture, link_url, post_id, name, ord) VALUES (?, ?, ?, ?, ?, ?)');
  banner.run(1, pics.banners[0], `${OWN_SITE}/events/annual-tasting`, 0, '年度品鉴会', 1);
  banner.run(1, pics.banners[1], '', 1, '精选分享', 2);
  banner.run(1, pics.banners[2], '', 5, '新手必读', 3);
  banner.run(2, pics.banners[3], '', 0, 'Velloro茄友论坛', 1);
  banner.run(3, pics.banners[4], `${OWN_SITE}/guides/restock`, 0, '到货提醒', 1);
  banner.run(3, pics.banners[5], '', 2, '热门单品', 2);

  db.prepare('INSERT INTO news_home (id, url, title, subtitle, content) VALUES (1, ?, ?, ?, ?)').run(
    pics.newsHome, 'Velloro新闻', '雪茄世界的每日动态', '产区、品牌、新品与活动，一站读懂雪茄圈。',
  );

  seedEncyclopedia(db, pics);

  // Restock notices: 32, some without picture; full, date-only, minute-only and hidden times; lengths
  // that scale the picture, fall below 15, pass 200 or carry no number; shop pages over http and https.
  for (let i = 0; i < 32; i++) {
    const day = `2025-12-${pad((i % 28) + 1)}`;
    const time = [`${day} 1${i % 10}:20:00`, `${day} 0${i % 10}:05:30`, `${day} 1${i % 10}:20:00`, day, `${day} 1${i % 10}:20`, 'NOTSHOW'][i % 6];
    db.prepare('INSERT INTO push_items (id, data, ord) VALUES (?, ?, ?)').run(i + 1, JSON.stringify({
      CigarId: (i % 60) + 1, MainPicture: i % 5 === 4 ? '' : pics.cigars[i % 10], LongSize: [124, 143, 14, 250, 0, '150mm', 'abc', 178][i % 8],
      WebName: ['茄友商城', '海外精品店', '烟草之家'][i % 3], ProductName: `示例雪茄 ${i + 1} 号 盒装`, WebPrice: `¥${(i + 1) * 88}`,
      WebUrl: `${i % 4 === 1 ? OWN_SITE.replace('https:', 'http:') : OWN_SITE}/shops/${(i % 3) + 1}/items/${i + 1}`, UpdateTime: time,
    }), i + 1);
  }

  const help = [
    ['如何发布分享帖子？', '在首页点击右下角的发布按钮，选择图片并填写内容后即可发布。'],
    ['收不到验证码怎么办？', '请检查手机号是否正确、手机是否欠费停机，或稍后再试。'],
    ['如何修改个人资料？', '进入“我的”页面，点击头像进入资料编辑。'],
    ['如何注销账号？', '在设置-账号与安全中可申请注销，注销后数据不可恢复。'],
    ['图片上传失败怎么办？', '1. 确认图片为PNG或JPEG格式\n2. 单张图片不超过10MB\n3. 每次最多选择9张图片'],
  ];
  help.forEach(([t, a], i) => db.prepare('INSERT INTO help_articles (id, title, article, ord) VALUES (?, ?, ?, ?)').run(i + 1, t, a, i + 1));
  seedAccountCases(db);

  db.prepare('INSERT INTO agreements (id, content, ord) VALUES (1, ?, 1), (2, ?, 2)').run(
    '<h3>Velloro用户协议</h3><p>欢迎使用Velloro。请您在使用前仔细阅读本协议。</p><p>一、用户应遵守法律法规，文明发言。</p><p>二、用户发布的内容由用户自行负责。</p>',
    '<h3>Velloro隐私政策</h3><p>我们重视您的个人信息保护。</p><p>一、我们仅收集提供服务所必需的信息。</p><p>二、您可以随时查询、更正、删除您的个人信息。</p>',
  );

  const sites = [
    ['茄友商城', '老牌综合站', '品类齐全', '运费偏高', 5, 'shop.velloro.app', '正品保障'],
    ['海外精品店', '海外直邮', '价格实惠', '时效较慢', '3.7', 'overseas.velloro.app', '限量款多'],
    ['烟草之家', '新站', '客服热情', '库存少', 'n/a', 'home.velloro.app', '新人优惠'],
  ];
  sites.forEach(([sitename, sitememo, positive, negative, score, domain, feature], i) =>
    db.prepare('INSERT INTO site_reviews (id, data, ord) VALUES (?, ?, ?)').run(i + 1, JSON.stringify({ sitename, sitememo, positive, negative, score, domain, feature }), i + 1),
  );
}

/** The account and security screen's cases: a verified account with a bound phone, a WeChat-only account and an Apple-linked one without phones. */
export const SEED_WECHAT_ONLY = 'dev-wechat-only';
export const SEED_APPLE_LINKED = 'dev-apple-linked';
/** A WeChat account with a bound phone, and a phone account without WeChat holding share posts. */
export const SEED_WECHAT_WITH_PHONE = 'dev-wechat-phone';
export const SEED_WECHAT_PHONE = '13900000011';
export const SEED_MERGE_PHONE = '13900000012';

function seedAccountCases(db: Db): void {
  // the user whose latest real-name submission passed is the verified one
  db.prepare("UPDATE users SET is_real = 1, real_name = '赵旅人' WHERE id = 4").run();
  const social = db.prepare(
    "INSERT INTO users (user_no, phone, nickname, open_id, apple_id, create_time) VALUES (?, '', ?, ?, ?, '2024-03-01 10:00:00')",
  );
  const numbered = db.prepare('UPDATE users SET user_no = ? WHERE id = ?');
  for (const [name, openId, appleId] of [
    ['微信茄友', SEED_WECHAT_ONLY, ''],
    ['苹果茄友', '', SEED_APPLE_LINKED],
  ] as const) {
    const id = Number(social.run('', name, openId, appleId).lastInsertRowid);
    numbered.run(String(100000 + id), id);
  }
  // WeChat binding cases: a WeChat account with its phone (that number is taken by WeChat), and a
  // phone account without WeChat whose two share posts a merge carries over.
  const withPhone = db.prepare(
    "INSERT INTO users (user_no, phone, nickname, open_id, create_time) VALUES ('', ?, ?, ?, '2024-03-02 10:00:00')",
  );
  for (const [phone, name, openId] of [
    [SEED_WECHAT_PHONE, '微信老茄友', SEED_WECHAT_WITH_PHONE],
    [SEED_MERGE_PHONE, '手机老茄友', ''],
  ] as const) {
    const id = Number(withPhone.run(phone, name, openId).lastInsertRowid);
    numbered.run(String(100000 + id), id);
    if (openId !== '') continue;
    // two of the oldest share posts change hands, so the feed keeps its 48
    const oldest = db
      .prepare("SELECT id FROM posts WHERE section = 'share' AND user_id = 5 ORDER BY create_time, id LIMIT 2")
      .all() as Array<{ id: number }>;
    const give = db.prepare('UPDATE posts SET user_id = ? WHERE id = ?');
    for (const p of oldest) give.run(id, p.id);
  }
}

/**
 * Homes and reviews worth looking at: an author whose name is too wide for a top bar, with a long
 * introduction and every medal; a user without a public number; users whose latest real-name
 * submission failed, waits, and passed (with an older failed one under it).
 */
function seedPeople(db: Db): void {
  db.prepare('UPDATE users SET nickname = ?, sign = ? WHERE id = 6').run(
    '慢燃时光·哈瓦那雪茄品鉴与收藏的漫长旅人',
    '每周至少品鉴三支雪茄，记录每一支的香气、燃烧与余韵，欢迎交流。',
  );
  for (let m = 2; m <= 4; m++) db.prepare('INSERT OR IGNORE INTO user_medals (user_id, medal_id) VALUES (6, ?)').run(m);
  db.prepare("UPDATE users SET user_no = '' WHERE id = 5").run();
  const verification = db.prepare(
    "INSERT INTO verifications (user_id, real_name, id_no, front_image, back_image, status, create_time) VALUES (?, ?, ?, '', '', ?, ?)",
  );
  verification.run(2, '王可可', '44030519850202123X', 0, '2025-11-02 10:00:00');
  verification.run(3, '李烟灰', '440305198603031234', 1, '2025-11-03 10:00:00');
  verification.run(4, '赵旅人', '440305198704041234', 0, '2025-10-04 10:00:00');
  verification.run(4, '赵旅人', '440305198704041234', 2, '2025-11-04 10:00:00');
}

/**
 * The demo account's favourites and likes (share posts favourited and liked, one news article
 * favourited, no liked news) and its share post without a picture.
 */
function seedDemoActions(db: Db): void {
  const act = db.prepare(
    "INSERT INTO post_actions (user_id, post_id, kind, create_time) SELECT 1, id, ?, ? FROM posts WHERE section = ? AND id = (SELECT id FROM posts WHERE section = ? ORDER BY id LIMIT 1 OFFSET ?)",
  );
  act.run(2, '2025-12-20 10:00:00', 'share', 'share', 20);
  act.run(2, '2025-12-21 10:00:00', 'share', 'share', 21);
  act.run(1, '2025-12-21 11:00:00', 'share', 'share', 22);
  act.run(2, '2025-12-22 10:00:00', 'news', 'news', 12);
  // the demo account's oldest share post has no picture (its others have one or several)
  db.prepare("UPDATE posts SET images = '[]' WHERE id = (SELECT id FROM posts WHERE section = 'share' AND user_id = 1 ORDER BY create_time LIMIT 1)").run();
}
