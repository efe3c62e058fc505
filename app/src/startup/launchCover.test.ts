/*
 * Pins down when the drawn copy of the launch screen leaves the page. The `page` helper builds the
 * copy plus an app screen whose two pictures share one decode function, so a test settles, stalls
 * or rejects both together. Each test also passes its own frame callback, which shows whether a
 * removal went through a frame or happened directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_COVER_ID, releaseLaunchCover } from './launchCover';

function page(route: string, decode: () => Promise<void>): void {
  document.body.innerHTML =
    `<div id="${LAUNCH_COVER_ID}"></div>` +
    `<div id="app"><div class="page" data-route="${route}"><div class="launch"><img src="/a.png" /><img src="/b.png" /></div></div></div>`;
  for (const img of document.querySelectorAll('#app img')) (img as HTMLImageElement).decode = decode;
}

const cover = (): Element | null => document.getElementById(LAUNCH_COVER_ID);

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('releaseLaunchCover', () => {
  it('keeps the drawn copy until the pictures of the app’s launch screen are decoded, then drops it in a frame', async () => {
    let decoded!: () => void;
    const pictures = new Promise<void>((ok) => (decoded = ok));
    page('pages/index/index', () => pictures);
    const frames: Array<() => void> = [];
    const done = releaseLaunchCover(document, { frame: (cb) => frames.push(cb) });
    await Promise.resolve();
    expect(frames).toHaveLength(0);
    expect(cover()).not.toBeNull();
    decoded();
    // Several promise steps lie between the last decode and the frame request, so the test polls
    // here.
    await vi.waitFor(() => expect(frames).toHaveLength(1));
    expect(cover()).not.toBeNull();
    // `done` settles inside this callback; awaiting it before running the callback would hang.
    frames[0]?.();
    await done;
    expect(cover()).toBeNull();
  });

  it('drops the copy after the time limit when a picture never decodes, and when decoding fails', async () => {
    vi.useFakeTimers();
    page('pages/index/index', () => new Promise(() => undefined));
    const done = releaseLaunchCover(document, { frame: (cb) => cb(), latest: 500 });
    await vi.advanceTimersByTimeAsync(499);
    expect(cover()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(cover()).toBeNull();

    // Fake timers are still on and nobody advances them, so the time limit cannot end this wait;
    // only the swallowed rejection can.
    page('pages/index/index', () => Promise.reject(new Error('broken picture')));
    await releaseLaunchCover(document, { frame: (cb) => cb() });
    expect(cover()).toBeNull();
  });

  it('drops the copy at once when the launch screen is left before its pictures are decoded', async () => {
    page('pages/index/index', () => new Promise(() => undefined));
    let leave!: () => void;
    const left = new Promise<void>((ok) => (leave = ok));
    // This frame callback never runs what it is given, and the limit is a minute away, so `done`
    // can only settle through `left`.
    const done = releaseLaunchCover(document, { frame: () => undefined, latest: 60_000, left });
    await Promise.resolve();
    expect(cover()).not.toBeNull();
    leave();
    await done;
    expect(cover()).toBeNull();
  });

  it('drops the copy at once when the first screen is not the launch screen, and does nothing without one', async () => {
    page('pages/nav-home/sharePage/sharePage', () => new Promise(() => undefined));
    await releaseLaunchCover(document, { frame: () => undefined });
    expect(cover()).toBeNull();
    // The copy went in the call above, so this one returns at its first check.
    await expect(releaseLaunchCover(document)).resolves.toBeUndefined();
  });
});
