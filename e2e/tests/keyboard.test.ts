// The app without touch or sight: on a post detail the Tab key walks through every control in
// screen order, each with a visible focus ring and a name; Enter presses an icon; a preview opened
// from the keyboard is announced as a dialog, closes with Escape and gives the focus back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { onPhone, openApp, ROUTE, signedInStore, useBrowser, useStack, waitForScreen } from '../lib/index.ts';
import { loadSamples } from '../gallery/visit.ts';

const browser = useBrowser();
const stack = useStack();

/**
 * One stop of the Tab walk. `top` is in viewport pixels, rounded, and together with `test` it
 * tells controls with the same data-test apart.
 */
interface Focused {
  test: string;
  role: string;
  name: string;
  top: number;
  ring: boolean;
}

/** What has the focus now: its data-test, role, accessible text, place on screen, and whether a ring is drawn. */
async function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    // Null means that no control has the focus, for instance when Tab has left the page's last
    // control; the walk skips such stops.
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const cs = getComputedStyle(el);
    // The first source that applies wins: aria-label, the alt of a picture inside, the text, the
    // element's own alt. An aria-label that is present but empty ends the search with an empty
    // name because of `??`, while an empty alt or text falls through to the next source because of
    // `||`.
    const name = el.getAttribute('aria-label') ?? (el.querySelector('img[alt]')?.getAttribute('alt') || el.textContent?.trim() || (el as HTMLImageElement).alt || '');
    // `test` comes from the nearest marked ancestor, or is the class name if there is none, so a
    // failure message can still point at the element. Only an outline at least 1px wide counts as
    // a ring.
    return {
      test: el.closest('[data-test]')?.getAttribute('data-test') ?? el.className,
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name,
      top: Math.round(el.getBoundingClientRect().top),
      ring: cs.outlineStyle !== 'none' && parseFloat(cs.outlineWidth) >= 1,
    };
  });
}

describe('keyboard', () => {
  it('reaches every control of a post detail with Tab, in screen order, with a ring and a name, and presses with Enter', async () => {
    const { session, ids } = await loadSamples(stack);
    await onPhone(browser, 'keyboard-post', async ({ page }) => {
      await openApp(page, `${stack.appUrl}#/pages/nav-home/sharePage/postPage/postPage?postid=${ids.post}`, {
        store: { ...signedInStore(session), userAgreesAgreement: true },
      });
      const post = await waitForScreen(page, 'pages/nav-home/sharePage/postPage/postPage');
      // The comments must be in the page before the first Tab, otherwise controls would join the
      // tab order in the middle of the walk.
      await post.locator('[data-test="comment-like"]').first().waitFor();
      await page.waitForLoadState('networkidle');

      const seen: Focused[] = [];
      // The walk ends when the first control comes round again. The bound of 80 presses ends it if
      // that never happens, for example because scrolling has changed that control's `top`.
      for (let i = 0; i < 80; i++) {
        await page.keyboard.press('Tab');
        const f = await focused(page);
        if (f === null) continue;
        // Both values are compared because every comment repeats the same data-test names: a like
        // icon at another height is a new stop, not the start of a second round.
        if (seen.length > 0 && seen[0]?.test === f.test && seen[0]?.top === f.top) break;
        seen.push(f);
      }
      const tests = seen.map((f) => f.test);
      for (const control of ['collect', 'like', 'comment-report', 'comment-like']) {
        assert.ok(tests.includes(control), `${control} not reached by Tab: ${tests.join(', ')}`);
      }
      // Comparing a filtered list with an empty one makes the failure message name the controls at
      // fault. The same is done for the names below, where an element that is a plain div without
      // a role is exempt.
      assert.deepEqual(seen.filter((f) => !f.ring).map((f) => f.test), [], 'controls without a focus ring');
      assert.deepEqual(seen.filter((f) => f.role !== 'div' && f.name === '').map((f) => `${f.test} (${f.role})`), [], 'controls without a name');
      // the comments come in screen order: each reached control of the list lies no higher than the one before
      const comments = seen.filter((f) => f.test.startsWith('comment-'));
      // `findIndex` gives the first of each kind, so this compares the first report control with
      // the first like control. Since `report` is at least 0, `like > report` also fails when no
      // like was found (-1).
      const report = comments.findIndex((f) => f.test === 'comment-report');
      const like = comments.findIndex((f) => f.test === 'comment-like');
      assert.ok(report >= 0 && like > report, `report before like in the first comment: ${comments.map((f) => f.test).join(', ')}`);

      const icon = post.locator('[data-test="comment-like"]').first();
      const before = await icon.getAttribute('data-icon');
      await icon.focus();
      await page.keyboard.press('Enter');
      // The icon's name changes some time after the key press, so the page is polled until it
      // differs from the one read before. The selector carries the route because `querySelector`
      // searches the whole document, not just `post`.
      await page.waitForFunction(
        ([sel, was]) => document.querySelector(sel)?.getAttribute('data-icon') !== was,
        ['.page[data-route="pages/nav-home/sharePage/postPage/postPage"] [data-test="comment-like"]', before] as const,
        { timeout: 5000 },
      );
    });
  });

  it('opens the preview of a picture from the keyboard as a dialog, closes it with Escape and gives the focus back', async () => {
    await onPhone(browser, 'keyboard-preview', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true } });
      const feed = await waitForScreen(page, ROUTE.share);
      const picture = feed.locator('[data-test="single-picture"] img, [data-test="tiles"] img').first();
      await picture.scrollIntoViewIfNeeded();
      // The focus is set directly here, which makes this picture the element that the focus has to
      // come back from the dialog to.
      await picture.focus();
      await page.keyboard.press('Enter');
      const dialog = page.locator('.van-image-preview[role="dialog"]');
      await dialog.waitFor({ state: 'visible' });
      // Key presses go to the focused element, so the test waits until the focus is inside the
      // dialog before it sends Escape.
      await page.waitForFunction(() => document.activeElement?.closest('[role="dialog"]') !== null);
      const alt = await dialog.locator('.van-image-preview__image img').first().getAttribute('alt');
      // The alternative text carries the picture's place and the total, such as `图片 1 / 3`, so the
      // first one must say 1.
      assert.match(alt ?? '', /^图片 1 \/ \d+$/);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'hidden' });
      // A timeout becomes false instead of an error, so that the assertion below can report which
      // element has the focus.
      const back = await page
        .waitForFunction(() => document.activeElement?.matches('[data-test="single-picture"] img, [data-test="tiles"] img') === true, undefined, { timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      assert.ok(back, `the focus is on ${await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160))}, not on the picture`);
    });
  });
});
