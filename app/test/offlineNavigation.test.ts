// The worker's answer to the app's page: the kept copy, else the network, else its own offline
// page, never a failure (which would show the browser's error text).
import { describe, expect, it, vi } from 'vitest';
import { answerNavigation } from '../build/worker/navigation';

/**
 * The query shows whether the address reaches the network whole, since a fake network below echoes
 * it. A script cannot construct a Request with mode 'navigate', so another mode is used.
 */
const request = new Request('https://app.example/?launch=x', { mode: 'same-origin' });
const page = (text: string) => new Response(text, { headers: { 'content-type': 'text/html' } });

describe('a navigation to the app page', () => {
  it('is answered from the kept build without the network', async () => {
    // The network would succeed here, so 'kept' proves the cache is asked first.
    const network = vi.fn(async () => page('from the network'));
    const answer = await answerNavigation(request, { keptPage: async () => page('kept'), network });
    expect(await answer.text()).toBe('kept');
    expect(network).not.toHaveBeenCalled();
  });

  // A missing copy resolves to undefined while a broken cache rejects; both must end in the same
  // single network request.
  it.each([
    ['the cache is empty', async () => undefined],
    ['the cache cannot be read', async () => Promise.reject(new Error('no cache'))],
  ])('falls through to the network when %s', async (_, keptPage) => {
    const network = vi.fn(async (r: Request) => page(`network: ${new URL(r.url).search}`));
    const answer = await answerNavigation(request, { keptPage, network });
    expect(await answer.text()).toBe('network: ?launch=x');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('offline with an empty cache answers the network-error page, not a failure', async () => {
    const answer = await answerNavigation(request, {
      keptPage: async () => undefined,
      // `fetch` rejects with a TypeError when it gets no connection. Its message is distinctive so
      // the last check can prove it never reaches the page.
      network: async () => Promise.reject(new TypeError('Load failed')),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('text/html');
    const html = await answer.text();
    expect(html).toContain('网络异常');
    expect(html).toContain('点击重试');
    expect(html).not.toContain('Load failed');
  });
});
