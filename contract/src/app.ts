/** `IsForce` values that mean an update exists; anything else means none. */
export const UPDATE_KIND = { forced: '强制更新', optional: '可选更新', none: '无更新' } as const;

export interface VersionQuery {
  version?: string;
}

export interface VersionInfo {
  IsForce: string;
  /** Installer (Android) or store address (iOS). */
  Url: string;
}

/** One legal text; the list holds the user agreement first, the privacy policy second. */
export interface Agreement {
  Content: string;
}

export interface HelpArticle {
  ArticleId: number;
  Title: string;
  Article: string;
}

/** Kinds of uploaded content. */
export type ImageType =
  | 'user'
  | 'IDcard'
  | 'share'
  | 'forum'
  | 'sharecomment'
  | 'newscomment'
  | 'forumcomment'
  | 'feedbacks';

/** Text parts of a multipart POST "/upload"; the files travel as file1…fileN. */
export interface UploadFields {
  imagetype: ImageType | string;
  posttime?: string;
  /** JSON text of `UploadPartDescription[]`. */
  arr_fileqs?: string;
}

export interface UploadPartDescription {
  name: string;
  uri: string;
}

/** `data` of a successful upload: absolute addresses in the order sent. */
export type UploadAnswer = string[];

export const UPLOAD_LIMITS = { maxFiles: 9, maxBytes: 10 * 1024 * 1024 } as const;
