/*
 * Describes the list and detail answers for the serializer, which writes only the properties named
 * here. A field added to a summary or a post in `records.ts` therefore has to be added to the
 * matching shape too, or it vanishes from the answer. Small shapes build up to the two exported
 * schemas, which `answer` wraps in the `meta` and `data` envelope.
 */
import { Type, type TSchema } from '@sinclair/typebox';

// Answer schemas of the busiest reads: Fastify compiles them into a serializer that is faster than
// JSON.stringify for these shapes. Only the 200 answer has one; refusals keep the plain envelope.

const Flag = Type.Integer();
const Image = Type.Object({ URL: Type.String() });
const Badge = Type.Object({ MedalPicture: Type.String(), MedalId: Type.Integer(), MedalName: Type.String() });

/**
 * One shape for share, news and forum rows, so whatever a section may lack is optional; `PostID`
 * and `Images` are in all three. `Images` may be null because forum posts without pictures send
 * null.
 */
const Summary = Type.Object({
  PostID: Type.Integer(),
  Content: Type.Optional(Type.String()),
  Title: Type.Optional(Type.String()),
  Images: Type.Union([Type.Array(Image), Type.Null()]),
  UserAvatar: Type.Optional(Type.String()),
  UserNickName: Type.Optional(Type.String()),
  UserMedalList: Type.Optional(Type.Array(Badge)),
  IpProvince: Type.Optional(Type.String()),
  PostType: Type.Optional(Type.Integer()),
  IsTop: Type.Optional(Flag),
  IsEssential: Type.Optional(Flag),
  IsNew: Type.Optional(Flag),
  CreateTime: Type.Optional(Type.String()),
  ListShowPic: Type.Optional(Type.String()),
});

const ForumType = Type.Object({
  ForumPostTypeId: Type.Integer(),
  ForumPostTypeName: Type.String(),
  ID: Type.Integer(),
  IsShow: Flag,
  TypeOrder: Type.Integer(),
  Posts: Type.Null(),
});

const Reply = Type.Object({ UserID: Type.Integer(), UserNickName: Type.String(), Content: Type.String() });

const CommentRecord = Type.Object({
  CommentId: Type.Integer(),
  UserID: Type.Integer(),
  UserAvatar: Type.String(),
  UserNickName: Type.String(),
  UserMedalList: Type.Array(Badge),
  IpProvince: Type.String(),
  UserIsLike: Flag,
  Content: Type.String(),
  Images: Type.Array(Image),
  Children: Type.Union([Type.Array(Reply), Type.Null()]),
});

/**
 * The author appears as `Avatar` and `NickName` for news and as `UserAvatar` and `UserNickName`
 * otherwise, so all four are optional.
 */
const PostRecord = Type.Object({
  PostID: Type.Integer(),
  UserID: Type.Integer(),
  Title: Type.Optional(Type.String()),
  Content: Type.String(),
  Images: Type.Array(Image),
  UserAvatar: Type.Optional(Type.String()),
  UserNickName: Type.Optional(Type.String()),
  Avatar: Type.Optional(Type.String()),
  NickName: Type.Optional(Type.String()),
  UserMedalList: Type.Array(Badge),
  IpProvince: Type.Optional(Type.String()),
  CreateTime: Type.String(),
  UserIsLike: Flag,
  UserIsFavor: Flag,
  Comment: Type.Union([Type.Array(CommentRecord), Type.Null()]),
});

/**
 * Keyed by status code, the form Fastify expects in a route's `response` schema.
 */
const answer = (data: TSchema) => ({
  200: Type.Object({ meta: Type.Object({ status: Type.Integer(), msg: Type.String() }), data }),
});

/**
 * `poststype` and `todaydata` are optional, so pages that carry only posts fit the same schema.
 */
export const LIST_ANSWER = answer(
  Type.Object({
    posts: Type.Array(Summary),
    poststype: Type.Optional(Type.Array(ForumType)),
    todaydata: Type.Optional(Type.Object({ todayPost: Type.Integer(), todaycomment: Type.Integer() })),
  }),
);

export const DETAIL_ANSWER = answer(PostRecord);
