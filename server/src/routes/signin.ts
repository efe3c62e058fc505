// Sign-in and account access: SMS codes, code and password sign-in, password recovery and change, WeChat with phone binding and merge, Apple.
import { stmt } from '../db/open';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { MSG, type SignInAnswer, type PhoneAccount } from '@velloro/contract';
import { type Ctx, absolute, requireUser } from '../context';
import { envelope, ApiError, badRequest, forbidden } from '../http/envelope';
import { asRecord, phone, smsCode, text } from '../http/validate';
import { hashPassword, passwordRuleMessage, verifyPassword } from '../auth/password';
import { createUser, endTokens, userByPhone, userInfo, userRow, type UserRow } from '../users';

/**
 * The wrong password that brings the count to this number locks the account: the first four are
 * just counted, the fifth locks.
 */
export const MAX_WRONG_PASSWORDS = 5;
/**
 * 15 * 60000 = 900000 ms. The messages in the password route spell out the 15 minutes as text, so
 * they have to change along with this value.
 */
export const LOCK_MS = 15 * 60_000;
/**
 * 10 * 60000 = 600000 ms, counted from the moment the phone's code was accepted in bindPhone.
 */
const MERGE_TICKET_MS = 10 * 60_000;

export function registerSignIn(app: FastifyInstance, ctx: Ctx): void {
  const { db, clock } = ctx;

  // The common end of each sign-in, to be called once the caller has proved who they are. The
  // token is issued for the row's token_version, so the row must not have been read before a
  // change to that version. The signature is sent under two spellings of the same key.
  async function signIn(req: FastifyRequest, row: UserRow): Promise<SignInAnswer> {
    const sig = ctx.tokens.imSignature(row.id);
    return { token: await ctx.tokens.issue(row.id, row.token_version), userinfo: userInfo(db, req, row), userSig: sig, usersig: sig };
  }

  app.post('/user/sendCode', async (req) => {
    const body = asRecord(req.body);
    const phoneno = phone(body);
    await ctx.clients.sendCode(ctx.sms, req.ip, phoneno);
    return envelope(null, '短信已发送');
  });

  app.post('/user/codeLogin', async (req) => {
    const body = asRecord(req.body);
    const phoneno = phone(body);
    const code = text(body, 'smscode', { label: '验证码', required: true });
    // A wrong code has to leave by a throw, since the result is not looked at. The check must
    // therefore stay ahead of the next line, which may create an account.
    ctx.clients.verifyCode(ctx.sms, req.ip, phoneno, code, true);
    // A number without an account gets one here, so signing in by code is also how a phone user
    // registers.
    const row = userByPhone(db, phoneno) ?? createUser(db, clock.now(), { phone: phoneno });
    return envelope(await signIn(req, row), '登录成功');
  });

  app.post('/user/pwdLogin', async (req) => {
    const body = asRecord(req.body);
    const phoneno = phone(body);
    const password = text(body, 'password', { label: '密码', required: true, max: 64 });
    // A client that guessed too often stops here, before the account's own count moves on.
    ctx.clients.beforeTry(req.ip, true);
    const row = userByPhone(db, phoneno);
    if (!row) throw badRequest(MSG.userNotFound);
    const now = clock.now();
    // The lock is tested before the password: while it lasts even the right password is refused,
    // and wrong ones are not counted. It is over as soon as the clock reaches locked_until.
    if (row.locked_until > now) throw new ApiError(429, `${MSG.tooManyLogins}，请15分钟后再试`);
    if (!verifyPassword(password, row.pw_hash, row.pw_salt)) {
      ctx.clients.wrongTry(req.ip);
      // With failed_logins at 3 a wrong password stores 4 and is reported as wrong. With 4 stored
      // it makes 5, which reaches the limit and locks the account.
      const wrong = row.failed_logins + 1;
      if (wrong >= MAX_WRONG_PASSWORDS) {
        // The count goes back to 0 as the lock is set, so the account has its full number of tries
        // again once the time is up.
        stmt(db, 'UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(now + LOCK_MS, row.id);
        throw new ApiError(429, `${MSG.tooManyLogins}，请15分钟后再试`);
      }
      stmt(db, 'UPDATE users SET failed_logins = ? WHERE id = ?').run(wrong, row.id);
      throw badRequest(MSG.wrongPassword);
    }
    // A success wipes the earlier misses, so only wrong passwords without a right one between them
    // add up.
    stmt(db, 'UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(row.id);
    return envelope(await signIn(req, row), '登录成功');
  });

  /** Sets the password and ends every token issued before it. */
  function setPassword(userId: number, password: string): void {
    // An empty result means that the password meets the rules. The routes below run the same check
    // earlier; this one covers every caller of setPassword.
    const rule = passwordRuleMessage(password);
    if (rule) throw badRequest(rule);
    const { hash, salt } = hashPassword(password);
    // The new hash and the end of the old tokens belong together: were only the first to happen,
    // sign-ins made with the old password would go on. The lock is cleared too, so someone locked
    // out can get in again after a reset.
    db.transaction(() => {
      stmt(db, 'UPDATE users SET pw_hash = ?, pw_salt = ?, failed_logins = 0, locked_until = 0 WHERE id = ?').run(hash, salt, userId);
      endTokens(db, userId);
    })();
  }

  app.post('/user/forget/password', async (req) => {
    const body = asRecord(req.body);
    const phoneno = phone(body);
    const code = smsCode(body);
    const password = text(body, 'newpassword', { label: '新密码', required: true, max: 64 });
    // The rule is checked ahead of the code, so a password that would be refused anyway does not
    // get as far as verifyCode.
    const rule = passwordRuleMessage(password);
    if (rule) throw badRequest(rule);
    const row = userByPhone(db, phoneno);
    if (!row) throw badRequest(MSG.userNotFound);
    // This is the only proof that the caller holds the phone, so it has to come before
    // setPassword.
    ctx.clients.verifyCode(ctx.sms, req.ip, phoneno, code);
    setPassword(row.id, password);
    return envelope(null, '密码修改成功');
  });

  app.post('/user/update/password', async (req, reply) => {
    const uid = await requireUser(ctx, req, reply);
    const body = asRecord(req.body);
    const phoneno = phone(body);
    const code = smsCode(body);
    const password = text(body, 'NewPassWord', { label: '新密码', required: true, max: 64 });
    const rule = passwordRuleMessage(password);
    if (rule) throw badRequest(rule);
    const row = userRow(db, uid);
    // The code proves control of a phone, and this test ties that phone to the signed-in account.
    // Without it a code for some other number would be enough.
    if (!row || row.phone !== phoneno) throw forbidden('手机号与当前账号不一致');
    ctx.clients.verifyCode(ctx.sms, req.ip, phoneno, code);
    setPassword(uid, password);
    // Every other sign-in ends; the one that changed the password goes on with a token of the new
    // version, which the app takes from the answer's header.
    const changed = userRow(db, uid);
    // The row is read again because the one above still holds the version from before setPassword,
    // and a token made from that would already have ended.
    if (changed) reply.header('New-Token', await ctx.tokens.issue(uid, changed.token_version));
    return envelope(null, '密码修改成功');
  });

  app.post('/user/wxLogin', async (req) => {
    const body = asRecord(req.body);
    const code = text(body, 'code', { label: '微信授权码', required: true, max: 256 });
    // The WeChat id comes from exchanging the code on the server, not from the request, so the
    // client cannot simply name one.
    const openId = await ctx.wechat.openIdForCode(code);
    if (!openId) throw badRequest('微信授权失败');
    const row =
      (stmt(db, 'SELECT * FROM users WHERE open_id = ?').get(openId) as UserRow | undefined) ??
      createUser(db, clock.now(), { openId, nickname: `微信用户${openId.slice(-4)}` });
    return envelope(await signIn(req, row), '登录成功');
  });

  /** The caller must be the WeChat account named by `openid`. */
  async function wechatCaller(req: FastifyRequest, reply: Parameters<typeof requireUser>[2]): Promise<UserRow> {
    const uid = await requireUser(ctx, req, reply);
    const openid = text(asRecord(req.body), 'openid', { label: 'openid', required: true, max: 128 });
    const row = userRow(db, uid);
    // Accounts without WeChat hold an empty open_id and are turned away here, so a row returned to
    // bindPhone or merge has a real one.
    if (!row || row.open_id === '' || row.open_id !== openid) throw forbidden('微信账号与当前登录账号不一致');
    return row;
  }

  app.post('/user/bindPhone', async (req, reply) => {
    const me = await wechatCaller(req, reply);
    const body = asRecord(req.body);
    const phoneno = phone(body);
    const code = smsCode(body);
    ctx.clients.verifyCode(ctx.sms, req.ip, phoneno, code);
    const other = userByPhone(db, phoneno);
    if (!other) {
      // Nobody else has the number, so it is simply written to the caller's account, replacing any
      // number that was there.
      stmt(db, 'UPDATE users SET phone = ? WHERE id = ?').run(phoneno, me.id);
      return envelope(null, '绑定成功');
    }
    // Binding one's own number once more counts as success and changes nothing.
    if (other.id === me.id) return envelope(null, '绑定成功');
    if (other.open_id !== '') throw forbidden('该手机号已被其他微信账号绑定');
    // The number belongs to an account without WeChat, so nothing is joined yet. The ticket
    // records that this user has proved control of this phone, and merge asks for it in place of a
    // second code. Doing this again renews the time and adds no second row.
    stmt(db, 
      'INSERT INTO merge_tickets (user_id, phone, expires_at) VALUES (?, ?, ?) ON CONFLICT(user_id, phone) DO UPDATE SET expires_at = excluded.expires_at',
    ).run(me.id, phoneno, clock.now() + MERGE_TICKET_MS);
    // Shows the caller which account holds the number, so that they can choose which one to keep.
    // The 202 sets this answer apart from a finished binding.
    const account: PhoneAccount = { Avatar: absolute(req, other.avatar), NickName: other.nickname, PhoneNo: other.phone };
    return envelope(account, '此手机号已注册用户', 202);
  });

  app.post('/user/merge', async (req, reply) => {
    const me = await wechatCaller(req, reply);
    const body = asRecord(req.body);
    const phoneno = phone(body);
    const saveuser = text(body, 'saveuser', { label: 'saveuser', max: 16 });
    // "phone" keeps the account that holds the number; an empty value keeps the caller's WeChat
    // account.
    if (saveuser !== '' && saveuser !== 'phone') throw badRequest('saveuser格式错误');
    const ticket = stmt(db, 'SELECT expires_at FROM merge_tickets WHERE user_id = ? AND phone = ?')
      .get(me.id, phoneno) as { expires_at: number } | undefined;
    if (!ticket || ticket.expires_at <= clock.now()) throw forbidden('请先验证手机号');
    const phoneUser = userByPhone(db, phoneno);
    // Checked again because the other account may have changed since the ticket was written. As
    // the caller's own open_id is not empty, this also rules out that both are the same account,
    // which the delete below would otherwise remove.
    if (!phoneUser || phoneUser.open_id !== '') throw badRequest(MSG.userNotFound);
    const keep = saveuser === 'phone' ? phoneUser : me;
    const drop = saveuser === 'phone' ? me : phoneUser;
    db.transaction(() => {
      // Posts and medals move to the kept account; the rest of the dropped account goes.
      stmt(db, 'UPDATE posts SET user_id = ? WHERE user_id = ?').run(keep.id, drop.id);
      // A medal that both accounts hold would clash on the copy; it is skipped and the kept
      // account goes on holding it once.
      stmt(db, 'INSERT OR IGNORE INTO user_medals (user_id, medal_id) SELECT ?, medal_id FROM user_medals WHERE user_id = ?').run(keep.id, drop.id);
      // The tickets of both accounts go, so a finished merge cannot be run again on the same
      // proof.
      stmt(db, 'DELETE FROM merge_tickets WHERE user_id IN (?, ?)').run(me.id, phoneUser.id);
      // The posts have to be moved before this delete, and the update comes after it, so at no
      // point do two rows hold the same phone or open_id.
      stmt(db, 'DELETE FROM users WHERE id = ?').run(drop.id);
      stmt(db, 'UPDATE users SET phone = ?, open_id = ? WHERE id = ?').run(phoneno, me.open_id, keep.id);
    })();
    // Read again because keep was loaded before the merge and lacks the phone or open_id just
    // written.
    const kept = userRow(db, keep.id);
    if (!kept) throw new ApiError(500, '合并失败');
    return envelope(await signIn(req, kept), '登录成功');
  });

  app.post('/user/appleLogin', async (req) => {
    const body = asRecord(req.body);
    const token = text(body, 'token', { label: 'Apple身份令牌', required: true, max: 4096 });
    const appleUser = text(body, 'appleuserid', { label: 'Apple用户', required: true, max: 128 });
    const subject = await ctx.apple.subjectOfToken(token);
    // The id taken from the token has to match the one the client claims. The lookup below then
    // uses the id from the token.
    if (!subject || subject !== appleUser) throw new ApiError(401, 'Apple身份验证失败');
    const row =
      (stmt(db, 'SELECT * FROM users WHERE apple_id = ?').get(subject) as UserRow | undefined) ??
      createUser(db, clock.now(), { appleId: subject, nickname: `Apple用户${subject.slice(-4)}` });
    return envelope(await signIn(req, row), '登录成功');
  });
}
