// The device seam. Screens, services and the API client reach the device only through these
// interfaces; each has a native (Capacitor) implementation, a web implementation and a fake.

/** Every kind of value the local store holds. */
export type StoredValue = string | number | boolean | Record<string, unknown> | unknown[];

export interface StorageFacility {
  /** Fills the memory copy from the persistent store; awaited once before the app mounts. */
  load(): Promise<void>;
  /** Synchronous read from the memory copy; a missing entry reads as "". */
  get<T extends StoredValue = StoredValue>(key: string): T | '';
  /** Writes the memory copy at once and the persistent store behind it. */
  set(key: string, value: StoredValue): void;
  remove(key: string): void;
}

export interface SystemInfoSync {
  /** "android", "ios" or "web" */
  platform: string;
  /** reported status-bar height in px; 0 when unknown */
  statusBarHeight: number;
}

/** Full device record; at least these five facts under these names. */
export interface DeviceInfo extends Record<string, unknown> {
  deviceId: string;
  deviceBrand: string;
  deviceModel: string;
  system: string;
  version: string;
}

export interface SystemFacility {
  infoSync(): SystemInfoSync;
  info(): Promise<DeviceInfo>;
}

/** "wifi" | "cellular" | "none" | "unknown" (what the platforms report) */
export type NetworkType = string;

export interface NetworkFacility {
  getType(): Promise<NetworkType>;
  /** Subscribes to network-type changes; returns the unsubscribe function. */
  onChange(listener: (type: NetworkType) => void): () => void;
}

export type HttpMethod = 'GET' | 'POST' | 'PUT';

export interface HttpRequestOptions {
  url: string;
  method: HttpMethod;
  headers?: Record<string, string>;
  /** sent as JSON text when present */
  body?: unknown;
  /** ms; 60000 when left out */
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  /** response headers as the platform names them (case may differ: "New-Token" or "new-token") */
  headers: Record<string, string>;
  /** the parsed JSON body, or the raw text when the body is not JSON */
  data: T;
}

/** Why a request got no answer. `errMsg` starts with "request:fail" for transport failures and time-outs. */
export interface HttpFailure {
  errMsg: string;
}

export interface HttpInterceptor {
  /** `request` tells whose answer it is (the API or another host). */
  onResponse(response: HttpResponse, request: HttpRequestOptions): void;
  onFailure(failure: HttpFailure): void;
}

export interface UploadFile {
  /** part name: file1, file2 ... */
  name: string;
  /** local path or address of the picture, as the picker gave it */
  path: string;
}

export interface UploadOptions {
  url: string;
  headers?: Record<string, string>;
  files: UploadFile[];
  formData?: Record<string, string>;
  timeout?: number;
}

/** An upload answer: the body is handed over as text; uploads do not pass the interceptor. */
export interface UploadResponse {
  statusCode: number;
  headers: Record<string, string>;
  data: string;
}

export interface DownloadOptions {
  url: string;
  /** where to save it, relative to the app's private files ("_downloads/fonts/x.ttf"); a temporary file when left out */
  saveTo?: string;
  timeout?: number;
  /** progress in percent, 0 to 100 */
  onProgress?: (percent: number) => void;
}

export interface DownloadResult {
  statusCode: number;
  /** local location of the saved file */
  filePath: string;
}

export interface DownloadTask {
  /** completes with the HTTP status, or fails with an HttpFailure (also after abort) */
  result: Promise<DownloadResult>;
  abort(): void;
}

export interface HttpFacility {
  /** A JSON request; every answer and failure passes the installed interceptor first. */
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>>;
  /** Installs the one global interceptor (replaces an earlier one). */
  setInterceptor(interceptor: HttpInterceptor | null): void;
  upload(options: UploadOptions): Promise<UploadResponse>;
  download(options: DownloadOptions): DownloadTask;
}

export interface FilesFacility {
  /**
   * Resolves once the files kept from earlier runs are known (the browser reads its store in the
   * background); `fullPath` answers for them from then on. Absent when they are known at once.
   */
  whenLoaded?(): Promise<void>;
  /** Creates the directory (relative to the app's private files, e.g. "_downloads/fonts/") when missing; returns its full location. */
  ensureDir(dir: string): Promise<string>;
  /** Names of the entries of a directory. */
  list(dir: string): Promise<string[]>;
  /** Whether a local file ("file://..." or a full location) exists. */
  exists(path: string): Promise<boolean>;
  /** Full location of a relative path, usable as an image or font source. */
  fullPath(relative: string): string;
  /** Moves a downloaded temporary file to permanent storage; returns its new location. */
  saveFile(tempPath: string): Promise<string>;
  /**
   * Copies a picked picture (a path that may live only as long as the page or the picker's cache)
   * into the app's own files under `dir`; returns its lasting location, which `fullPath` shows,
   * uploads read and `exists` answers for after a reload or a new start.
   */
  keep(path: string, dir: string): Promise<string>;
  /** Deletes a file of the app's own files; a missing one is no failure. */
  remove(path: string): Promise<void>;
}

export interface LaunchFacility {
  /** The launch arguments text (the deep link), "" when opened normally. */
  getArgs(): string;
  clearArgs(): void;
  /** Opens an address in the system browser. */
  openUrl(url: string): Promise<void>;
  /** Opens a local file with the system (the package installer for an APK). */
  openFile(path: string, mimeType: string): Promise<void>;
  quit(): void;
  /** App returns to the foreground / goes to the background. Return the unsubscribe function. */
  onResume(listener: () => void): () => void;
  onPause(listener: () => void): () => void;
  /** The system back key (Android) or the browser's back button (web). */
  onBackButton(listener: () => void): () => void;
  /**
   * Runs `run` once the first frame of the page is drawn, at once when it already is. Left out
   * where nothing is drawn in frames (the fakes): callers then run the work at once.
   */
  afterFirstPaint?(run: () => void): void;
  /** The browser's session history and address bar; absent where there is none (the native shells). */
  history?: HistoryFacility;
}

/**
 * The page's session history on the web. The screen stack decides what a back press does; this
 * keeps one history entry per pushed page, writes the top page's address into the current entry,
 * and leaves the app back through the entries it added when the app quits.
 */
export interface HistoryFacility {
  /** Called once when the first page opens: arms the first back press. */
  start(): void;
  /** A page was pushed: a new entry naming it. `route` is "/pages/..."; null: the address the page was opened with. */
  push(route: string | null, query?: Record<string, string>): void;
  /** The stack changed without growing: the current entry names the top page. */
  replace(route: string | null, query?: Record<string, string>): void;
}

export interface ConfirmOptions {
  /** "提示" when left out */
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  showCancel?: boolean;
}

export interface UiFacility {
  /**
   * A short toast without icon; a new toast replaces the shown one. A "failure" toast is not
   * repeated within 3 s of the same text's showing (requests that fail again and again).
   */
  toast(text: string, durationMs?: number, kind?: 'failure'): void;
  /** Modal dialog; true on confirm, false on cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  /** Action sheet; the index of the chosen item, or -1 when cancelled. */
  actionSheet(items: string[]): Promise<number>;
  /** Full-screen preview of pictures, starting at `start`. */
  previewImages(urls: string[], start: number): void;
  showLoading(text?: string): void;
  hideLoading(): void;
}

export interface PickImagesOptions {
  count: number;
  /** both by default */
  sourceType?: Array<'album' | 'camera'>;
}

export interface MediaFacility {
  /** Picks pictures in compressed size; their local paths in the picker's order. Fails when cancelled or unavailable. */
  pickImages(options: PickImagesOptions): Promise<string[]>;
}

export interface WechatShare {
  title: string;
  summary: string;
  href: string;
  imageUrl: string;
}

export interface AppleUser extends Record<string, unknown> {
  user: string;
  identityToken: string;
  email?: string;
  fullName?: { familyName?: string; givenName?: string };
}

export interface SocialFacility {
  /** WeChat sign-in: the authorisation code. Fails when WeChat is unavailable or refused. */
  wechatAuthCode(): Promise<string>;
  /** Shares a web-page link into a WeChat friend chat. */
  wechatShareLink(share: WechatShare): Promise<void>;
  /**
   * Shares a post's link the way the platform can: into a WeChat friend chat on Android and iOS;
   * in a browser the system share sheet, else the link copied to the clipboard (each says so
   * itself). Fails only when nothing could be shared.
   */
  shareLink(share: WechatShare): Promise<void>;
  /** Apple sign-in with its user information. */
  appleSignIn(): Promise<AppleUser>;
  /** Signs the messaging-kit user out. */
  imLogout(): Promise<void>;
}

export interface Platform {
  storage: StorageFacility;
  system: SystemFacility;
  network: NetworkFacility;
  http: HttpFacility;
  files: FilesFacility;
  launch: LaunchFacility;
  ui: UiFacility;
  media: MediaFacility;
  social: SocialFacility;
}
