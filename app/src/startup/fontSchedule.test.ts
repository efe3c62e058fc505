import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';

const top = vi.hoisted(() => ({ page: undefined as undefined | { entry: { path: string }; ready: Promise<void> } }));
vi.mock('@/navigation/stack', () => ({ currentPage: () => top.page }));

const { getFontUrl, FONT_WAIT_MS } = await import('./fonts');

let fake: FakePlatform;
beforeEach(() => {
  vi.useFakeTimers();
  const made = createFakePlatform();
  fake = made.fake;
  installPlatform(made.platform);
  top.page = undefined;
});
afterEach(() => vi.useRealTimers());

describe('font downloads', () => {
  it('wait for the first screen after the start, then for a quiet second', async () => {
    top.page = { entry: { path: 'pages/index/index' }, ready: Promise.resolve() };
    getFontUrl();
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.http.downloads).toHaveLength(0);
    top.page = { entry: { path: 'pages/nav-home/sharePage/sharePage' }, ready: Promise.resolve() };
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
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.http.downloads).toHaveLength(15);
  });
});
