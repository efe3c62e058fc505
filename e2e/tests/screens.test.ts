// The layout checks over every built screen (those with a screen file of their own, not the
// placeholder) as a visitor and signed in, at the default and the largest text size, with the
// picture preview open where a screen shows post pictures (and the back button pressed over it),
// with every data request failing (a screen must say so within 12 s; the wait ends as soon as it
// does, so only a silent screen costs the full wait), axe-core's serious findings, and a clean
// start: no console error, no failed request, no layout finding on the way to the share tab.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { checkPage, formatFinding, watchPage } from '../lib/checks.ts';
import { acceptConsent, onPhone, openApp, ROUTE, useBrowser, useStack, waitForScreen } from '../lib/index.ts';
import { tourScreens } from '../gallery/screenTour.ts';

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

// signed in with the picture preview, and with every data request failing: screens-more.test.ts
tourScreens('screens', browser, [
  { signedIn: false, font: 'default' },
  { signedIn: false, font: 'largest' },
  { signedIn: true, font: 'default' },
  { signedIn: true, font: 'largest' },
]);
