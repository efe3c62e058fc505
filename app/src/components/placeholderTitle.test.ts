/*
 * Checks the order in which a placeholder's title is found: a non-empty window title wins, then
 * the label from the tab bar or menus, then the fixed fallback. Fixed rows cover each source, and
 * a sweep over the registry covers screens that have no window title.
 */
import { describe, expect, it } from 'vitest';
import { REGISTRY } from '@/navigation/registry';
import { placeholderTitle, UNNAMED_PLACEHOLDER_TITLE } from './placeholderTitle';

describe('placeholderTitle', () => {
  it.each([
    ['the window title first', 'pages/nav-home/myPage/my-menu/appFounder/appFounder', 'Velloro创始人', 'Velloro创始人'],
    ['a tab root without a window title: its tab label', 'pages/nav-home/pushPage/pushPage', '', '推送'],
    ['a my-page row', 'pages/nav-home/myPage/my-menu/contactPersonPage/contactPersonPage', '', '联系人'],
    ['a my-page row written with a leading slash', 'pages/nav-home/myPage/my-menu/favoriteAndLikePage/favoriteAndLikePage', '', '收藏与点赞'],
    ['a row the server mode flag hides', 'pages/nav-home/myPage/my-menu/walletAndPaymentHistoryPage/walletAndPaymentHistoryPage', '', '钱包和支付记录'],
    ['a settings row', 'pages/nav-home/myPage/my-menu/appSettingsPage/accountAndSecurityPage/accountAndSecurityPage', '', '账号与安全'],
    ['a screen nothing names', 'pages/nav-home/sharePage/postPage/postPage-moban/postmobanA', '', UNNAMED_PLACEHOLDER_TITLE],
  ])('%s', (_, path, windowTitle, expected) => {
    expect(placeholderTitle(path, windowTitle)).toBe(expected);
  });

  it('gives every registered screen without a window title a Chinese title, never its route name', () => {
    // The fallback title is Chinese too, so a screen that no tab or row names still passes here.
    for (const entry of REGISTRY.filter((e) => e.area !== null && e.title === '')) {
      const title = placeholderTitle(entry.path, entry.title);
      expect(title, entry.path).toMatch(/[\u4e00-\u9fff]/);
      // An untranslated route segment used as title would be a suffix of its own path.
      expect(entry.path.endsWith(title), entry.path).toBe(false);
    }
  });
});
