/*
 * Checks the order in which a browser share tries its ways out: the share sheet first, then the
 * clipboard, then a failure. `setup` builds the facility around a stub navigator and collects its
 * toasts, so each test chooses which browser features exist and compares what was copied with what
 * the user was told.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebSocial, LINK_COPIED, SHARE_FAILED } from './social';

const SHARE = { title: '分享贴', summary: '今天抽了一支好茄', href: 'https://share.example/#/pages/sharePostPage/sharePostPage?postid=3&code=1', imageUrl: 'https://x/a.png' };

function setup(nav: { share?: (d: unknown) => Promise<void>; clipboard?: { writeText?: (t: string) => Promise<void> } }) {
  const toasts: string[] = [];
  // Passing the navigator replaces the global one, so a feature left out of `nav` is really absent
  // for the test.
  const social = createWebSocial({ toast: (t) => toasts.push(t), navigator: nav });
  return { social, toasts };
}

/**
 * A closed sheet is recognised by the error's name, not its message, so a plain Error with that
 * name is enough.
 */
const abort = () => Object.assign(new Error('closed'), { name: 'AbortError' });

describe('sharing a link in a browser', () => {
  it('uses the share sheet with the title, the summary and the link', async () => {
    const share = vi.fn(async () => undefined);
    const writeText = vi.fn(async () => undefined);
    const { social, toasts } = setup({ share, clipboard: { writeText } });
    await social.shareLink(SHARE);
    expect(share).toHaveBeenCalledWith({ title: SHARE.title, text: SHARE.summary, url: SHARE.href });
    expect(writeText).not.toHaveBeenCalled();
    // The browser's sheet is its own answer to the user, so success through it brings no toast.
    expect(toasts).toEqual([]);
  });

  it.each<[string, { share?: (d: unknown) => Promise<void> }]>([
    ['no share sheet', {}],
    ['a share sheet that refuses', { share: async () => Promise.reject(new Error('NotAllowedError')) }],
  ])('%s: the link goes to the clipboard and the toast says so', async (_, nav) => {
    // The clipboard works in both rows, so what differs is only why the sheet was not used: it is
    // missing, or it rejected with something other than an AbortError.
    const writeText = vi.fn(async () => undefined);
    const { social, toasts } = setup({ ...nav, clipboard: { writeText } });
    await social.shareLink(SHARE);
    expect(writeText).toHaveBeenCalledWith(SHARE.href);
    expect(toasts).toEqual([LINK_COPIED]);
    expect(LINK_COPIED).toBe('链接已复制');
  });

  it('a sheet the user closes shares nothing and says nothing', async () => {
    const writeText = vi.fn(async () => undefined);
    const { social, toasts } = setup({ share: async () => Promise.reject(abort()), clipboard: { writeText } });
    await social.shareLink(SHARE);
    expect(writeText).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each<[string, { writeText?: (t: string) => Promise<void> } | undefined]>([
    ['no clipboard', undefined],
    ['a clipboard that refuses', { writeText: async () => Promise.reject(new Error('denied')) }],
  ])('nothing shared (%s): "分享失败", and the call fails', async (_, clipboard) => {
    const { social, toasts } = setup({ clipboard });
    // Both must happen: the toast informs the user, and the rejection lets the calling code know
    // that nothing was shared.
    await expect(social.shareLink(SHARE)).rejects.toThrow();
    expect(toasts).toEqual([SHARE_FAILED]);
    expect(SHARE_FAILED).toBe('分享失败');
  });

  it('WeChat itself stays unavailable in a browser', async () => {
    const { social } = setup({});
    await expect(social.wechatShareLink(SHARE)).rejects.toThrow(/not available/);
  });
});
