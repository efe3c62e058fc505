/** Body of POST "/share/postArticle" on the administration service. */
export interface TemplatePostBody {
  postid?: number | string;
  userid?: string;
  lang?: string;
  uid?: string;
}

export interface TemplatePost {
  head_img: string;
  alianame: string;
  createtime: string;
  visitnumber: number;
  content: string;
  imgs: string[];
}

export interface TemplateComment {
  head_img: string;
  alianame: string;
  commenttime: string;
  comment: string;
}

export interface TemplatePostAnswer {
  post: TemplatePost;
  /**
   * The entries carry no identifier, so a list drawn from them can only be keyed by position.
   */
  commentInfo_level1: TemplateComment[];
}

/** One entry of GET "/api/get_tests". */
export interface SiteReview {
  sitename: string;
  sitememo: string;
  positive: string;
  negative: string;
  /**
   * May arrive as text; convert it before comparing or sorting, since as strings "10" comes before
   * "9".
   */
  score: number | string;
  domain: string;
  feature: string;
}
