// The fifteen remote fonts: fetched into the download cache at every launch, and declared with
// two sources (the cached file first, the font host second).
import { platform } from '@/platform';
import { downloadFile, cacheDir } from '@/services/download/downloadFile';
import { currentPage } from '@/navigation/stack';
import type { PageEntry } from '@/navigation/page';
import { ENTRY_PATH } from '@/navigation/routes';
import { config } from '@/settings/config';

/** Family, file type, and the weight of the face the file holds. */
export const FONT_FAMILIES: ReadonlyArray<readonly [family: string, ext: 'ttf' | 'otf', weight: number]> = [
  ['PingFang-Bold', 'ttf', 700],
  ['PingFang-Extralight', 'ttf', 200],
  ['PingFang-Heavy', 'ttf', 900],
  ['PingFang-Light', 'ttf', 300],
  ['PingFang-Medium', 'ttf', 500],
  ['PingFang-Regular', 'ttf', 400],
  ['AlibabaPuHuiTi-Thin', 'ttf', 100],
  ['AlibabaPuHuiTi-Light', 'ttf', 300],
  ['AlibabaPuHuiTi-Regular', 'ttf', 400],
  ['AlibabaPuHuiTi-Medium', 'ttf', 500],
  ['AlibabaPuHuiTi-Bold', 'ttf', 700],
  ['AlibabaPuHuiTi-SemiBold', 'ttf', 600],
  ['AlibabaPuHuiTi-Heavy', 'ttf', 900],
  ['PangMenZhengDao', 'ttf', 400],
  ['ZaoZiGongFang', 'otf', 400],
];

export const FONT_DIR = 'fonts/';

export function fontFileName(family: string, ext: string): string {
  return `${family}.${ext}`;
}

export function remoteFontUrl(family: string, ext: string): string {
  return `${config.fontHost}/static/fonts/${fontFileName(family, ext)}`;
}

/**
 * Starts all fifteen downloads side by side once the first screen has what it draws (see
 * `firstScreenSettled`); the results are not used.
 */
export function getFontUrl(settled: Promise<void> = firstScreenSettled()): void {
  void settled.then(() => {
    for (const [family, ext] of FONT_FAMILIES) void downloadFile(remoteFontUrl(family, ext), FONT_DIR);
  });
}

/** Screens of the start: the fonts wait for the screen that follows them. */
const START_SCREENS = new Set<string>([ENTRY_PATH, 'pages/separatePage/startPage/startPage', 'pages/user-operation/consentAgreementPage/consentAgreementPage']);
/** No file or answer has arrived for this long: the screen's data and pictures are in. */
const QUIET_MS = 1000;
/** The fonts never wait longer than this after the start. */
export const FONT_WAIT_MS = 10_000;

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number };

/**
 * Resolves when the first screen after the start is ready, nothing has arrived over the network for
 * a second and every picture in view has loaded, then when the page is idle: megabytes of fonts
 * would otherwise share a phone's link with the feed's data and pictures. At most FONT_WAIT_MS.
 */
export function firstScreenSettled(): Promise<void> {
  return new Promise((done) => {
    let readyPage: PageEntry | undefined;
    let waitingFor: PageEntry | undefined;
    let lastArrival = Date.now();
    let observer: PerformanceObserver | undefined;
    try {
      observer = new PerformanceObserver(() => (lastArrival = Date.now()));
      observer.observe({ type: 'resource' });
    } catch {
      // no resource timing: the quiet time counts from the screen's readiness
    }
    const inView = (img: HTMLImageElement): boolean => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < (globalThis.innerHeight ?? 0);
    };
    const check = (): void => {
      const page = currentPage();
      if (page === undefined || START_SCREENS.has(page.entry.path)) return;
      if (page !== waitingFor) {
        waitingFor = page;
        void page.ready.then(() => {
          readyPage = page;
          lastArrival = Math.max(lastArrival, Date.now());
        });
      }
      if (readyPage !== page || Date.now() - lastArrival < QUIET_MS) return;
      if (typeof document !== 'undefined' && Array.from(document.getElementsByTagName('img')).some((img) => !img.complete && inView(img))) return;
      finish();
    };
    const poll = setInterval(check, 200);
    const cap = setTimeout(() => finish(), FONT_WAIT_MS);
    function finish(): void {
      clearInterval(poll);
      clearTimeout(cap);
      observer?.disconnect();
      const idle = (globalThis as IdleWindow).requestIdleCallback;
      if (typeof idle === 'function') idle(() => done(), { timeout: 2000 });
      else done();
    }
  });
}

const cssUrl = (url: string) => `url("${url.replace(/["\\\n]/g, encodeURIComponent)}")`;

const LOADABLE = /^(https?:|blob:|data:|capacitor:|file:)/;

/**
 * The @font-face rules: the cached copy first, the remote file when there is none. Each face states
 * its own weight, so the browser thickens a light face for bold text but never a bold face again.
 * No face carries metric overrides: every text owns its line height (the app's styles), so a face
 * arriving moves no line, and the engines that drop overrides (WebKit) draw the same boxes.
 */
export function fontFaceCss(localLocation: (relative: string) => string): string {
  return FONT_FAMILIES.map(([family, ext, weight]) => {
    const format = ext === 'otf' ? 'opentype' : 'truetype';
    const local = keptLocation(family, ext, localLocation);
    const remote = `${cssUrl(remoteFontUrl(family, ext))} format("${format}")`;
    // a location the page cannot load (no copy in the browser's store yet) is left out
    const sources = LOADABLE.test(local) ? `${cssUrl(local)} format("${format}"),${remote}` : remote;
    return `@font-face{font-family:"${family}";src:${sources};font-weight:${weight};font-display:swap;}`;
  }).join('\n');
}

const keptLocation = (family: string, ext: string, localLocation: (relative: string) => string): string =>
  localLocation(cacheDir(FONT_DIR) + fontFileName(family, ext));

/** Every face has a copy the page loads without the network (always so where files are the device's). */
export function fontCopiesKept(localLocation: (relative: string) => string = (relative) => platform.files.fullPath(relative)): boolean {
  return FONT_FAMILIES.every(([family, ext]) => LOADABLE.test(keptLocation(family, ext, localLocation)));
}

/**
 * Declares the faces: at once when their copies are kept; else (a browser's first visit) once the
 * first screen has what it draws, because the body text's face is a few hundred kilobytes that would
 * share the link with the launch check, the first screen's data and its pictures. Until then text
 * draws in the system face, as it does on any first visit until a remote face arrives.
 */
export function declareFontFaces(settled: () => Promise<void> = firstScreenSettled): void {
  if (fontCopiesKept()) installFontFaces();
  else void settled().then(() => installFontFaces());
}

/** Puts the font declarations into the page once. */
export function installFontFaces(doc: Document = document): void {
  if (doc.getElementById('velloro-fonts')) return;
  const style = doc.createElement('style');
  style.id = 'velloro-fonts';
  style.textContent = fontFaceCss((relative) => platform.files.fullPath(relative));
  doc.head.appendChild(style);
}
