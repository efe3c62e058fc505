// The signed-in user's own area: profile, real-name review, own and favourite posts, another user's home, deactivation, feedback and reports.
import { stmt } from '../db/open';
import type { FastifyInstance } from 'fastify';
import { REPORT_REASONS, REPORT_TYPES, type FavorListAnswer, type VerifyRecord, type VerifyStatus } from '@velloro/contract';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type Ctx, addressBase, idCardFileName, ownPicturePath, requireUser } from '../context';
import { sendCached } from '../posts/pageCache';
import { ID_CARD_DIR, ID_CARD_IMAGETYPE } from './upload';
import { envelope, badRequest, forbidden, notFound } from '../http/envelope';
import { asRecord, int, phone, plainText, smsCode, text, textList } from '../http/validate';
import { formatDateTime } from '../clock';
import { userPostRecords } from '../posts/records';
import { publicUserInfo, userInfo, userRow } from '../users';
import { heldPicture, pictures } from './posts';

/**
 * Seventeen digits and a last digit or X in either case. Only the shape is tested; the handler
 * upper-cases the number before it compares or stores it.
 */
const ID_CARD = /^\d{17}[\dXx]$/;
const NICKNAME_RULE = '用户名必须为1~16个字符!';
/** An identity number that another account already passed the review with. */
export const ID_TAKEN = '该身份证号已在其他账号完成实名认证';
/**
 * Tests the shape only; the empty string never reaches it, because `text` skips the pattern for an
 * empty value.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The identity number as its owner sees it again: the first 3 and the last 4 characters, the rest masked. */
export function maskIdNo(idNo: string): string {
  // With 7 characters or fewer the first 3 and the last 4 would together show the whole number, so
  // nothing is left readable.
  if (idNo.length <= 7) return '*'.repeat(idNo.length);
  // An 18-character number keeps 3 + 4 characters and gets 18 - 7 = 11 stars, so the length stays
  // the same.
  return `${idNo.slice(0, 3)}${'*'.repeat(idNo.length - 7)}${idNo.slice(-4)}`;
}

/**
 * Full years lived by `now`, in the server's local time zone: the difference of the years, less
 * one while this year's birthday is still ahead. For 2000-06-15 on 2024-06-14 that is 24 - 1 = 23,
 * and a day later 24.
 */
function ageOn(birthday: string, now: Date): number {
  const [y, m, d] = birthday.split('-').map(Number) as [number, number, number];
  let age = now.getFullYear() - y;
  if (now.getMonth() + 1 < m || (now.getMonth() + 1 === m && now.getDate() < d)) age -= 1;
  return age;
}

/**
 * Reads check the token where they need one and then answer through `sendCached`; most writes load
 * the full row with `me` first. No write clears the cache by hand: the cache compares the
 * database's change stamp on each read, so a committed write makes the next read build its answer
 * again.
 */
export function registerAccount(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Checks the token and loads the caller's whole row, for handlers that need more than the id.
  // The conditional type takes the parameters of `requireUser` after `ctx`, so the two signatures
  // stay in step.
  const me = async (...args: Parameters<typeof requireUser> extends [Ctx, ...infer R] ? R : never) => {
    const uid = await requireUser(ctx, ...args);
    const row = userRow(db, uid);
    if (!row) throw notFound('用户不存在');
    return row;
  };

  // The kept reads of one's own records need only the checked token's user: the row is read only
  // when the answer is made again (a checked token's user exists).
  app.get('/user/getUserInfo', async (req, reply) => {
    // Must stay ahead of `sendCached`: a kept answer is sent without running the builder, so a
    // check placed inside the builder would be skipped on a hit.
    const uid = await requireUser(ctx, req, reply);
    return sendCached(reply, ctx.reads, `userInfo|${uid}|${addressBase(req)}`, () => {
      const row = userRow(db, uid);
      // A throw in the builder leaves no entry behind, because the cache stores a body only after
      // it was built.
      if (!row) throw notFound('用户不存在');
      return envelope({ userinfo: userInfo(db, req, row) });
    });
  });

  app.post('/user/update/personalDetails', async (req, reply) => {
    const row = await me(req, reply);
    const body = asRecord(req.body);
    // Absent and null both mean "leave as it is"; an empty string counts as sent, which is how a
    // field such as the signature is cleared.
    const has = (k: string) => body[k] !== undefined && body[k] !== null;
    // A copy, so `row` still holds the stored avatar for the comparison further down.
    const next = { ...row };
    if (has('nickname')) {
      // Trimming comes before the length check, so a name of spaces alone ends up empty and is
      // refused. The length counts UTF-16 units: an emoji outside the basic plane takes at least 2
      // of the 16.
      const name = plainText(text(body, 'nickname', { label: '用户名' }), NICKNAME_RULE);
      if (name === '' || name.length > 16) throw badRequest(NICKNAME_RULE);
      next.nickname = name;
    }
    if (has('signmessage')) next.sign = plainText(text(body, 'signmessage', { label: '简介', max: 50 }), '简介含有不支持的字符');
    if (has('birthday')) {
      const b = text(body, 'birthday', { label: '生日', pattern: DATE, patternMsg: '生日格式错误' });
      // Exactly 18 is refused too, so 19 is the lowest age that passes. An empty birthday skips
      // the check and clears the field.
      if (b !== '' && ageOn(b, new Date(ctx.clock.now())) <= 18) throw badRequest('年龄不符合要求！');
      next.birthday = b;
    }
    for (const [key, col, label] of [
      ['country', 'country', '国家'],
      ['province', 'province', '省份'],
      ['city', 'city', '城市'],
      ['address', 'address', '地区'],
    ] as const) {
      // `text` measures before `plainText` trims, so surrounding spaces count towards the 32
      // characters.
      if (has(key)) next[col] = plainText(text(body, key, { label, max: 32 }), `${label}含有不支持的字符`);
    }
    if (has('avatarpicture')) {
      // `required` means an avatar can be replaced but not emptied through this route.
      const address = text(body, 'avatarpicture', { label: '头像', max: 512, required: true });
      // An unchanged avatar is sent back as it was; a new one must be a picture this server holds.
      const path = ownPicturePath(address);
      if (path !== row.avatar) {
        try {
          next.avatar = heldPicture(ctx, address);
        } catch {
          throw badRequest('头像地址无效，请重新上传');
        }
      }
    }
    // `realname` in the body is ignored: the name and the verified flag change only by a passed review.
    stmt(db, 
      'UPDATE users SET nickname = ?, sign = ?, birthday = ?, country = ?, province = ?, city = ?, address = ?, avatar = ? WHERE id = ?',
    ).run(next.nickname, next.sign, next.birthday, next.country, next.province, next.city, next.address, next.avatar, row.id);
    const saved = userRow(db, row.id);
    if (!saved) throw notFound('用户不存在');
    return envelope(userInfo(db, req, saved), '修改成功');
  });

  app.get('/user/isVerify', async (req, reply) => {
    const row = { id: await requireUser(ctx, req, reply) };
    // The key needs no address base, since none of the fields in this answer is built from the
    // request's host.
    return sendCached(reply, ctx.reads, `isVerify|${row.id}`, () => {
    const rows = stmt(db, 'SELECT real_name, id_no, create_time, status FROM verifications WHERE user_id = ? ORDER BY id DESC')
      .all(row.id) as { real_name: string; id_no: string; create_time: string; status: VerifyStatus }[];
    return envelope(
      rows.map((r): VerifyRecord => ({
        RealName: r.real_name,
        // The full number is not sent back; the owner sees enough to recognise it.
        IdNo: maskIdNo(r.id_no),
        CreateTime: r.create_time,
        Status: r.status,
      })),
    );
    });
  });

  app.post('/user/verify', async (req, reply) => {
    const row = await me(req, reply);
    const body = asRecord(req.body);
    const idNo = text(body, 'idcardno', { label: '身份证号', required: true, pattern: ID_CARD, patternMsg: '身份证号格式错误' });
    const realName = text(body, 'realname', { label: '姓名', required: true, max: 32 });
    // Only photos uploaded as identity cards (kept out of every public folder) are accepted.
    // ... and only the caller's own.
    const own = stmt(db, 'SELECT 1 FROM uploads WHERE name = ? AND user_id = ? AND imagetype = ?');
    // Gives the file name only when the address yields one, the upload is recorded for this user
    // as an identity card, and the file is still on disk; otherwise null. A missing or overlong
    // field throws in `text` instead.
    const stored = (key: string, label: string) => {
      const name = idCardFileName(text(body, key, { label, required: true, max: 512 }));
      return name !== null && own.get(name, row.id, ID_CARD_IMAGETYPE) && existsSync(join(ctx.dataDir, ID_CARD_DIR, name)) ? name : null;
    };
    const front = stored('idfrontimage', '身份证正面照');
    const back = stored('idbackimage', '身份证反面照');
    if (!front || !back) throw badRequest('身份证照片地址无效，请重新上传');
    // Only a passed review (status 2) of another account blocks the number; a pending one does
    // not. Upper-casing here and in the insert makes a final x and X the same number.
    if (stmt(db, 'SELECT 1 FROM verifications WHERE id_no = ? AND status = 2 AND user_id <> ?').get(idNo.toUpperCase(), row.id)) {
      throw badRequest(ID_TAKEN);
    }
    // Status 1 is waiting and 2 is passed; a row with another status does not stop a new request.
    // Nothing is awaited between this check and the insert, so two submissions handled by this
    // process cannot both get through; an `await` in between would break that.
    const open = stmt(db, 'SELECT status FROM verifications WHERE user_id = ? AND status IN (1, 2) ORDER BY id DESC LIMIT 1').get(
      row.id,
    ) as { status: number } | undefined;
    if (open) throw badRequest(open.status === 2 ? '您已完成实名认证' : '认证申请审核中，请耐心等待');
    stmt(db, 
      'INSERT INTO verifications (user_id, real_name, id_no, front_image, back_image, status, create_time) VALUES (?, ?, ?, ?, ?, 1, ?)',
    ).run(row.id, realName, idNo.toUpperCase(), front, back, formatDateTime(ctx.clock.now()));
    return envelope(null, '提交成功，等待审核');
  });

  app.get('/user/myPost', async (req, reply) => {
    const row = { id: await requireUser(ctx, req, reply) };
    return sendCached(reply, ctx.reads, `myPost|${row.id}|${addressBase(req)}`, () => {
    const rows = ctx.posts.ofUser(row.id);
    // Counts for all the posts are fetched in one call and handed to the record builder.
    const counts = ctx.posts.commentCounts(rows.map((r) => r.id));
    return envelope({ posts: userPostRecords(ctx.posts, req, rows, counts) });
    });
  });

  app.get('/user/favorList', async (req, reply) => {
    const row = { id: await requireUser(ctx, req, reply) };
    return sendCached(reply, ctx.reads, `favorList|${row.id}|${addressBase(req)}`, () => {
    // An empty list is answered as null, as the app must also survive.
    const list = (kind: 1 | 2, section: 'share' | 'news') => {
      // `kind` 1 selects liked posts and 2 favourites, as the answer below pairs them.
      const rows = ctx.posts.actedOn(row.id, kind, section);
      return rows.length === 0 ? null : userPostRecords(ctx.posts, req, rows);
    };
    const data: FavorListAnswer = {
      favorPosts: { sharePosts: list(2, 'share'), newsPosts: list(2, 'news') },
      likePosts: { sharePosts: list(1, 'share'), newsPosts: list(1, 'news') },
    };
    return envelope(data);
    });
  });

  app.get('/user/home', async (req, reply) => {
    // Parsed before the key is made, so "7" and "007" share the entry for 7.
    const id = int(asRecord(req.query), 'userid', { label: '用户ID', required: true, min: 1 });
    // The key names no reader, so the answer must not come to depend on who asks.
    return sendCached(reply, ctx.reads, `home|${id}|${addressBase(req)}`, () => {
      const row = userRow(db, id);
      if (!row) throw notFound('用户不存在');
      return envelope({ userinfo: publicUserInfo(db, req, row), posts: userPostRecords(ctx.posts, req, ctx.posts.ofUser(id)) });
    });
  });

  app.post('/user/delete', async (req, reply) => {
    const row = await me(req, reply);
    const body = asRecord(req.body);
    const phoneno = phone(body);
    const code = smsCode(body);
    // Compared before the code is checked, so a code sent for some other number goes no further
    // than this.
    if (row.phone === '' || row.phone !== phoneno) throw forbidden('需绑定手机号并验证通过才可注销');
    ctx.clients.verifyCode(ctx.sms, req.ip, phoneno, code);
    // The row goes and with it its token version: every token of the account answers "token不正确".
    stmt(db, 'DELETE FROM users WHERE id = ?').run(row.id);
    return envelope(null, '已注销');
  });

  app.post('/user/appleDelete', async (req, reply) => {
    const row = await me(req, reply);
    if (row.apple_id === '') throw badRequest('当前账号未绑定Apple账号');
    stmt(db, 'DELETE FROM users WHERE id = ?').run(row.id);
    return envelope(null, '已注销');
  });

  app.post('/user/feedback', async (req, reply) => {
    const row = await me(req, reply);
    const body = asRecord(req.body);
    const title = text(body, 'title', { label: '标题', required: true, max: 50 });
    const describe = text(body, 'describe', { label: '问题描述', required: true, max: 2000 });
    // Only pictures this server holds: an address of a file that was never uploaded is refused.
    const pics = pictures(ctx, { Pictures: textList(body, 'pictures', { label: '图片', max: 9 }) }, '图片', 9);
    // Stores the list `pictures` returned, not the one the client sent, as JSON text in one
    // column.
    stmt(db, 'INSERT INTO feedback (user_id, title, describe, pictures, create_time) VALUES (?, ?, ?, ?, ?)').run(
      row.id,
      title,
      describe,
      JSON.stringify(pics),
      formatDateTime(ctx.clock.now()),
    );
    return envelope(null, '反馈成功');
  });

  app.post('/user/report', async (req, reply) => {
    const row = await me(req, reply);
    const body = asRecord(req.body);
    const type = text(body, 'reporttype', { label: '举报类型', required: true, max: 32 });
    if (!(REPORT_TYPES as readonly string[]).includes(type)) throw badRequest('举报类型错误');
    const modelId = int(body, 'modelid', { label: '举报对象', required: true, min: 1 });
    const reasons = text(body, 'reasons', { label: '举报原因', max: 256 });
    // An empty value means no reason given and needs its own test, because splitting it yields one
    // empty piece. Pieces are compared exactly, so a space after a comma becomes part of the
    // reason.
    if (reasons !== '' && reasons.split(',').some((r) => !(REPORT_REASONS as readonly string[]).includes(r))) {
      throw badRequest('举报原因错误');
    }
    const describe = text(body, 'describe', { label: '举报描述', max: 500 });
    // Cuts the ending off to leave the section: `sharepost` and `sharepostcomment` both become
    // `share`.
    const section = type.replace(/post(comment)?$/, '');
    // `modelId` is a comment's row id for comment types but a post's `post_no` for post types.
    // Both lookups also demand the section, so a number from another section counts as not found.
    const exists = type.endsWith('comment')
      ? stmt(db, 'SELECT 1 FROM comments c JOIN posts p ON p.id = c.post_id WHERE c.id = ? AND p.section = ?').get(modelId, section)
      : stmt(db, 'SELECT 1 FROM posts WHERE post_no = ? AND section = ?').get(modelId, section);
    if (!exists) throw notFound('举报对象不存在');
    // `model_id` can only be read together with `report_type`, which tells which of the two
    // numbers it is.
    stmt(db, 'INSERT INTO reports (user_id, report_type, model_id, reasons, describe, create_time) VALUES (?, ?, ?, ?, ?, ?)').run(
      row.id,
      type,
      modelId,
      reasons,
      describe,
      formatDateTime(ctx.clock.now()),
    );
    return envelope(null, '举报成功');
  });
}
