/*
 * Checks when the fonts are fetched and declared, using a fake clock, a fake platform that records
 * downloads and a mocked currentPage that answers whatever `top.page` holds. The first group sets
 * that page while firstScreenSettled polls, and counts downloads; the second passes its own
 * settled promise and looks for the style element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

/**
 * vi.mock is lifted above the imports, so the object its factory reads is hoisted with it.
 */
const top = vi.hoisted(() => ({ page: undefined as undefined | { entry: { path: string }; ready: Promise<void> } }));
vi.mock('@/navigation/stack', () => ({ currentPage: () => top.page }));

const { declareFontFaces, getFontUrl, FONT_WAIT_MS } = await import('./fonts');

let fake: FakePlatform;
let platform: ReturnType<typeof createFakePlatform>['platform'];
beforeEach(() => {
  vi.useFakeTimers();
  const made = createFakePlatform();
  fake = made.fake;
  platform = made.platform;
  installPlatform(made.platform);
  top.page = undefined;
});
afterEach(() => {
  vi.useRealTimers();
  // installFontFaces does nothing while an element of this id exists, so one left behind would
  // make the next case look declared.
  document.getElementById('velloro-fonts')?.remove();
});

describe('font downloads', () => {
  it('wait for the first screen after the start, then for a quiet second', async () => {
    top.page = { entry: { path: 'pages/index/index' }, ready: Promise.resolve() };
    getFontUrl();
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.http.downloads).toHaveLength(0);
    top.page = { entry: { path: 'pages/nav-home/sharePage/sharePage' }, ready: Promise.resolve() };
    // The poll at 3200 ms first sees this screen, and its readiness restarts the quiet time; at
    // 3600 only 400 of the required 1000 ms have passed.
    await vi.advanceTimersByTimeAsync(600);
    expect(fake.http.downloads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.http.downloads).toHaveLength(15);
  });

  it('start at the latest FONT_WAIT_MS after the start when no screen gets ready', async () => {
    top.page = { entry: { path: 'pages/nav-home/sharePage/sharePage' }, ready: new Promise(() => undefined) };
    getFontUrl();
    await vi.advanceTimersByTimeAsync(FONT_WAIT_MS - 500);
    expect(fake.http.downloads).toHaveLength(0);
    // 9500 + 3000 = 12500 ms: past the cap at 10000 and the idle wait of up to 2000 that may
    // follow it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.http.downloads).toHaveLength(15);
  });
});

describe('font declarations', () => {
  const declared = () => document.getElementById('velloro-fonts') !== null;
  it.each([
    // the device's files (or a browser's kept copies) are loadable locations: nothing to download
    ['every copy kept', (relative: string) => `file:///kept/${relative}`, true],
    // a browser's first visit: a location the page cannot load
    ['no copy kept', (relative: string) => `velloro-files:/${relative}`, false],
    ['one copy missing', (relative: string) => (relative.includes('ZaoZiGongFang') ? `velloro-files:/${relative}` : `blob:kept/${relative}`), false],
  ])('%s: declared at once = %s, else once the first screen has settled', async (_name, location, atOnce) => {
    platform.files.fullPath = location;
    let settle = (): void => undefined;
    declareFontFaces(() => new Promise<void>((ok) => (settle = ok)));
    expect(declared()).toBe(atOnce);
    // With every copy kept the promise is not asked for and `settle` is still the empty function,
    // so this call changes nothing.
    settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(declared()).toBe(true);
  });
});
