import type { DateTimeText, DeviceInfoRecord } from './common';
import type { PostImage, MedalBadge } from './posts';

/** A medal as the user record lists it. */
export interface Medal {
  MedalId: number;
  MedalPicture: string;
  MedalName: string;
}

/** One entry of `UserMedalList`: the picture sits one level deeper. */
export interface UserMedal {
  Medal: Medal;
}

/** The stored user record (`userInfo`). */
export interface UserInfo {
  UserID: number;
  UserNo: number | string;
  NickName: string;
  Avatar: string;
  SignMessage: string;
  /** 11 digits, or '' when no phone is bound. */
  PhoneNo: string;
  Birthday: string;
  Country: string;
  Province: string;
  City: string;
  Address: string;
  RealName: string;
  /** 0 = not verified. */
  IsReal: number;
  OpenId: string;
  AppleId: string;
  /** '0001-01-01 00:00:00' or '' = no membership. */
  VipExpired: DateTimeText;
  CreateTime: DateTimeText;
  Medals: Medal[];
  UserMedalList: UserMedal[];
}

/** Another user's record as `/user/home` gives it: public fields only. */
export interface PublicUserInfo {
  UserID: number;
  UserNo: number | string;
  NickName: string;
  Avatar: string;
  SignMessage: string;
  Medals: Medal[];
  MedalList: Medal[];
}

// ---- sign-in ----

export interface SendCodeBody {
  phoneno: string;
  /** Who asks: device identity, a fixed 15-digit id, or the user's id; absent for password recovery. */
  uid?: string | number;
}

export interface CodeLoginBody {
  phoneno: string;
  smscode: string;
  AllDinfo?: DeviceInfoRecord | string;
}

export interface PwdLoginBody {
  phoneno: string;
  password: string;
  AllDinfo?: DeviceInfoRecord | string;
}

/** `data` of every successful sign-in. The code sign-in names the signature `usersig`. */
export interface SignInAnswer {
  token: string;
  userinfo: UserInfo;
  userSig: string;
  usersig?: string;
}

export interface ForgetPasswordBody {
  phoneno: string;
  smscode: string;
  newpassword: string;
}

export interface UpdatePasswordBody {
  phoneno: string;
  smscode: string;
  NewPassWord: string;
}

export interface WxLoginBody {
  code: string;
  AllDinfo?: DeviceInfoRecord | string;
}

export interface BindPhoneBody {
  phoneno: string;
  smscode: string;
  openid: string;
  isforce?: boolean;
}

/** `data` of `/user/bindPhone` with status 202: the phone's existing account. */
export interface PhoneAccount {
  Avatar: string;
  NickName: string;
  PhoneNo: string;
}

export interface MergeBody {
  phoneno: string;
  openid: string;
  /** '' keeps the WeChat account, 'phone' the phone account. */
  saveuser: '' | 'phone' | string;
}

export interface AppleLoginBody {
  token: string;
  appleuserid: string;
  fullname?: unknown;
}

// ---- profile ----

export interface GetUserInfoAnswer {
  userinfo: UserInfo;
}

export interface UpdatePersonalDetailsBody {
  nickname?: string;
  signmessage?: string;
  birthday?: string;
  country?: string;
  province?: string;
  city?: string;
  address?: string;
  realname?: string;
  avatarpicture?: string;
  /** Ignored: the token names the user. */
  userid?: number | string;
}

/** 0 failed, 1 waiting for review, 2 passed. */
export type VerifyStatus = 0 | 1 | 2;

export interface VerifyRecord {
  RealName: string;
  /** The submitted number with its middle masked (the first 3 and the last 4 characters kept). */
  IdNo: string;
  CreateTime: DateTimeText;
  Status: VerifyStatus;
}

export interface VerifyBody {
  idcardno: string;
  idfrontimage: string;
  idbackimage: string;
  realname: string;
  /** Ignored: the token names the user. */
  userid?: number | string;
}

// ---- own posts, favourites, homes ----

/** A post record of `/user/myPost`, `/user/favorList` and `/user/home`. */
export interface UserPostRecord {
  PostID: number;
  /** '' for a share post. */
  Title: string;
  Content: string;
  Images: PostImage[];
  CommentNumber?: number;
  VisitNumber?: number;
  UserAvatar?: string;
  UserNickName?: string;
  UserMedalList?: MedalBadge[];
  IpProvince?: string;
  CreateTime?: DateTimeText;
}

export interface MyPostAnswer {
  posts: UserPostRecord[];
}

export interface SectionPostLists {
  sharePosts: UserPostRecord[] | null;
  newsPosts: UserPostRecord[] | null;
}

export interface FavorListAnswer {
  favorPosts: SectionPostLists;
  likePosts: SectionPostLists;
}

export interface UserHomeQuery {
  userid: number | string;
}

export interface UserHomeAnswer {
  userinfo: PublicUserInfo;
  posts: UserPostRecord[];
}

export interface DeletePostBody {
  postid: number | string;
}

// ---- account ----

export interface DeleteAccountBody {
  phoneno: string;
  smscode: string;
}

export type AppleDeleteBody = Record<string, never>;

export interface FeedbackBody {
  title: string;
  describe: string;
  pictures: string[];
}

export type ReportType =
  | 'sharepost'
  | 'sharepostcomment'
  | 'newspost'
  | 'newspostcomment'
  | 'forumpost'
  | 'forumpostcomment';

export const REPORT_TYPES: readonly ReportType[] = [
  'sharepost',
  'sharepostcomment',
  'newspost',
  'newspostcomment',
  'forumpost',
  'forumpostcomment',
];

export const REPORT_REASONS = [
  'falseInformation',
  'garbageMarketing',
  'harmfulInformation',
  'illegalInformation',
  'obscenePornography',
  'personalAttacks',
  'plagiarism',
  'other',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export interface ReportBody {
  reporttype: ReportType;
  modelid: number;
  /** Ticked codes joined by ','; '' when none. */
  reasons: string;
  describe: string;
}
