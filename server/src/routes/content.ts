// Read-only content: version check, agreements, start and banner pictures, help, news home, the encyclopedia and restock notices.
import { stmt } from '../db/open';
import type { FastifyInstance } from 'fastify';
import type { Agreement, Banner, BaikeType, Brand, Cigar, HelpArticle, NewsHome, PushItem, VersionInfo, CigarSummary } from '@velloro/contract';
import { MAX_PAGE_SIZE } from '@velloro/contract';
import { type Ctx, absolute, addressBase, optionalUser } from '../context';
import { sendCached } from '../posts/pageCache';
import { envelope, notFound } from '../http/envelope';
import { asRecord, int, paging, text } from '../http/validate';

/**
 * Keys in a product's stored JSON whose value is one string of picture paths joined by commas.
 * cigarFields rewrites exactly these, so a further key holding such a list must be added here or
 * its paths go out as stored.
 */
const PICTURE_FIELDS = ['MainPicture', 'OtherPicture', 'OldMainPic', 'CigarBand'] as const;

export function registerContent(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/app/version', async (req) => {
    // The call is here for its check on the query; the answer itself comes from the settings alone
    // and is the same for each version sent.
    text(asRecord(req.query), 'version', { label: '版本号', max: 32 });
    const info: VersionInfo = { IsForce: ctx.settings.versionForce, Url: ctx.settings.versionUrl };
    return envelope(info);
  });

  // These texts depend on nothing in the request, so one fixed key is enough. The routes below
  // that pass paths through absolute add addressBase(req) to their key, because the finished
  // addresses follow the request.
  app.get('/app/agreement', async (req, reply) => sendCached(reply, ctx.reads, 'agreement', () => {
    const rows = stmt(db, 'SELECT content FROM agreements ORDER BY ord').all() as { content: string }[];
    return envelope(rows.map((r): Agreement => ({ Content: r.content })));
  }));

  app.get('/app/mainPic', async (req, reply) => {
    // The type is checked before it goes into the key, so a bad value ends in an error and no more
    // than three keys can arise for one address base.
    const type = int(asRecord(req.query), 'type', { label: '轮播类型', required: true, min: 1, max: 3 });
    return sendCached(reply, ctx.reads, `mainPic|${type}|${addressBase(req)}`, () => {
    const rows = stmt(db, 'SELECT picture, link_url, post_id, name FROM banners WHERE type = ? ORDER BY ord').all(type) as {
      picture: string;
      link_url: string;
      post_id: number;
      name: string;
    }[];
    return envelope(rows.map((r): Banner => ({ Picture: absolute(req, r.picture), LinkUrl: r.link_url, PostId: r.post_id, Name: r.name })));
    });
  });

  app.get('/app/help', async (req, reply) => sendCached(reply, ctx.reads, 'help', () => {
    const rows = stmt(db, 'SELECT id, title, article FROM help_articles ORDER BY ord').all() as { id: number; title: string; article: string }[];
    return envelope(rows.map((r): HelpArticle => ({ ArticleId: r.id, Title: r.title, Article: r.article })));
  }));

  app.get('/news/getHome', async (req, reply) => sendCached(reply, ctx.reads, `newsHome|${addressBase(req)}`, () => {
    const rows = stmt(db, 'SELECT url, title, subtitle, content FROM news_home ORDER BY id').all() as {
      url: string;
      title: string;
      subtitle: string;
      content: string;
    }[];
    return envelope(rows.map((r): NewsHome => ({ Url: absolute(req, r.url), Title: r.title, Subtitle: r.subtitle, Content: r.content })));
  }));

  app.get('/baike/home/list', async (req, reply) => sendCached(reply, ctx.reads, `baikeHome|${addressBase(req)}`, () => {
    const types = stmt(db, 'SELECT id, name FROM baike_types ORDER BY ord').all() as { id: number; name: string }[];
    // Both statements are prepared once and then run again inside the loops: groups once for each
    // type, brands once for each group found.
    const groups = stmt(db, 'SELECT id, name, intro FROM brand_types WHERE baike_type_id = ? ORDER BY ord');
    const brands = stmt(db, 'SELECT id, name, name_en, picture FROM brands WHERE brand_type_id = ? ORDER BY ord');
    // Builds the tree from the top down. A type without groups gets null for BrandTypes, while a
    // group without brands gets an empty array for Brands, so a client has to handle both forms.
    const data: BaikeType[] = types.map((t) => {
      const g = groups.all(t.id) as { id: number; name: string; intro: string }[];
      return {
        BaikeTypeId: t.id,
        BaikeTypeName: t.name,
        BrandTypes: g.length
          ? g.map((grp) => ({
              BrandTypeName: grp.name,
              BrandTypeIntroduce: grp.intro,
              Brands: (brands.all(grp.id) as { id: number; name: string; name_en: string; picture: string }[]).map((b) => ({
                BrandId: b.id,
                BrandName: b.name,
                BrandNameEN: b.name_en,
                Picture: absolute(req, b.picture),
              })),
            }))
          : null,
      };
    });
    return envelope(data);
  }));

  // Turns the stored JSON of one product into fields ready to send. The object is parsed afresh on
  // each call, so changing it in place here, and deleting keys from a copy in the brand route,
  // touches nothing shared.
  function cigarFields(req: Parameters<typeof absolute>[0], json: string): Record<string, unknown> {
    const data = JSON.parse(json) as Record<string, unknown>;
    for (const key of PICTURE_FIELDS) {
      const v = data[key];
      // Each path of a list is completed by itself: "a.jpg,b.jpg" is split, both parts go through
      // absolute, and they are joined again with a comma. An empty string is left alone, since
      // splitting it would give one empty path to complete.
      if (typeof v === 'string' && v !== '') data[key] = v.split(',').map((p) => absolute(req, p)).join(',');
    }
    if (Array.isArray(data['Images'])) {
      // Each entry is rebuilt with just Content and URL, so other keys stored in an Images entry
      // do not reach the client.
      data['Images'] = (data['Images'] as { Content: string; URL: string }[]).map((g) => ({
        Content: g.Content,
        URL: g.URL.split(',').map((p) => absolute(req, p)).join(','),
      }));
    }
    return data;
  }

  app.get<{ Params: { id: string } }>('/baike/brand/:id', async (req, reply) => {
    // The path parameter is wrapped in an object so that it passes the same int check as query and
    // body values.
    const id = int({ id: req.params.id }, 'id', { label: '品牌ID', required: true, min: 1 });
    return sendCached(reply, ctx.reads, `brand|${id}|${addressBase(req)}`, () => {
    const brand = stmt(db, 'SELECT id, name, name_en, content, picture FROM brands WHERE id = ?').get(id) as
      | { id: number; name: string; name_en: string; content: string; picture: string }
      | undefined;
    // Throwing from inside the builder means that an unknown brand hands no answer back to be kept
    // under this key.
    if (!brand) throw notFound('品牌不存在');
    const labels = stmt(db, 'SELECT id, order_id, name, color FROM labels WHERE brand_id = ? ORDER BY order_id').all(id) as {
      id: number;
      order_id: number;
      name: string;
      color: string;
    }[];
    // Prepared once and run for each label. A product linked to two labels is listed under both,
    // placed in each by the link's own ord.
    const cigars = stmt(db, 
      'SELECT c.id, c.data FROM cigar_labels cl JOIN cigars c ON c.id = cl.cigar_id WHERE cl.label_id = ? ORDER BY cl.ord',
    );
    const data: Brand = {
      BrandName: brand.name,
      BrandNameEN: brand.name_en,
      Content: brand.content,
      Picture: absolute(req, brand.picture),
      CigarLabels: labels.map((l) => {
        const list = (cigars.all(l.id) as { id: number; data: string }[]).map((c) => {
          const f = cigarFields(req, c.data);
          // A product may carry a label name of its own (an old series): it is shown as stored.
          const own = f['CigarLabelName'];
          // The order of the spread matters: the stored fields come first, so the row's id and the
          // chosen label name win over keys of the same name in the JSON.
          const card = { ...f, CigarId: c.id, CigarLabelName: typeof own === 'string' ? own : l.name } as unknown as CigarSummary & Record<string, unknown>;
          // The brand page lists short cards, so the long texts and extra pictures are taken out
          // here. The product's own route sends the full set of fields.
          for (const k of ['CigarPlace', 'CigarStructure', 'Taste', 'Introduce', 'Images', 'OldMainPic', 'CigarBand']) delete card[k];
          return card as CigarSummary;
        });
        // A label without products is still sent, with null for Cigars and not an empty array.
        return { OrderId: l.order_id, CigarLabelName: l.name, LabelColor: l.color, Cigars: list.length ? list : null };
      }),
    };
    return envelope(data);
    });
  });

  // Fastify prefers a fixed path to one with a parameter, so "/baike/cigar/post" arrives here and
  // not at "/baike/cigar/:id", whichever of them is registered first.
  app.get('/baike/cigar/post', async (req, reply) => {
    const q = asRecord(req.query);
    // The user is neither handed to ofCigar nor part of the key below. If this list ever came to
    // differ from reader to reader, the user would have to join the key.
    await optionalUser(ctx, req, reply);
    const { pagesize, offset } = paging(q, MAX_PAGE_SIZE);
    const cigarId = int(q, 'cigarid', { label: '雪茄ID', required: true, min: 1 });
    return sendCached(reply, ctx.reads, `cigarPosts|${cigarId}|${pagesize}|${offset}|${addressBase(req)}`, () =>
      envelope({ posts: ctx.posts.ofCigar(req, cigarId, pagesize, offset) }),
    );
  });

  app.get<{ Params: { id: string } }>('/baike/cigar/:id', async (req, reply) => {
    const id = int({ id: req.params.id }, 'id', { label: '雪茄ID', required: true, min: 1 });
    return sendCached(reply, ctx.reads, `cigar|${id}|${addressBase(req)}`, () => {
    // Both subqueries take the product's label with the lowest order_id. Their ORDER BY must stay
    // alike, or the name and the colour could come from different labels. A product in no label
    // gets null for both, and one whose brand row does not exist is not found at all because of
    // the inner join.
    const row = stmt(db, 
        `SELECT c.id, c.data, b.name, b.name_en, b.content, b.picture,
           (SELECT l.name FROM cigar_labels cl JOIN labels l ON l.id = cl.label_id WHERE cl.cigar_id = c.id ORDER BY l.order_id LIMIT 1) AS label,
           (SELECT l.color FROM cigar_labels cl JOIN labels l ON l.id = cl.label_id WHERE cl.cigar_id = c.id ORDER BY l.order_id LIMIT 1) AS color
         FROM cigars c JOIN brands b ON b.id = c.brand_id WHERE c.id = ?`,
      )
      .get(id) as
      | { id: number; data: string; name: string; name_en: string; content: string; picture: string; label: string | null; color: string | null }
      | undefined;
    if (!row) throw notFound('雪茄不存在');
    // The stored fields are spread first, so CigarId and BrandInfo from the tables replace any in
    // the JSON. The key cigarLabelName starts with a small letter and therefore does not overwrite
    // a stored CigarLabelName; both can appear in the answer.
    const data = {
      ...cigarFields(req, row.data),
      CigarId: row.id,
      BrandInfo: { Picture: absolute(req, row.picture), BrandName: row.name, BrandNameEN: row.name_en, Content: row.content },
      cigarLabelName: row.label ?? '',
      // A product in no label has no colour at all: the page falls back to its default.
      ...(row.color === null ? {} : { cigarLabelColor: row.color }),
    } as unknown as Cigar;
    return envelope(data);
    });
  });

  app.get('/push/getPush', async (req, reply) => {
    const { pagesize, offset } = paging(asRecord(req.query), MAX_PAGE_SIZE);
    // Page size and offset are both in the key, as each pair selects other rows.
    return sendCached(reply, ctx.reads, `push|${pagesize}|${offset}|${addressBase(req)}`, () => {
    const rows = stmt(db, 'SELECT data FROM push_items ORDER BY ord LIMIT ? OFFSET ?').all(pagesize, offset) as { data: string }[];
    return envelope(
      rows.map((r) => {
        // The item goes out as it was stored, except for the picture path, which is completed for
        // this request.
        const item = JSON.parse(r.data) as PushItem;
        return { ...item, MainPicture: absolute(req, item.MainPicture) };
      }),
    );
    });
  });
}
