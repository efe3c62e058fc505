/*
 * Feeds hand-made answers to the readers and compares what comes back, with no request sent and no
 * state shared between cases. Two results are kept apart throughout: null (undefined for the
 * update answer) when the answer as a whole is unusable, and a filled-in record when only single
 * fields or entries are wrong. A change to a reader that blurs the two shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  readFavorAnswer,
  readFavorLists,
  readSignIn,
  readUserHome,
  readUserInfoAnswer,
  readUserPosts,
  readVerifyRecords,
  readVersionInfo,
} from './userRecords';

describe('my-area readers survive what the backend may send', () => {
  it.each([
    [null, null],
    ['text', null],
    [{}, null],
    [{ favorPosts: null, likePosts: 5 }, { favor: [], like: [] }],
    [{ favorPosts: { sharePosts: [null, 3, { PostID: '7', Title: null, Images: 'x' }] } }, { favor: [expect.objectContaining({ PostID: 7, Title: '', Images: [] })], like: [] }],
  ])('favourites of %j', (data, want) => {
    // Null depends on the keys, not their values: `{}` has neither `favorPosts` nor `likePosts`,
    // while null and 5 under those keys still give two empty lists.
    expect(readFavorLists(data, 'sharePost')).toEqual(want);
  });

  it('own posts: counters default to 0, a list that is not one gives null', () => {
    expect(readUserPosts({ posts: [{ PostID: 3, CommentNumber: 'x' }] })?.[0]).toMatchObject({ PostID: 3, Title: '', Content: '', CommentNumber: 0, VisitNumber: 0 });
    expect(readUserPosts({ posts: null })).toBeNull();
  });

  it('a home without a user record is no home; wrong fields read as empty', () => {
    expect(readUserHome({ userinfo: null, posts: [] })).toBeNull();
    // `MedalId` 'a' becomes NaN, so `readMedal` returns null and that entry is left out, while 2
    // stays with empty texts. The missing `posts` reads as an empty list and does not cost the
    // user record.
    expect(readUserHome({ userinfo: { NickName: 5, UserNo: 100, Medals: 'no', MedalList: [{ MedalId: 'a' }, { MedalId: 2 }] } })).toEqual({
      user: { UserID: 0, NickName: '5', Avatar: '', UserNo: '100', SignMessage: '', Medals: [], MedalList: [{ MedalId: 2, MedalPicture: '', MedalName: '' }] },
      posts: [],
    });
  });

  it('verification records: an unknown state counts as failed; none sent is no records, another non-list null', () => {
    // '2' is converted before the range check and stays 2; 9 is a number outside 0 to 2, so it
    // falls back to 0.
    expect(readVerifyRecords([{ RealName: '甲', Status: '2' }, { Status: 9 }])?.map((r) => r.Status)).toEqual([2, 0]);
    expect(readVerifyRecords({})).toBeNull();
    expect([readVerifyRecords(null), readVerifyRecords(undefined)]).toEqual([[], []]);
  });

  it('favourites of both sections come from one answer, or none', () => {
    // `sharePost` is a pair of empty lists because `likePosts` alone makes the answer usable for
    // both sections.
    expect(readFavorAnswer({ likePosts: { newsPosts: [{ PostID: 2 }] } })).toEqual({
      sharePost: { favor: [], like: [] },
      newsPost: { favor: [], like: [expect.objectContaining({ PostID: 2 })] },
    });
    expect(readFavorAnswer({ posts: [] })).toBeNull();
  });

  it.each([
    ['a record', { userinfo: { UserID: 1 } }, { UserID: 1 }],
    ['a user list', { userinfo: [{ UserID: 1 }] }, null],
    ['no userinfo', { UserID: 1 }, null],
    ['a list answer', [{ userinfo: { UserID: 1 } }], null],
  ])('the refreshed user record: %s', (_label, data, want) => {
    expect(readUserInfoAnswer(data)).toEqual(want);
  });
});

describe('sign-in answers', () => {
  const user = { UserID: 7 };
  it.each([
    ['both signatures', { token: 't', userinfo: user, userSig: 'a', usersig: 'b' }, { token: 't', userinfo: user, userSig: 'a', usersig: 'b' }],
    // a null one is absent, so the other name is taken; another type is an empty signature
    ['a null and a wrongly typed signature', { token: 't', userinfo: user, userSig: null, usersig: 5 }, { token: 't', userinfo: user, userSig: undefined, usersig: '' }],
    ['a token that is no text', { token: 5, userinfo: user }, null],
    ['a user record that is text', { token: 't', userinfo: '{"UserID":7}' }, null],
    ['no record', 'ok', null],
  ])('%s', (_label, data, want) => {
    // `toEqual` ignores undefined properties, so a row expecting `userSig: undefined` would also
    // pass if the key were absent.
    expect(readSignIn(data)).toEqual(want);
  });
});

describe('the update answer', () => {
  it.each([
    ['an update', { IsForce: '1', Url: 'https://x/app.apk' }, { IsForce: '1', Url: 'https://x/app.apk' }],
    // the launch goes on to the feed after an answer without an update, so a list is still an answer
    ['wrongly typed fields', { IsForce: 1, Url: null }, { IsForce: '', Url: '' }],
    ['a list', [], { IsForce: '', Url: '' }],
    ['text', 'latest', undefined],
    ['nothing', null, undefined],
  ])('%s', (_label, data, want) => {
    // Numbers are not turned into text here, unlike `NickName` 5 above: `IsForce` 1 reads as ''.
    expect(readVersionInfo(data)).toEqual(want);
  });
});
