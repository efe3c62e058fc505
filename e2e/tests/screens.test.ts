// The layout checks over every built screen (those with a screen file of their own, not the
// placeholder) as a visitor and signed in, at the default and the largest text size, with the
// picture preview open where a screen shows post pictures (and the back button pressed over it),
// with every data request failing (a screen must say so within 12 s; the wait ends as soon as it
// does, so only a silent screen costs the full wait), axe-core's serious findings, and a clean
// start: no console error, no failed request, no layout finding on the way to the share tab.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { ROUTE_PATHS } from '../../app/src/navigation/routes.ts';
import { checkPage, formatFinding, watchPage } from '../lib/checks.ts';
import { acceptConsent, ARTIFACTS, onPhone, openApp, ROUTE, startStack, useBrowser, useStack, waitForScreen, type Stack } from '../lib/index.ts';
import { buildHarnessApp } from '../gallery/build.ts';
import { builtScreens, loadSamples, openHarnessPhone, stateLabel, visitScreen, type DataMode, type FontSize, type HarnessPhone, type Samples } from '../gallery/visit.ts';

const SCREENS = ROUTE_PATHS.filter((p) => !p.startsWith('components/'));
/** Pages visiting screens side by side in the one browser. */
const PHONES = 3;

const browser = useBrowser();

describe('a clean start against the dev backend', () => {
  const stack = useStack();

  it('logs no error and no failed request, and the share tab passes the layout checks, first start and later start', async () => {
    await onPhone(browser, 'clean-start', async ({ page }) => {
      const watch = watchPage(page);
      await openApp(page, stack.appUrl);
      await acceptConsent(page);
      await waitForScreen(page, ROUTE.share);
      await page.waitForLoadState('networkidle');
      const first = await checkPage(page, watch);
      assert.deepEqual(first.map(formatFinding), [], 'first start');

      await openApp(page, stack.appUrl);
      await waitForScreen(page, ROUTE.share);
      await page.waitForLoadState('networkidle');
      const later = await checkPage(page, watch);
      assert.deepEqual(later.map(formatFinding), [], 'later start');
    });
  });
});

describe('layout checks over every built screen', () => {
  let stack: Stack;
  let samples: Samples;
  let phones: HarnessPhone[] = [];
  let built: string[] = [];
  before(async () => {
    const dist = join(ARTIFACTS, 'harness-dist');
    buildHarnessApp({
      apiBase: process.env.VELLORO_API_BASE || 'http://127.0.0.1:3100',
      adminBase: process.env.VELLORO_ADMIN_BASE || 'http://127.0.0.1:3101',
      outDir: dist,
    });
    stack = await startStack({ appDist: dist });
    samples = await loadSamples(stack);
    phones = await Promise.all(Array.from({ length: PHONES }, () => openHarnessPhone(browser, stack)));
    const first = phones[0];
    assert.ok(first);
    built = SCREENS.filter((p) => p !== ROUTE.launch);
    const have = await builtScreens(first, built);
    built = built.filter((p) => have.has(p));
    assert.ok(built.length > 0, 'no built screen found');
  });
  after(async () => {
    for (const p of phones) await p.close().catch(() => undefined);
    await stack?.close();
  });

  const STATES: Array<{ signedIn: boolean; font: FontSize; data?: DataMode; preview?: boolean }> = [
    { signedIn: false, font: 'default' },
    { signedIn: false, font: 'largest' },
    { signedIn: true, font: 'default' },
    { signedIn: true, font: 'largest' },
    // the screens with post pictures, with the preview of the first one open
    { signedIn: true, font: 'default', preview: true },
    { signedIn: true, font: 'default', data: 'failed' },
  ];
  for (const s of STATES) {
    const state = { ...s, data: s.data ?? 'loaded', serverMode: '0' as const };
    it(`${stateLabel(state)}: no finding on any built screen`, async () => {
      const queue = [...built];
      const faults: string[] = [];
      let visited = 0;
      await Promise.all(
        phones.map(async (phone) => {
          for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
            const visit = await visitScreen(phone, path, state, samples);
            // a visitor sent to login (the login screen is visited on its own), a screen with no picture to preview
            if (visit.shown !== path || visit.note !== '') continue;
            visited += 1;
            for (const f of visit.findings) faults.push(`${path}: ${formatFinding(f)}`);
          }
        }),
      );
      assert.ok(visited > 0, 'no screen was shown');
      assert.deepEqual(faults, [], `${faults.length} finding(s):\n  ${faults.join('\n  ')}`);
    });
  }
});
