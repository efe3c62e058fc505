// The few WebDriver commands the WebKit pass needs, spoken over HTTP to WebKitGTK's driver. The
// driver has no touch input and its wheel scrolling is unreliable, so everything beyond opening a
// page runs as script in the page (scrolling, synthetic touch events, measuring).

export interface WebKitSession {
  navigate(url: string): Promise<void>;
  /** Runs `body` (a function body) with `args`; answers what it returns (promises are awaited). */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

interface Answer {
  value: unknown;
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as Answer;
  const value = answer.value as { error?: string; message?: string } | null;
  if (!response.ok || (value !== null && typeof value === 'object' && typeof value.error === 'string')) {
    throw new Error(`WebDriver ${method} ${path}: ${value?.error ?? response.status} ${value?.message ?? ''} ${body === undefined ? '' : JSON.stringify(body).slice(0, 300)}`.trim());
  }
  return answer.value;
}

/** Opens a MiniBrowser session whose page is `size` (CSS pixels; the pass runs it at a device scale of 2). */
export async function openWebKit(driverUrl: string, browser: string, size: { width: number; height: number }): Promise<WebKitSession> {
  const created = (await call(driverUrl, 'POST', '/session', {
    capabilities: {
      alwaysMatch: {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
        timeouts: { script: 60_000, pageLoad: 60_000 },
      },
    },
  })) as { sessionId: string };
  const base = `${driverUrl}/session/${created.sessionId}`;
  await call(base, 'POST', '/window/rect', { x: 0, y: 0, ...size });
  // the window's own bar takes from the page: the window grows by what is missing, so that the
  // page is the phone's size
  const inner = (await call(base, 'POST', '/execute/sync', { script: 'return [innerWidth, innerHeight];', args: [] })) as [number, number];
  if (inner[0] !== size.width || inner[1] !== size.height) {
    await call(base, 'POST', '/window/rect', { x: 0, y: 0, width: 2 * size.width - inner[0], height: 2 * size.height - inner[1] });
  }
  return {
    async navigate(url) {
      await call(base, 'POST', '/url', { url });
    },
    async run<T>(body: string, ...args: unknown[]) {
      // asynchronous form, so that a body may await; the last argument is the driver's callback
      const script = `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (async function () { ${body} }).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
          .then((value) => done({ ok: value === undefined ? null : value }), (error) => done({ error: String(error && error.message || error) + ' ' + String(error && error.stack || '') }));`;
      const result = (await call(base, 'POST', '/execute/async', { script, args })) as { ok?: T; error?: string };
      if (result.error !== undefined) throw new Error(`in WebKit: ${result.error}`);
      return result.ok as T;
    },
    async screenshot() {
      return Buffer.from(String(await call(base, 'GET', '/screenshot')), 'base64');
    },
    async close() {
      await call(base, 'DELETE', '').catch(() => undefined);
    },
  };
}
