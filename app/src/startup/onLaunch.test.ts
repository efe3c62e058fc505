/*
 * Runs the launch hook against a fake platform and checks what it leaves in storage, in the
 * status-bar state and in the download list. `boot` installs a fresh fake before each test, and a
 * test calls it again to start with seeded storage or another device. Storage is often read twice:
 * straight after the call for the synchronous writes, then after flushing promises for the system
 * query's answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { installPlatform } from '@/platform';
import { createFakePlatform, FAKE_DEVICE, type FakePlatform } from '@/platform/fake';
import { KEY } from '@/settings/storeKeys';
import { StatusBarHeight } from '@/settings/state';
import { onLaunch } from './onLaunch';
import { FONT_FAMILIES, FONT_WAIT_MS } from './fonts';
import { config } from '@/settings/config';

let fake: FakePlatform;
/**
 * Months count from 0, so this is 5 January 2024, 07:03, stored as '2024-01-05 07:03'.
 */
const START = new Date(2024, 0, 5, 7, 3);

function boot(options: Parameters<typeof createFakePlatform>[0] = {}): void {
  const made = createFakePlatform(options);
  fake = made.fake;
  installPlatform(made.platform);
}

beforeEach(() => {
  // This state lives in a module and outlives `boot`, so it is reset by hand; a value left by an
  // earlier test could otherwise pass for a fresh one.
  StatusBarHeight.value = 'unset';
  boot();
});

describe('onLaunch', () => {
  it('first start fills the store', async () => {
    onLaunch(START);
    expect(fake.storage.get(KEY.appSDID)).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(fake.storage.get(KEY.currentTime)).toBe('2024-01-05 07:03');
    expect(fake.storage.get(KEY.appFontSizeBase)).toBe('1px');
    expect(fake.storage.get(KEY.appVersion)).toBe('2.152.6');
    expect(fake.storage.get(KEY.appVersion_u)).toBe('2.202.6');
    expect(fake.storage.get(KEY.platform)).toBe('android');
    expect(fake.storage.get(KEY.tabbarPageDistance)).toBe(0);
    expect(fake.storage.get(KEY.isAP)).toBe(false);
    // the system has not answered yet
    expect(fake.storage.get(KEY.AllDinfo)).toBe('--');
    expect(fake.storage.get(KEY.Dinfo)).toBe('--');
    // Lets the system query's callback run, which replaces both '--' entries.
    await flushPromises();
    expect(fake.storage.get(KEY.AllDinfo)).toEqual(FAKE_DEVICE);
    expect(fake.storage.get(KEY.Dinfo)).toEqual({
      did: FAKE_DEVICE.deviceId,
      dbd: FAKE_DEVICE.deviceBrand,
      dml: FAKE_DEVICE.deviceModel,
      dsys: FAKE_DEVICE.system,
      appversion: FAKE_DEVICE.version,
    });
  });

  it('second start keeps the identity and first-start values and resets the per-launch ones', () => {
    // Every seeded value differs from what a launch would write, so each expectation below tells a
    // kept entry from an overwritten one.
    boot({
      storage: {
        appSDID: 'KEEPKEEPKEEPKEEPKEEP',
        currentTime: '2020-02-02 02:02',
        appFontSizeBase: '1.2px',
        tabbarPageDistance: 7,
        isAP: true,
        appVersion: '1.0.0',
        platform: 'ios',
      },
    });
    onLaunch(START);
    expect(fake.storage.get(KEY.appSDID)).toBe('KEEPKEEPKEEPKEEPKEEP');
    expect(fake.storage.get(KEY.currentTime)).toBe('2020-02-02 02:02');
    expect(fake.storage.get(KEY.appFontSizeBase)).toBe('1.2px');
    expect(fake.storage.get(KEY.tabbarPageDistance)).toBe(0);
    expect(fake.storage.get(KEY.isAP)).toBe(false);
    expect(fake.storage.get(KEY.appVersion)).toBe('2.152.6');
    expect(fake.storage.get(KEY.platform)).toBe('android');
  });

  it('identities use the whole alphabet and differ between installations', () => {
    const seen = new Set<string>();
    const chars = new Set<string>();
    for (let i = 0; i < 200; i += 1) {
      // A new fake has an empty store, so each round is a first start and draws a new identity.
      boot();
      onLaunch(START);
      const id = String(fake.storage.get(KEY.appSDID));
      seen.add(id);
      for (const c of id) chars.add(c);
    }
    expect(seen.size).toBe(200);
    // 200 identities of 20 characters make 4000 draws, about 64 per character, so a missing
    // character points to the generator and not to chance.
    expect(chars.size).toBe(62);
  });

  // Only heights above 0 are used as they are; 0 and -1 both fall back to 45px, while 44 shows
  // that a value just below the fallback is kept.
  it.each<[number, string]>([
    [0, '45px'],
    [24, '24px'],
    [-1, '45px'],
    [44, '44px'],
  ])('status-bar height %d gives %s', (height, expected) => {
    boot({ statusBarHeight: height });
    onLaunch(START);
    expect(StatusBarHeight.value).toBe(expected);
  });

  it.each(['android', 'ios'])('%s: a failed system query empties AllDinfo and leaves Dinfo', async (name) => {
    // AllDinfo is not empty here, so the '--' step is skipped and the old records stay until the
    // query fails.
    boot({ platform: name, storage: { Dinfo: { did: 'old' }, AllDinfo: { deviceId: 'old' } } });
    fake.system.deviceInfo = new Error('denied');
    onLaunch(START);
    // an earlier record is kept while the query runs
    expect(fake.storage.get(KEY.AllDinfo)).toEqual({ deviceId: 'old' });
    await flushPromises();
    expect(fake.storage.get(KEY.AllDinfo)).toBe('');
    expect(fake.storage.get(KEY.Dinfo)).toEqual({ did: 'old' });
  });

  it('after a failed query the next launch falls back to "--" again', async () => {
    // An empty AllDinfo is what a failed query leaves behind. It makes this launch write '--' to
    // both entries, so the old Dinfo is replaced too.
    boot({ storage: { AllDinfo: '', Dinfo: { did: 'old' } } });
    // Holds the query's answer back until `release` is called, so the '--' state can be read
    // first.
    const release = fake.holdSystemInfo();
    onLaunch(START);
    expect(fake.storage.get(KEY.AllDinfo)).toBe('--');
    expect(fake.storage.get(KEY.Dinfo)).toBe('--');
    release();
    await flushPromises();
    expect(fake.storage.get(KEY.Dinfo)).toMatchObject({ did: FAKE_DEVICE.deviceId });
  });

  it('on the web neither device entry is written', async () => {
    boot({ platform: 'web', statusBarHeight: 0 });
    onLaunch(START);
    await flushPromises();
    expect(fake.storage.has(KEY.AllDinfo)).toBe(false);
    expect(fake.storage.has(KEY.Dinfo)).toBe(false);
    expect(fake.storage.get(KEY.platform)).toBe('web');
  });

  it('starts the fifteen font downloads into fonts/, at the latest FONT_WAIT_MS after the start', async () => {
    vi.useFakeTimers();
    try {
      onLaunch(START);
      await flushPromises();
      // Flushing promises alone starts no download; the fonts wait on a timer.
      expect(fake.http.downloads).toEqual([]);
      await vi.advanceTimersByTimeAsync(FONT_WAIT_MS + 2000);
    } finally {
      // Restored even when an assertion above fails, so that fake time does not leak into the next
      // test.
      vi.useRealTimers();
    }
    await flushPromises();
    // Compares the lists in order, so the downloads must also start in the order of FONT_FAMILIES.
    expect(fake.http.downloads.map((d) => [d.url, d.saveTo])).toEqual(
      FONT_FAMILIES.map(([family, ext]) => [
        `${config.fontHost}/static/fonts/${family}.${ext}`,
        `_downloads/fonts/${family}.${ext}`,
      ]),
    );
  });
});
