/*
 * Checks how the web launch reads its argument from the page address, clears it again, leaves the
 * page, opens addresses and passes on the back key. The tests work on the real window: each one
 * first writes an address with `replaceState` where it needs one, then creates the launch, because
 * the argument is read once at creation. Browser moves are imitated by popstate events sent by
 * hand, and `history.go` and `window.open` are replaced by spies where a test would really
 * navigate.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLaunch, linkOfAddress } from './launch';

// The address and the document are shared by the tests here, so a leftover `launch` parameter
// would become the argument of the next one.
afterEach(() => {
  window.history.replaceState(null, '', '/');
  document.body.replaceChildren();
});

describe('web launch', () => {
  it('reads the launch parameter and clears it from the address, keeping the rest', () => {
    const link = 'velloroapp://pages/postPage?postid=12';
    // The link is encoded because its own "?" and "=" would otherwise mix with the page's query.
    // The state object, the `a=1` and the hash are there to show that clearing removes the one
    // parameter alone.
    window.history.replaceState({ keep: 1 }, '', `/index.html?a=1&launch=${encodeURIComponent(link)}#top`);
    const launch = createWebLaunch();
    expect(launch.getArgs()).toBe(link);
    launch.clearArgs();
    expect(launch.getArgs()).toBe('');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/index.html?a=1#top');
    expect(window.history.state).toEqual({ keep: 1 });
    // A second launch reads the address afresh, as a reload would, so this shows the link is gone
    // from the address and not just from memory.
    expect(createWebLaunch().getArgs()).toBe('');
  });

  it('once cleared, the parameter is also taken from the entry the back button returns to', () => {
    window.history.replaceState({ first: 1 }, '', '/index.html?launch=x');
    const launch = createWebLaunch();
    window.history.pushState({ page: 1 }, '', '/index.html?launch=x');
    launch.clearArgs();
    expect(window.location.search).toBe('');
    // the browser went back to the first entry, which was written before the link was consumed
    window.history.replaceState({ first: 1 }, '', '/index.html?launch=x');
    // `replaceState` fires no popstate, so the event is sent by hand; the listener added by
    // `clearArgs` then strips the entry now current and keeps its state.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(window.location.search).toBe('');
    expect(window.history.state).toEqual({ first: 1 });
  });

  it('no parameter: empty arguments', () => {
    window.history.replaceState(null, '', '/');
    expect(createWebLaunch().getArgs()).toBe('');
  });

  it.each<[string, string, string]>([
    ['an address naming a screen', '/#/pages/nav-home/sharePage/postPage/postPage?postid=12', 'velloroapp://pages/nav-home/sharePage/postPage/postPage?postid=12'],
    ['the launch parameter before the address', '/?launch=velloroapp%3A%2F%2Fpages%2FpostPage%3Fpostid%3D3#/pages/nav-home/forumPage/forumPage', 'velloroapp://pages/postPage?postid=3'],
    ['an in-page anchor', '/#top', ''],
  ])('%s is the launch argument', (_, address, args) => {
    window.history.replaceState(null, '', address);
    expect(createWebLaunch().getArgs()).toBe(args);
  });

  it('quit leaves the page back through the history, and leaves the document as it is', () => {
    document.body.innerHTML = '<div id="app"><p>screen</p></div>';
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => undefined);
    const launch = createWebLaunch();
    // `quit` has to go back over the entry added here as well, hence the -2 below.
    launch.history?.start();
    launch.quit();
    // the page's own entry and the one armed after it: both are left
    expect(go).toHaveBeenCalledWith(-2);
    expect(document.body.innerHTML).toBe('<div id="app"><p>screen</p></div>');
    go.mockRestore();
  });

  it.each<[string, boolean]>([
    ['https://www.velloro.app/', true],
    ['http://127.0.0.1:3100/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['not an address', false],
  ])('openUrl %s: opened %s', async (url, opens) => {
    // The spy returns null as the window; `openUrl` does not look at the result, so the accepted
    // addresses still resolve.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const attempt = createWebLaunch().openUrl(url);
    if (opens) {
      await attempt;
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      // `openUrl` is async, so its refusal arrives as a rejection and the call above does not
      // throw.
      await expect(attempt).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('the back key is the browser back button', () => {
    const listener = vi.fn();
    const launch = createWebLaunch();
    launch.history?.start();
    const off = launch.onBackButton(listener);
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velloroPos: 0 } }));
    off();
    // The same event again after `off()`: a listener still attached would bring the count to 2.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { velloroPos: 0 } }));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('linkOfAddress: only an address naming a screen path becomes a link', () => {
    expect(linkOfAddress('#pages/nav-home/newsPage/newsPage')).toBe('velloroapp://pages/nav-home/newsPage/newsPage');
    // A hash that holds a path is not enough; this one does not lead to a screen under pages, so
    // it yields no link.
    expect(linkOfAddress('#/components/our-compoents/MyImage')).toBe('');
    expect(linkOfAddress('')).toBe('');
  });
});
