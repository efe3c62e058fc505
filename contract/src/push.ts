export interface PushQuery {
  page: number | string;
  pagesize: number | string;
}

/** One restock notice. */
export interface PushItem {
  CigarId: number;
  MainPicture: string;
  LongSize: string | number;
  WebName: string;
  ProductName: string;
  WebPrice: string;
  WebUrl: string;
  /** YYYY-MM-DD hh:mm:ss, or "NOTSHOW". */
  UpdateTime: string;
}
