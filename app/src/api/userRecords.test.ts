import { describe, expect, it } from 'vitest';
import { readFavorLists, readUserHome, readUserPosts, readVerifyRecords } from './userRecords';

describe('my-area readers survive what the backend may send', () => {
  it.each([
    [null, null],
    ['text', null],
    [{}, null],
    [{ favorPosts: null, likePosts: 5 }, { favor: [], like: [] }],
    [{ favorPosts: { sharePosts: [null, 3, { PostID: '7', Title: null, Images: 'x' }] } }, { favor: [expect.objectContaining({ PostID: 7, Title: '', Images: [] })], like: [] }],
  ])('favourites of %j', (data, want) => {
    expect(readFavorLists(data, 'sharePost')).toEqual(want);
  });

  it('own posts: counters default to 0, a list that is not one gives null', () => {
    expect(readUserPosts({ posts: [{ PostID: 3, CommentNumber: 'x' }] })?.[0]).toMatchObject({ PostID: 3, Title: '', Content: '', CommentNumber: 0, VisitNumber: 0 });
    expect(readUserPosts({ posts: null })).toBeNull();
  });

  it('a home without a user record is no home; wrong fields read as empty', () => {
    expect(readUserHome({ userinfo: null, posts: [] })).toBeNull();
    expect(readUserHome({ userinfo: { NickName: 5, UserNo: 100, Medals: 'no', MedalList: [{ MedalId: 'a' }, { MedalId: 2 }] } })).toEqual({
      user: { UserID: 0, NickName: '5', Avatar: '', UserNo: '100', SignMessage: '', Medals: [], MedalList: [{ MedalId: 2, MedalPicture: '', MedalName: '' }] },
      posts: [],
    });
  });

  it('verification records: an unknown state counts as failed; no list is null', () => {
    expect(readVerifyRecords([{ RealName: '甲', Status: '2' }, { Status: 9 }])?.map((r) => r.Status)).toEqual([2, 0]);
    expect(readVerifyRecords({})).toBeNull();
  });
});
