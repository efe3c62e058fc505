// How the offline worker answers the app's page: the kept copy when the whole build is kept, else
// the network, else (offline, nothing kept) a page of its own in the app's network-error look.
// Never a failed answer: that shows the browser's own error text instead of anything of ours.

/**
 * Which navigations the worker answers itself: the app's page (its screens are in the address's
 * hash), with any query such as the launch argument. Every other address is left to the network.
 */
export const PAGE_NAVIGATION = /\/(index\.html)?(\?.*)?$/;

export interface NavigationDeps {
  /** the kept page, or undefined when it (or any file of its build) is missing */
  keptPage(): Promise<Response | undefined>;
  network(request: Request): Promise<Response>;
}

export async function answerNavigation(request: Request, deps: NavigationDeps): Promise<Response> {
  try {
    const kept = await deps.keptPage();
    if (kept !== undefined) return kept;
  } catch {
    // a cache that cannot be read is a cache that holds nothing
  }
  try {
    return await deps.network(request);
  } catch {
    return offlinePage();
  }
}

/** The app's network-error screen as one page that needs nothing else: "点击重试" loads the address again. */
export const OFFLINE_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Velloro</title>
<style>
body{margin:0;background:#f8f8f8;color:#333;font-family:-apple-system,"Helvetica Neue","WenQuanYi Micro Hei","Microsoft YaHei",sans-serif;line-height:1.173}
main{display:flex;flex-direction:column;align-items:center;max-width:480px;margin:0 auto;padding:120px 30px 40px;text-align:center}
h1{margin:0;font-size:20px;font-weight:600;line-height:23px}
p{margin:10px 0 0;font-size:15px;line-height:18px;color:#888}
a{display:block;margin-top:30px;width:200px;height:44px;border-radius:22px;background:#0a7878;color:#fff;font-size:16px;line-height:44px;text-decoration:none}
</style></head>
<body><main data-offline-page><h1>网络异常</h1><p>请检查网络后重试 !</p><a href="">点击重试</a></main></body></html>`;

export function offlinePage(): Response {
  return new Response(OFFLINE_HTML, {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    },
  });
}
