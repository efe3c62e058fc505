import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLaunch, QUIT_TEXT } from './launch';

afterEach(() => {
  window.history.replaceState(null, '', '/');
  document.body.replaceChildren();
});

describe('web launch', () => {
  it('reads the launch parameter and clears it from the address, keeping the rest', () => {
    const link = 'velloroapp://pages/postPage?postid=12';
    window.history.replaceState({ keep: 1 }, '', `/index.html?a=1&launch=${encodeURIComponent(link)}#top`);
    const launch = createWebLaunch();
    expect(launch.getArgs()).toBe(link);
    launch.clearArgs();
    expect(launch.getArgs()).toBe('');
    expect(window.location.pathname + window.location.search + window.location.hash).toBe('/index.html?a=1#top');
    expect(window.history.state).toEqual({ keep: 1 });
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
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(window.location.search).toBe('');
    expect(window.history.state).toEqual({ first: 1 });
  });

  it('no parameter: empty arguments', () => {
    window.history.replaceState(null, '', '/');
    expect(createWebLaunch().getArgs()).toBe('');
  });

  it('quit unmounts through the hook and leaves the single line', () => {
    document.body.innerHTML = '<div id="app"><p>screen</p></div>';
    const onQuit = vi.fn();
    createWebLaunch({ onQuit }).quit();
    expect(onQuit).toHaveBeenCalledTimes(1);
    expect(document.body.textContent).toBe(QUIT_TEXT);
    expect(QUIT_TEXT).toBe('应用已退出');
  });

  it.each<[string, boolean]>([
    ['https://www.velloro.app/', true],
    ['http://127.0.0.1:3100/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['not an address', false],
  ])('openUrl %s: opened %s', async (url, opens) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const attempt = createWebLaunch().openUrl(url);
    if (opens) {
      await attempt;
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    } else {
      await expect(attempt).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    }
  });

  it('the back key is the browser back button', () => {
    const listener = vi.fn();
    const off = createWebLaunch().onBackButton(listener);
    window.dispatchEvent(new PopStateEvent('popstate'));
    off();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
