// The encyclopedia's demo content: categories, brand groups, brands, labels and products. Besides
// the everyday catalogue it holds the values a card or a product page must survive: zero and empty
// facts, odd lengths, long and broken picture lists, labels without products or colours' second
// half, a brand without labels, a category without groups.
import type { Db } from '../db/open';

export interface EncyclopediaPictures {
  brands: string[];
  cigars: string[];
}

/** The product a link without a usable identifier opens; its page is the richest one. */
export const SHOWCASE_PRODUCT = 512;
/** Share posts written about the showcase product (the list pages by 20, so two pages). */
export const THEME_POSTS = 25;
/** The brand of edge cases, and the one without labels. */
export const EDGE_BRAND = 13;
export const BARE_BRAND = 14;
/** The overseas-shopping tab's own brands; it also lists brands 2 and 3. */
export const OVERSEAS_BRANDS = [86, 88, 89, 90, 91, 92];

type Data = Record<string, unknown>;

export function seedEncyclopedia(db: Db, pics: EncyclopediaPictures): void {
  const cigar = (i: number) => pics.cigars[((i % 10) + 10) % 10]!;
  // Four categories numbered in list order; the last has no brand groups yet.
  const cats = ['古巴雪茄', '非古雪茄', '机制雪茄', '雪茄配件'];
  cats.forEach((name, i) => db.prepare('INSERT INTO baike_types (id, name, ord) VALUES (?, ?, ?)').run(i + 1, name, i + 1));
  const groups = [
    [1, '经典品牌', '历史悠久的经典之选'],
    [1, '新锐品牌', '近年崛起的人气品牌'],
    [2, '多米尼加', '柔和细腻的风格'],
    [2, '尼加拉瓜', '浓郁饱满的风格'],
    [3, '日常口粮', '方便随身的小雪茄'],
  ] as const;
  groups.forEach(([cat, name, intro], i) =>
    db.prepare('INSERT INTO brand_types (id, baike_type_id, name, intro, ord) VALUES (?, ?, ?, ?, ?)').run(i + 1, cat, name, intro, i + 1),
  );
  const insertBrand = db.prepare('INSERT INTO brands (id, brand_type_id, name, name_en, content, picture, ord) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const brandNames = ['松林', '金叶', '晨曦', '卡萨', '蓝湾', '红土', '山谷', '海风', '琥珀', '橡木', '星河', '远航'];
  brandNames.forEach((name, i) =>
    insertBrand.run(
      i + 1, (i % 5) + 1, `${name}雪茄`, `Demo Brand ${i + 1}`, `${name}雪茄创立于上世纪，以手工卷制和均衡的风味著称，是茄友入门与收藏的常见选择。`, pics.brands[i], Math.floor(i / 5) + 1,
    ),
  );
  insertBrand.run(EDGE_BRAND, 2, '拾光雪茄', 'Demo Brand 13', '拾光雪茄的产品线尺寸跨度大，从迷你小雪茄到超长的所罗门，各种规格应有尽有。', pics.brands[0], 4);
  insertBrand.run(BARE_BRAND, 2, '初见雪茄', 'Demo Brand 14', '初见雪茄是刚入驻的新品牌，产品资料整理中。', pics.brands[1], 5);

  const insertLabel = db.prepare('INSERT INTO labels (id, brand_id, order_id, name, color) VALUES (?, ?, ?, ?, ?)');
  const labelNames = [['经典系列', '#0B7979,#FFFFFF'], ['限量版', '#A37547,#FFFFFF'], ['地区限定', '#3A2A1E,#F5E6C8']] as const;
  let labelId = 0;
  const labelsOf = new Map<number, number[]>();
  for (let b = 1; b <= 12; b++) {
    const list: number[] = [];
    for (let l = 0; l < (b % 3) + 1; l++) {
      labelId++;
      insertLabel.run(labelId, b, l + 1, labelNames[l]![0], labelNames[l]![1]);
      list.push(labelId);
    }
    labelsOf.set(b, list);
  }
  // The edge brand's labels: a colour without a comma, and one whose text colour is left empty.
  const edgeLabels = [labelId + 1, labelId + 2];
  insertLabel.run(edgeLabels[0], EDGE_BRAND, 1, '常规系列', '#5A3E8C');
  insertLabel.run(edgeLabels[1], EDGE_BRAND, 2, '特别版', '#8C1D18,');

  const insertCigar = db.prepare('INSERT INTO cigars (id, brand_id, data) VALUES (?, ?, ?)');
  const insertCigarLabel = db.prepare('INSERT INTO cigar_labels (cigar_id, label_id, ord) VALUES (?, ?, ?)');
  const base = (i: number): Data => ({
    CigarNameCN: `示例雪茄${i}号`,
    CigarNameEN: `Demo No.${i}`,
    SizeType: i % 7 === 0 ? 'NOTSHOW' : ['罗布图', '皇冠', '鱼雷', '丘吉尔'][i % 4],
    ReleaseYear: i % 9 === 0 ? '' : String(2010 + (i % 15)),
    PriceMemo: i % 8 === 0 ? 0 : i % 5 === 0 ? 'NOTSHOW' : `${(i % 5) + 1}星`,
    // the shopping tab's value fact
    Price: i % 8 === 0 ? 0 : i % 11 === 0 ? '' : `¥${(i % 9) * 120 + 380}`,
    CigarSize: i % 10 === 0 ? '' : 50 + (i % 6),
    CigarSizeEN: i % 10 === 0 ? 0 : `${4 + (i % 3)} 7/8`,
    MainPicture: `${cigar(i)},${cigar(i + 1)}`,
    OtherPicture: i % 4 === 0 ? '' : cigar(i + 2),
    LongSize: [124, 143, 156, 178, 'NOTSHOW', 0][i % 6],
    LimitType: i % 3 === 0 ? '年度限量' : 'NOTSHOW',
    LimitNumber: i % 3 === 0 ? 5000 : 0,
    CigarPackage: i % 2 === 0 ? '10支装木盒###25支装木盒###3支装铝管' : '25支装木盒',
    CigarPlace: '古巴',
    CigarStructure: '全手工',
    Taste: i % 6 === 0 ? 'NOTSHOW' : '雪松,可可,坚果,奶油',
    Introduce: '茄衣油润，燃烧均匀，适合饭后品鉴。',
    Images: [{ Content: '正面', URL: `${cigar(i)},${cigar(i + 3)}` }, { Content: '细节', URL: cigar(i + 4) }],
    OldMainPic: i % 5 === 0 ? '' : cigar(i + 5),
    CigarBand: cigar(i + 6),
  });

  for (let i = 1; i <= 60; i++) {
    const brand = ((i - 1) % 12) + 1;
    insertCigar.run(i, brand, JSON.stringify(base(i)));
    const labels = labelsOf.get(brand)!;
    insertCigarLabel.run(i, labels[i % labels.length], i);
    // One product carries two labels.
    if (i === 2 && labels.length > 1) insertCigarLabel.run(i, labels[(i + 1) % labels.length], i);
  }

  // The edge brand: each product shows one rule of the card or the product page.
  const edge: [number, Data][] = [
    // zero and empty facts: the price, the size and the limit count show "--"
    [61, { PriceMemo: '0', CigarSize: 0, CigarSizeEN: '', ReleaseYear: 0, LimitType: '限量', LimitNumber: '0', LongSize: 0, Taste: ',甜,苦', Images: [] }],
    // one main picture with a length below 15
    [62, { MainPicture: cigar(2), OtherPicture: `${cigar(3)},${cigar(4)}`, LongSize: 12 }],
    [63, { LongSize: 140, CigarPackage: 'NOTSHOW', CigarBand: '' }],
    [64, { LongSize: 200, OldMainPic: '' }],
    [65, { LongSize: 230, CigarNameEN: 'Demo Salomon (230)' }],
    [66, { LongSize: '140mm' }],
    [67, { LongSize: 'abc', Introduce: '' }],
    // eleven packages: the eleventh takes the first numeral again
    [68, { CigarPackage: Array.from({ length: 11 }, (_, k) => `${k + 1}支装`).join('###') }],
    // three packages with spaces and an empty part
    [69, { CigarPackage: '  10支装木盒 ### ###3支装铝管 ' }],
    // no size type, a shown date: the facts begin with the date
    [70, { SizeType: 'NOTSHOW', ReleaseYear: '2019' }],
    // an empty first small-picture entry hides the square row
    [71, { MainPicture: cigar(5), OtherPicture: `,${cigar(6)},${cigar(7)}` }],
    // trailing commas
    [72, { MainPicture: `${cigar(7)},${cigar(8)},`, OtherPicture: `${cigar(9)},${cigar(1)},` }],
    // a label name that matches none of the brand's labels: default tag colours
    [73, { CigarLabelName: '旧系列' }],
  ];
  for (const [id, over] of edge) {
    insertCigar.run(id, EDGE_BRAND, JSON.stringify({ ...base(id), ...over }));
    insertCigarLabel.run(id, edgeLabels[id % 2 === 1 ? 0 : 1], id);
  }
  // A product in no label: its page gets no label name or colour.
  insertCigar.run(74, EDGE_BRAND, JSON.stringify({ ...base(74), CigarNameCN: '拾光试制款', CigarNameEN: 'Demo Prototype' }));

  // The overseas-shopping tab's brands (2 and 3 above, and these six), each with two labels and
  // products carrying a price; in each, one product has no size type, one is limited to 5 boxes
  // and one is priced 0.
  const overseasNames = ['云岭', '北岸', '南洋', '金湾', '东篱', '西岭'];
  let overseasCigar = 800;
  OVERSEAS_BRANDS.forEach((id, k) => {
    insertBrand.run(id, 3, `${overseasNames[k]}雪茄`, `Demo Overseas ${k + 1}`, `${overseasNames[k]}雪茄主打海外直供的手工雪茄。`, pics.brands[(k + 2) % pics.brands.length], 10 + k);
    const own = [labelId + 10 + k * 2, labelId + 11 + k * 2];
    insertLabel.run(own[0], id, 1, '海淘精选', '#0B7979,#FFFFFF');
    insertLabel.run(own[1], id, 2, '直邮限量', '#A37547,#FFFFFF');
    for (let n = 0; n < 6; n++) {
      overseasCigar++;
      const size = ['罗布图', '皇冠', '鱼雷', '丘吉尔', '短号', '长矛'][n];
      const over: Data = {
        CigarNameCN: `${overseasNames[k]}${size}`,
        CigarNameEN: `Overseas ${k + 1}-${n + 1}`,
        SizeType: size,
        Price: n === 3 ? 0 : `¥${(n + 2) * 150 + k * 10}`,
      };
      if (n === 1) over.SizeType = 'NOTSHOW';
      if (n === 2) Object.assign(over, { LimitType: '限量', LimitNumber: 5 });
      insertCigar.run(overseasCigar, id, JSON.stringify({ ...base(overseasCigar), ...over }));
      insertCigarLabel.run(overseasCigar, own[n < 4 ? 0 : 1], n + 1);
    }
  });

  // The showcase product: first label of brand 1, two pages of theme posts, eleven atlas groups.
  const atlas = Array.from({ length: 11 }, (_, g) => ({
    Content: `第${g + 1}组：${['正面', '侧面', '茄脚', '茄帽', '茄标'][g % 5]}`,
    URL: Array.from({ length: (g % 3) + 1 }, (_, k) => cigar(g + k)).join(','),
  }));
  insertCigar.run(SHOWCASE_PRODUCT, 1, JSON.stringify({
    ...base(SHOWCASE_PRODUCT),
    CigarNameCN: '松林世纪一号',
    CigarNameEN: 'Demo Siglo No.1',
    SizeType: '罗布图',
    ReleaseYear: '2012',
    PriceMemo: '5星',
    CigarSize: 54,
    CigarSizeEN: '6 1/4',
    LongSize: 160,
    MainPicture: `${cigar(0)},${cigar(1)}`,
    OtherPicture: `${cigar(2)},${cigar(3)},${cigar(4)},${cigar(5)}`,
    LimitType: '年度限量',
    LimitNumber: 8000,
    CigarPackage: '10支装木盒###25支装木盒###3支装铝管',
    Taste: '雪松,可可,坚果,奶油,皮革',
    Introduce: '产自西部优质烟叶产区。###烟叶陈化三年，茄衣油润。###适合饭后慢慢品鉴。',
    Images: atlas,
    OldMainPic: `${cigar(6)},${cigar(7)}`,
    CigarBand: `${cigar(8)},${cigar(9)}`,
  }));
  insertCigarLabel.run(SHOWCASE_PRODUCT, labelsOf.get(1)![0], 0);
}
