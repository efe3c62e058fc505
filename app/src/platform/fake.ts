// The in-memory platform for tests. `createFakePlatform()` returns the platform to install and
// `fake`, the knobs and records a test reads and turns.
import type {
  AppleUser,
  ConfirmOptions,
  DeviceInfo,
  NetworkType,
  PickImagesOptions,
  Platform,
  StoredValue,
  WechatShare,
} from './types';
import { createMemoryStorage } from './shared/memoryStore';
import { createFakeFiles, type FakeFiles } from './fakes/files';
import { createFakeHttp, type FakeHttp } from './fakes/http';
import { withCameraNotice } from './shared/cameraNotice';

export { envelope, type FakeAnswer, type FakeHandler, type FakeHttpCall, type FakeReply } from './fakes/http';
export { FAKE_ROOT } from './fakes/files';

/**
 * One confirm call as a test sees it. The object in `fake.dialogs` is the same one that is later
 * marked closed, so a kept reference shows the current `open` value.
 */
export interface FakeDialog extends ConfirmOptions {
  title: string;
  /** still open (only while dialogs are held) */
  open: boolean;
}

export interface FakeSystem {
  /** "android" by default */
  platform: string;
  statusBarHeight: number;
  /** what the full system query answers, or an Error it fails with */
  deviceInfo: DeviceInfo | Error;
}

/**
 * An Error in `wechatCode` or `appleUser` makes that sign-in reject with it. `shareFailure` stops
 * both share calls before anything is added to `shares`.
 */
export interface FakeSocial {
  wechatCode: string | Error;
  appleUser: AppleUser | Error;
  shareFailure: Error | null;
  readonly shares: WechatShare[];
  imLogoutCount: number;
}

export interface FakeOptions {
  platform?: string;
  statusBarHeight?: number;
  networkType?: NetworkType;
  launchArgs?: string;
  storage?: Record<string, StoredValue>;
}

type Listener = () => void;

/**
 * A set of callbacks with an unsubscribe function per add. Adding the same function twice keeps
 * one entry, so it fires once and the first unsubscribe removes it.
 */
function listeners<T extends (...args: never[]) => void>() {
  const set = new Set<T>();
  return {
    add(fn: T): () => void {
      set.add(fn);
      return () => set.delete(fn);
    },
    fire(...args: Parameters<T>): void {
      // Runs over a copy, so a listener that unsubscribes itself or subscribes others while firing
      // does not change who is called in this round.
      for (const fn of [...set]) fn(...args);
    },
    get size() {
      return set.size;
    },
  };
}

/**
 * Spread into a new object for each fake platform, so a test that edits its `deviceInfo` leaves
 * this constant and other tests unchanged.
 */
export const FAKE_DEVICE: DeviceInfo = {
  deviceId: 'fake-device-0001',
  deviceBrand: 'velloro',
  deviceModel: 'Test Phone 1',
  system: 'Android 14',
  version: '1.0.0',
  platform: 'android',
};

export function createFakePlatform(options: FakeOptions = {}) {
  const memory = new Map<string, StoredValue>();
  const files: FakeFiles = createFakeFiles();
  const http: FakeHttp = createFakeHttp(files);
  const resume = listeners<Listener>();
  const pause = listeners<Listener>();
  const back = listeners<Listener>();
  const network = listeners<(type: NetworkType) => void>();

  let networkType: NetworkType = options.networkType ?? 'wifi';
  let dialogDefault: boolean | 'hold' = true;
  const dialogQueue: boolean[] = [];
  const heldDialogs: Array<{ dialog: FakeDialog; resolve: (answer: boolean) => void }> = [];
  let infoGate: Promise<void> | null = null;

  const fake = {
    /** the backing map of the store: read and seed it directly */
    storage: memory,
    toasts: [] as string[],
    dialogs: [] as FakeDialog[],
    /** answers for the next dialogs, used first, oldest first */
    dialogAnswers: dialogQueue,
    /** index answers for the next action sheets; -1 (cancel) when empty */
    actionSheetAnswers: [] as number[],
    actionSheets: [] as string[][],
    previews: [] as Array<{ urls: string[]; start: number }>,
    /** the loading overlay's text while it is shown */
    loading: null as string | null,
    /** addresses opened in the system browser */
    opened: [] as string[],
    openedFiles: [] as Array<{ path: string; mimeType: string }>,
    /** set to an Error to make openFile fail */
    openFileFailure: null as Error | null,
    quitCount: 0,
    /** what the screen stack wrote into the (web) history: started, pushed and replaced entries */
    history: [] as Array<{ kind: 'start' | 'push' | 'replace'; route: string | null; query?: Record<string, string> }>,
    launchArgs: options.launchArgs ?? '',
    argsClearedCount: 0,
    system: {
      platform: options.platform ?? 'android',
      statusBarHeight: options.statusBarHeight ?? 24,
      deviceInfo: { ...FAKE_DEVICE },
    } as FakeSystem,
    /** when set, reading the network type fails with it */
    networkFailure: null as Error | null,
    /** picker answers, oldest first: a list of paths, or an Error (cancelled); empty = cancelled */
    pickerResults: [] as Array<string[] | Error>,
    pickRequests: [] as PickImagesOptions[],
    /** on Android: the system has not asked for the camera yet (the app then explains first, once) */
    cameraNotAsked: false,
    social: {
      wechatCode: 'fake-wechat-code',
      appleUser: { user: 'fake-apple-user', identityToken: 'fake-identity-token' },
      shareFailure: null,
      shares: [],
      imLogoutCount: 0,
    } as FakeSocial,
    http,
    files,

    /** true/false answers every following dialog; "hold" keeps them open until `resolveDialog` */
    answerDialogs(answer: boolean | 'hold') {
      dialogDefault = answer;
    },
    /** answers the oldest held dialog */
    resolveDialog(answer: boolean) {
      const held = heldDialogs.shift();
      if (!held) throw new Error('no dialog is open');
      held.dialog.open = false;
      held.resolve(answer);
    },
    get networkType() {
      return networkType;
    },
    /** changes the network type and fires the change listeners */
    setNetworkType(type: NetworkType) {
      networkType = type;
      network.fire(type);
    },
    backPress: () => back.fire(),
    resume: () => resume.fire(),
    pause: () => pause.fire(),
    /** holds the full system query until the returned function is called */
    holdSystemInfo(): () => void {
      let release: () => void = () => undefined;
      infoGate = new Promise<void>((resolve) => {
        release = () => {
          infoGate = null;
          resolve();
        };
      });
      return release;
    },
    get listenerCounts() {
      return { resume: resume.size, pause: pause.size, back: back.size, network: network.size };
    },
  };

  const platform: Platform = {
    storage: createMemoryStorage({ readAll: async () => new Map(), write: () => undefined }, memory),
    system: {
      infoSync: () => ({ platform: fake.system.platform, statusBarHeight: fake.system.statusBarHeight }),
      async info() {
        if (infoGate) await infoGate;
        const info = fake.system.deviceInfo;
        if (info instanceof Error) throw info;
        return { ...info };
      },
    },
    network: {
      async getType() {
        if (fake.networkFailure) throw fake.networkFailure;
        return networkType;
      },
      onChange: (listener) => network.add(listener),
    },
    http: http.facility,
    files: files.facility,
    launch: {
      getArgs: () => fake.launchArgs,
      clearArgs() {
        fake.launchArgs = '';
        fake.argsClearedCount += 1;
      },
      async openUrl(url) {
        if (!/^https?:\/\//i.test(url)) throw new Error(`refused to open ${url}`);
        fake.opened.push(url);
      },
      async openFile(path, mimeType) {
        if (fake.openFileFailure) throw fake.openFileFailure;
        fake.openedFiles.push({ path, mimeType });
      },
      quit() {
        fake.quitCount += 1;
      },
      onResume: (listener) => resume.add(listener),
      onPause: (listener) => pause.add(listener),
      onBackButton: (listener) => back.add(listener),
      history: {
        start: () => void fake.history.push({ kind: 'start', route: null }),
        push: (route, query) => void fake.history.push({ kind: 'push', route, query: { ...query } }),
        replace: (route, query) => void fake.history.push({ kind: 'replace', route, query: { ...query } }),
      },
    },
    ui: {
      toast(text) {
        fake.toasts.push(text);
      },
      confirm(opts) {
        const dialog: FakeDialog = { ...opts, title: opts.title ?? '提示', open: true };
        fake.dialogs.push(dialog);
        const queued = dialogQueue.shift();
        if (queued === undefined && dialogDefault === 'hold') {
          return new Promise<boolean>((resolve) => heldDialogs.push({ dialog, resolve }));
        }
        dialog.open = false;
        return Promise.resolve(queued ?? (dialogDefault as boolean));
      },
      async actionSheet(items) {
        fake.actionSheets.push([...items]);
        return fake.actionSheetAnswers.shift() ?? -1;
      },
      previewImages(urls, start) {
        fake.previews.push({ urls: [...urls], start });
      },
      showLoading(text = '') {
        fake.loading = text;
      },
      hideLoading() {
        fake.loading = null;
      },
    },
    media: {
      async pickImages(opts) {
        fake.pickRequests.push({ ...opts });
        const next = fake.pickerResults.shift() ?? new Error('chooseImage:fail cancel');
        if (next instanceof Error) throw next;
        return next.slice(0, opts.count);
      },
    },
    social: {
      async wechatAuthCode() {
        if (fake.social.wechatCode instanceof Error) throw fake.social.wechatCode;
        return fake.social.wechatCode;
      },
      async wechatShareLink(share) {
        if (fake.social.shareFailure) throw fake.social.shareFailure;
        fake.social.shares.push({ ...share });
      },
      async shareLink(share) {
        if (fake.social.shareFailure) throw fake.social.shareFailure;
        fake.social.shares.push({ ...share });
      },
      async appleSignIn() {
        if (fake.social.appleUser instanceof Error) throw fake.social.appleUser;
        return { ...fake.social.appleUser };
      },
      async imLogout() {
        fake.social.imLogoutCount += 1;
      },
    },
  };

  // The camera explanation of the Android app, as the native platform wraps its picker.
  platform.media = withCameraNotice(platform.media, {
    ui: platform.ui,
    storage: platform.storage,
    cameraNotAsked: async () => fake.system.platform === 'android' && fake.cameraNotAsked,
  });

  for (const [key, value] of Object.entries(options.storage ?? {})) platform.storage.set(key, value);

  return { platform, fake };
}

/**
 * Derived from the return value, so a knob added to `fake` appears in the type by itself.
 */
export type FakePlatform = ReturnType<typeof createFakePlatform>['fake'];
