// The three sample product screens, reached only by deep link: a signed-in user opens each after
// the launch flow and sees its fixed content with its own tab marked, drawn from the app's own
// pictures and without a request of its own; a visitor who asks for one gets the login screen.
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Request } from "playwright-core";
import {
  onPhone,
  openApp,
  ROUTE,
  seeText,
  shownRoutes,
  signedInStore,
  signInByCode,
  useBrowser,
  useStack,
  waitForScreen,
  type Session,
} from "../lib/index.ts";

/**
 * Both the directory and the file of a route carry the sample's name, so the atlas sample's route
 * is this path followed by encyclopediaPage-product-atlas twice. The deep link is shorter and
 * leaves the nested directories out.
 */
const DIR = "pages/nav-home/encyclopediaPage/encyclopediaPage-brand/encyclopediaPage-product";
/**
 * bodyShown splits the body check in two: for the atlas row the text must be absent from the
 * screen, for the other two it must be seen.
 */
const SAMPLES = [
  { name: "encyclopediaPage-product-atlas", active: "图册", body: "官方价格：", bodyShown: false },
  { name: "encyclopediaPage-product-theme", active: "主题", body: "展开...", bodyShown: true },
  { name: "encyclopediaPage-product-price", active: "参考价格", body: "微商价格：", bodyShown: true },
] as const;
const link = (name: string): string => `velloroapp://pages/${name}/${name}`;

const browser = useBrowser();

describe("sample product screens by deep link", () => {
  const stack = useStack();
  let session: Session;
  before(async () => {
    // One sign-in serves the signed-in test of every sample; the visitor tests never read the
    // session.
    session = await signInByCode(stack, "13800138000");
  });

  for (const sample of SAMPLES) {
    const route = `${DIR}/${sample.name}/${sample.name}`;

    it(`a signed-in user opens ${sample.name} and sees its fixed content`, async () => {
      await onPhone(browser, `sample-${sample.name}`, async ({ page }) => {
        const apiCalls: string[] = [];
        // The listener is attached before the app opens, but the launch flow makes requests of its
        // own. Recording therefore starts only once the screen stands and the network is idle, and
        // pictures under /static/ are left out even then.
        let counting = false;
        page.on("request", (r: Request) => {
          if (counting && r.url().startsWith(stack.apiBase) && !new URL(r.url()).pathname.startsWith("/static/")) apiCalls.push(r.url());
        });
        await openApp(page, stack.appUrl, { store: signedInStore(session), launch: link(sample.name) });
        const screen = await waitForScreen(page, route);
        await page.waitForLoadState("networkidle");
        counting = true;
        for (const text of ["琥珀湾", "Amber Cove", "160.0", "长度", "54.0", "环径", "2012", "发布年份"]) await seeText(screen, text);
        const tabs = screen.locator('[data-test="sample-tab"]');
        assert.deepEqual(await tabs.allInnerTexts(), ["信息", "图册", "主题", "参考价格"]);
        assert.deepEqual(await screen.locator('[data-test="sample-tab"].active').allInnerTexts(), [sample.active]);
        if (sample.bodyShown) await seeText(screen, sample.body, false);
        else assert.equal(await screen.getByText(sample.body).count(), 0);

        // taps change nothing: the same screen, no request
        await screen.locator('[data-test="sample-share"]').tap();
        await screen.locator('[data-test="sample-back"]').tap();
        await tabs.first().tap();
        await screen.locator('[data-test="sample-head"] img').last().tap();
        // A navigation or request set off by a tap needs time to appear; without this pause the
        // two checks below could pass too early.
        await page.waitForTimeout(500);
        assert.deepEqual(await shownRoutes(page), [route]);
        assert.deepEqual(apiCalls, []);

        // the pictures are the app's own and load
        const pictures = screen.locator('[data-test="sample-head"] img');
        // A broken picture also reports complete, so the width must be above 0 as well. An empty
        // list would satisfy every, but the tap on the last head picture above has already needed
        // one to exist.
        await page.waitForFunction(
          (els) => els.every((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0 && (e as HTMLImageElement).src.includes("/static/images/samples/")),
          await pictures.elementHandles(),
        );
      });
    });

    it(`a visitor asking for ${sample.name} gets the login screen`, async () => {
      await onPhone(browser, `sample-visitor-${sample.name}`, async ({ page }) => {
        // The store holds the accepted agreement and no session, which is what makes this a
        // visitor.
        await openApp(page, stack.appUrl, { store: { userAgreesAgreement: true }, launch: link(sample.name) });
        await waitForScreen(page, ROUTE.login);
        await page.waitForTimeout(500);
        assert.ok(!(await shownRoutes(page)).includes(route), "the sample screen was shown to a visitor");
        // This counts page elements in the document whether visible or not, so a sample screen
        // mounted behind the login screen fails too.
        assert.equal(await page.locator(`.page[data-route="${route}"]`).count(), 0);
      });
    });
  }
});
