/*
 * Mounts MyImage over a fake platform and checks which address its `img` ends up with, how many
 * downloads that took and which toasts appeared. A fresh fake is installed before each test, and
 * the exact download counts and toast lists depend on that. Most tests go through `shown`, which
 * prepares files or replies first, then mounts and waits for the component's asynchronous lookup
 * to settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createFakePlatform, FAKE_ROOT, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform';
import MyImage from './MyImage.vue';
import { addressKey } from '@/services/download/downloadFile';

const FAIL = '/static/images/loading_error.png';
const LOADING = '/static/images/imageLoading2.png';
let fake: FakePlatform;

beforeEach(() => {
  const made = createFakePlatform();
  installPlatform(made.platform);
  fake = made.fake;
});
afterEach(() => {
  // Undoes the fake timers of the double-tap test even when it fails halfway, so the other tests
  // keep real timeouts.
  vi.useRealTimers();
});

/**
 * `arrange` has to run before the mount, because the lookup starts with the component. The flushes
 * let chained promises finish before the caller reads `src`.
 */
async function shown(src: string, arrange?: () => void) {
  arrange?.();
  const w = mount(MyImage, { props: { src } });
  await flushPromises();
  await flushPromises();
  return w;
}

describe('MyImage', () => {
  // Columns: name, address, preparation, expected `src`, download count. The table is built while
  // tests are collected, before `beforeEach` has set `fake`, so preparations are functions that
  // read it later. The cached row writes under the same `addressKey` path it expects back, hence 0
  // downloads; the 404 row still counts its failed attempt as 1.
  it.each([
    [
      'a cached remote picture, without a download',
      'https://img.example/a/pic.png',
      () => fake.files.write(`_downloads/images/${addressKey('https://img.example/a/pic.png')}`, 'PNG'),
      `${FAKE_ROOT}_downloads/images/${addressKey('https://img.example/a/pic.png')}`,
      0,
    ],
    [
      'a remote picture, after downloading it',
      'https://img.example/b/new.png',
      () => fake.http.handle(() => ({ data: 'PNG' })),
      `${FAKE_ROOT}_downloads/images/${addressKey('https://img.example/b/new.png')}`,
      1,
    ],
    ['the placeholder when the download answers 404', 'https://img.example/c/missing.png', undefined, FAIL, 1],
    ['an existing local file', `${FAKE_ROOT}local.png`, () => fake.files.write('local.png', 'PNG'), `${FAKE_ROOT}local.png`, 0],
    ['the placeholder for a missing local file', `${FAKE_ROOT}gone.png`, undefined, FAIL, 0],
    ['the placeholder for an empty address, never a broken picture', '', undefined, FAIL, 0],
    ['an app picture unchanged', '/static/images/cigar.png', undefined, '/static/images/cigar.png', 0],
  ])('shows %s', async (_name, src, arrange, expected, downloads) => {
    const w = await shown(src, arrange);
    expect(w.find('img').attributes('src')).toBe(expected);
    expect(fake.http.downloads).toHaveLength(downloads);
  });

  it('two addresses ending in the same file name are two cached files, each showing its own', async () => {
    fake.http.handle((call) => ({ data: call.url.includes('/u1/') ? 'ONE' : 'TWO' }));
    const a = await shown('https://img.example/u1/avatar.png');
    const b = await shown('https://img.example/u2/avatar.png');
    const srcA = a.find('img').attributes('src') ?? '';
    const srcB = b.find('img').attributes('src') ?? '';
    expect(srcA).not.toBe(srcB);
    // Reading both files back shows that each address kept its own content; different names alone
    // would not prove that.
    expect([fake.files.read(srcA), fake.files.read(srcB)]).toEqual(['ONE', 'TWO']);
    expect(srcA.endsWith('.png')).toBe(true);
    // the same address again is a hit, without a download
    await shown('https://img.example/u1/avatar.png');
    expect(fake.http.downloads).toHaveLength(2);
  });

  it('falls back to the placeholder when the picture fails to load', async () => {
    const w = await shown('/static/images/cigar.png');
    await w.find('img').trigger('error');
    expect(w.find('img').attributes('src')).toBe(FAIL);
    expect(w.find('img').classes()).toContain('my-image-placeholder');
  });

  it('uses its own placeholder property', async () => {
    const w = mount(MyImage, { props: { src: `${FAKE_ROOT}none.png`, placeholder: '/static/images/check-mark.png' } });
    await flushPromises();
    expect(w.find('img').attributes('src')).toBe('/static/images/check-mark.png');
  });

  it('a double tap on the placeholder reloads once, showing the loading picture for 6 s', async () => {
    // Only the timeout functions are faked; other scheduling stays real while `shown` awaits its
    // flushes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const w = await shown('https://img.example/c/missing.png');
    const img = () => w.find('img');
    await img().trigger('click');
    await img().trigger('click');
    expect(fake.toasts).toEqual(['尝试重新加载!']);
    expect(img().attributes('src')).toBe(LOADING);
    // A second double tap during loading only adds a toast. The final count of 2 is the first
    // attempt plus one reload.
    await img().trigger('click');
    await img().trigger('click');
    expect(fake.toasts).toEqual(['尝试重新加载!', '图片加载中!']);
    await vi.advanceTimersByTimeAsync(6000);
    expect(img().attributes('src')).toBe(FAIL);
    expect(fake.http.downloads).toHaveLength(2);
  });

  it('a tap on a shown picture shows "点击触发!"', async () => {
    const w = await shown('/static/images/cigar.png');
    await w.find('img').trigger('click');
    expect(fake.toasts).toEqual(['点击触发!']);
  });
});
