// The layout checks over every built screen (those with a screen file of their own, not the
// placeholder) in the given states, on a few pages side by side in one browser. The screens test
// files each take some of the states, so the end-to-end workers run them at the same time.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { ROUTE_PATHS } from '../../app/src/navigation/routes.ts';
import { formatFinding } from '../lib/checks.ts';
import { ARTIFACTS, ROUTE, startStack, type Stack } from '../lib/index.ts';
import { buildHarnessApp } from './build.ts';
import { builtScreens, loadSamples, openHarnessPhone, stateLabel, visitScreen, type DataMode, type FontSize, type HarnessPhone, type Samples } from './visit.ts';

const SCREENS = ROUTE_PATHS.filter((p) => !p.startsWith('components/'));
/** Pages visiting screens side by side in the one browser. */
const PHONES = 3;

export interface TourState {
  signedIn: boolean;
  font: FontSize;
  data?: DataMode;
  preview?: boolean;
}

/** `name` keeps each file's harness build apart (the files run side by side). */
export function tourScreens(name: string, browser: Browser, states: TourState[]): void {
  describe('layout checks over every built screen', () => {
    let stack: Stack;
    let samples: Samples;
    let phones: HarnessPhone[] = [];
    let built: string[] = [];
    before(async () => {
      const dist = join(ARTIFACTS, `harness-dist-${name}`);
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

    for (const s of states) {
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
}
