// The two screens fed by the administration service, reached as a user reaches them: by deep
// link. The evaluation page lists the seeded site reviews with their stars; the template host
// shows template B with the administration service's post and comments.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PostListPage, TemplatePostAnswer } from '@velloro/contract';
import { apiGet, onPhone, openApp, SCREEN, signedInStore, signInByCode, useBrowser, useStack, waitForScreen } from '../lib/index.ts';

const EVALUATION = SCREEN.evaluationPage;
const TEMPLATE_HOST = SCREEN['postPage-mb'];

const browser = useBrowser();
/**
 * Both tests share this stack, and each signs in with its own phone number.
 */
const stack = useStack();

describe('administration service screens', () => {
  it('the evaluation page by its deep link lists the seeded reviews with stars', async () => {
    const session = await signInByCode(stack, '13800001401');
    await onPhone(browser, 'evaluation-deep-link', async ({ page }) => {
      await openApp(page, stack.appUrl, { store: signedInStore(session), launch: `velloroapp://${EVALUATION}` });
      const screen = await waitForScreen(page, EVALUATION);
      await screen.getByText('海淘测评', { exact: true }).waitFor();
      await screen.getByText('专家级行业测评，给您专业指导意见', { exact: true }).waitFor();
      const reviews = screen.locator('[data-test="review"]');
      // The index starts at 0, so this waits for the third review. allTextContents does not wait,
      // and reading earlier could give a shorter list. The stars below drop fractions instead of
      // rounding: 3.7 gives three, and a score that is no number gives an empty text.
      await reviews.nth(2).waitFor();
      assert.deepEqual(await screen.locator('[data-test="sitename"]').allTextContents(), ['茄友商城', '海外精品店', '烟草之家']);
      // scores 5, "3.7" and "n/a"
      assert.deepEqual(await screen.locator('[data-test="stars"]').allTextContents(), ['★★★★★', '★★★', '']);
      // textContent joins the whole card into one string, so the pattern also fixes the order of
      // the fields: merits, faults, score, domain, features.
      assert.match((await reviews.first().textContent()) ?? '', /优点：品类齐全.*缺点：运费偏高.*评分：★★★★★.*域名：shop\.velloro\.app.*特点：正品保障/);
    });
  });

  it('signed in, the template deep link shows template B with the post and comments of the administration service', async () => {
    const session = await signInByCode(stack, '13800001402');
    const list = await apiGet<PostListPage>(stack, '/share/postArticle/list', { page: 1, pagesize: 20 });
    const id = list.data?.posts[0]?.PostID;
    assert.ok(id !== undefined, 'the seed has a share post');
    // The expected post and comments come straight from the service, so the screen is compared
    // with a real answer instead of texts copied into the test.
    const res = await fetch(`${stack.adminBase}/share/postArticle`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ postid: id, userid: '', lang: 'en', uid: '100000000000001' }),
    });
    const expected = ((await res.json()) as { data: TemplatePostAnswer }).data;

    await onPhone(browser, 'template-deep-link', async ({ page }) => {
      const asked: string[] = [];
      page.on('request', (r) => {
        // the pictures come from there too; the requests of the app's own code are fetches
        if (r.url().startsWith(stack.adminBase) && r.resourceType() === 'fetch') {
          // Method, address, token and body go into one line, so a single string comparison covers
          // all four; a missing authorization header is written as no-token.
          asked.push(`${r.method()} ${r.url()} ${r.headers()['authorization'] ?? 'no-token'} ${r.postData() ?? ''}`);
        }
      });
      await openApp(page, stack.appUrl, { store: signedInStore(session), launch: `velloroapp://pages/postPage-mb?postid=${id}` });
      const screen = await waitForScreen(page, TEMPLATE_HOST);
      const template = screen.locator('[data-test="template-b"]');
      // Waiting for the expected author's name means the post has been drawn; the content and tile
      // count after it are read without waiting.
      await template.locator('[data-test="nickname"]').first().filter({ hasText: expected.post.alianame }).waitFor();
      assert.equal(await template.locator('[data-test="content"]').textContent(), expected.post.content);
      assert.equal(await template.locator('[data-test="tile"]').count(), expected.post.imgs.length);
      // With no comments the index below would be -1, which Playwright takes as the last element,
      // and the loop would check nothing.
      assert.ok(expected.commentInfo_level1.length > 0, 'the template post has comments');
      const comments = template.locator('[data-test="comment"]');
      await comments.nth(expected.commentInfo_level1.length - 1).waitFor();
      // Comments are compared by position, so the screen has to keep the service's order.
      for (const [i, c] of expected.commentInfo_level1.entries()) {
        const shown = (await comments.nth(i).textContent()) ?? '';
        assert.ok(shown.includes(c.alianame) && shown.includes(c.comment), `comment ${i} shows ${shown}`);
      }
      // a tile tap shows every picture full size; a tap on one turns it off
      await template.locator('[data-test="tile"]').first().tap();
      assert.equal(await template.locator('[data-test="full-picture"]').count(), expected.post.imgs.length);
      await template.locator('[data-test="full-picture"]').last().tap();
      await template.locator('[data-test="tile"]').first().waitFor();
      // The body is compared as raw text, so key order matters and postid must be sent as a
      // string. The user is signed in, yet the request has to go out without a token.
      const sent = `POST ${stack.adminBase}/share/postArticle no-token {"postid":"${id}","userid":"","lang":"en","uid":"${process.env.VELLORO_CODE_UID || '100000000000001'}"}`;
      // The length check is needed because every would accept an empty list. Repeated requests are
      // allowed as long as each is identical to the expected line.
      assert.ok(asked.length > 0 && asked.every((line) => line === sent), asked.join('\n'));
    });
  });
});
