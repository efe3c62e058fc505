export interface BrandSummary {
  BrandId: number;
  BrandName: string;
  BrandNameEN: string;
  Picture: string;
}

export interface BrandType {
  BrandTypeName: string;
  BrandTypeIntroduce: string;
  Brands: BrandSummary[];
}

export interface BaikeType {
  BaikeTypeId: number;
  BaikeTypeName: string;
  BrandTypes: BrandType[] | null;
}

/** Fields of the product card; "NOTSHOW" hides a fact, '' and 0 are possible values. */
export interface CigarCardFields {
  SizeType: string;
  ReleaseYear: string;
  PriceMemo: string | number;
  CigarSize: string | number;
  CigarSizeEN: string | number;
  /** Addresses separated by commas. */
  MainPicture: string;
  OtherPicture: string;
  LongSize: string | number;
  LimitType: string;
  LimitNumber: string | number;
  /** Package descriptions separated by "###". */
  CigarPackage: string;
}

export interface CigarSummary extends CigarCardFields {
  CigarId: number;
  CigarNameCN: string;
  CigarNameEN: string;
  CigarLabelName: string;
  /** The overseas-shopping tab's value fact. */
  Price: string | number;
  /** Not sent; the screen fills it in. */
  LabelColor?: string;
}

export interface CigarLabel {
  OrderId: number;
  CigarLabelName: string;
  /** "background,text", e.g. "#0B7979,#FFFFFF". */
  LabelColor: string;
  Cigars: CigarSummary[] | null;
}

export interface Brand {
  BrandName: string;
  BrandNameEN: string;
  Content: string;
  Picture: string;
  CigarLabels: CigarLabel[];
}

export interface BrandInfo {
  Picture: string;
  BrandName: string;
  BrandNameEN: string;
  Content: string;
}

export interface CigarImageGroup {
  Content: string;
  /** Addresses separated by commas. */
  URL: string;
}

export interface Cigar extends CigarCardFields {
  CigarId: number;
  BrandInfo: BrandInfo;
  CigarNameCN: string;
  CigarNameEN: string;
  cigarLabelName: string;
  /** absent for a product in no label */
  cigarLabelColor?: string;
  CigarPlace: string;
  CigarStructure: string;
  /** Comma list; a first entry "NOTSHOW" hides the taste row. */
  Taste: string;
  Introduce: string;
  Images: CigarImageGroup[];
  OldMainPic: string;
  CigarBand: string;
}
