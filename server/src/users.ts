/*
 * Reads and creates rows of the users table and turns a row into the two user shapes of the
 * contract. A caller gets a UserRow by id, by phone or from createUser and passes it to userInfo
 * or publicUserInfo, which look up the medals themselves. The request travels along because
 * picture paths are stored without a host and are made absolute for the answer. Nothing is kept
 * between calls; the state is all in the database.
 */
import type { FastifyRequest } from 'fastify';
import type { Medal, PublicUserInfo, UserInfo } from '@velloro/contract';
import { stmt, type Db } from './db/open';
import { absolute } from './context';
import { formatDateTime } from './clock';

export interface UserRow {
  id: number;
  user_no: string;
  phone: string;
  nickname: string;
  avatar: string;
  sign: string;
  birthday: string;
  country: string;
  province: string;
  city: string;
  address: string;
  real_name: string;
  is_real: number;
  open_id: string;
  apple_id: string;
  vip_expired: string;
  ip_province: string;
  create_time: string;
  pw_hash: string;
  pw_salt: string;
  failed_logins: number;
  locked_until: number;
  /** Tokens name the version they were issued under; moving it on ends them all. */
  token_version: number;
}

/** Ends every token issued to the user so far. */
export function endTokens(db: Db, userId: number): void {
  // The increment happens inside the statement, so two calls at once both count and no stale
  // number is written back. An unknown id changes no row and raises no error.
  stmt(db, 'UPDATE users SET token_version = token_version + 1 WHERE id = ?').run(userId);
}

export function userRow(db: Db, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  // Accounts made without a phone store '', so without the second condition an empty argument
  // would return one of them.
  return stmt(db, "SELECT * FROM users WHERE phone = ? AND phone <> ''").get(phone) as UserRow | undefined;
}

export function medalsOf(db: Db, req: FastifyRequest, userId: number): Medal[] {
  // The inner join leaves out a link whose medal row is gone; a user without medals gets an empty
  // array.
  const rows = stmt(db, 'SELECT m.id, m.name, m.picture FROM user_medals um JOIN medals m ON m.id = um.medal_id WHERE um.user_id = ? ORDER BY m.id')
    .all(userId) as { id: number; name: string; picture: string }[];
  return rows.map((m) => ({ MedalId: m.id, MedalName: m.name, MedalPicture: absolute(req, m.picture) }));
}

/**
 * The full record, with phone, address, birthday and real name, so it must go to nobody but the
 * account itself. One medal list fills two fields: plain in Medals, wrapped as { Medal } in
 * UserMedalList.
 */
export function userInfo(db: Db, req: FastifyRequest, row: UserRow): UserInfo {
  const medals = medalsOf(db, req, row.id);
  return {
    UserID: row.id,
    UserNo: row.user_no,
    NickName: row.nickname,
    Avatar: absolute(req, row.avatar),
    SignMessage: row.sign,
    PhoneNo: row.phone,
    Birthday: row.birthday,
    Country: row.country,
    Province: row.province,
    City: row.city,
    Address: row.address,
    RealName: row.real_name,
    IsReal: row.is_real,
    OpenId: row.open_id,
    AppleId: row.apple_id,
    VipExpired: row.vip_expired,
    CreateTime: row.create_time,
    Medals: medals,
    UserMedalList: medals.map((m) => ({ Medal: m })),
  };
}

/**
 * Fields are picked one by one instead of being trimmed from userInfo, so a column added to the
 * row stays private until it is named here.
 */
export function publicUserInfo(db: Db, req: FastifyRequest, row: UserRow): PublicUserInfo {
  const medals = medalsOf(db, req, row.id);
  return {
    UserID: row.id,
    UserNo: row.user_no,
    NickName: row.nickname,
    Avatar: absolute(req, row.avatar),
    SignMessage: row.sign,
    Medals: medals,
    MedalList: medals,
  };
}

export function createUser(
  db: Db,
  now: number,
  fields: { phone?: string; openId?: string; appleId?: string; nickname?: string },
): UserRow {
  // One commit: a new account never exists without its number and name, and signs in with one disk write.
  const id = db.transaction(() => {
    // user_no starts as '' because it is derived from the id, which exists only once the row is
    // inserted.
    const info = stmt(db, 
        `INSERT INTO users (user_no, phone, nickname, avatar, open_id, apple_id, create_time)
         VALUES ('', ?, ?, '/static/avatars/default.png', ?, ?, ?)`,
      )
      .run(fields.phone ?? '', fields.nickname ?? '', fields.openId ?? '', fields.appleId ?? '', formatDateTime(now));
    const made = Number(info.lastInsertRowid);
    // `||` also replaces an empty nickname, not just an absent one. Id 7 becomes 茄友0007 with user
    // number 100007; an id of more than four digits is not cut.
    const nickname = fields.nickname || `茄友${String(made).padStart(4, '0')}`;
    stmt(db, 'UPDATE users SET user_no = ?, nickname = ? WHERE id = ?').run(String(100000 + made), nickname, made);
    return made;
  })();
  // Read back so that the columns the insert leaves out carry the values the database gave them.
  const row = userRow(db, id);
  if (!row) throw new Error('user vanished after insert');
  return row;
}
