/*
 * Checks which rows and lines the account page and its settings show for two flags, and which
 * route each menu key leads to. The functions take the flags as arguments, so no platform or
 * mounted screen is needed.
 */
import { describe, expect, it } from 'vitest';
import { destinationRoute, myMenuRows, settingsGroups, showBadgeRow, showMembershipLine } from './menus';

const ALL = ['我的贴子', '收藏与点赞', '消息', '联系人', '大v认证', '实名认证', '钱包和支付记录', '设置'];

describe('my page visibility', () => {
  // `isAP` alone changes nothing. It matters only together with `ISREVD`, where it also removes
  // the posts row and the badges.
  it.each([
    [false, false, ALL, true, true],
    [false, true, ALL, true, true],
    [true, false, ['我的贴子', '收藏与点赞', '实名认证', '设置'], true, false],
    [true, true, ['收藏与点赞', '实名认证', '设置'], false, false],
  ])('ISREVD %s, isAP %s', (ISREVD, isAP, rows, badges, membership) => {
    const f = { ISREVD, isAP };
    expect(myMenuRows(f).map((r) => r.text)).toEqual(rows);
    expect(showBadgeRow(f)).toBe(badges);
    expect(showMembershipLine(f)).toBe(membership);
  });

  // An unknown key gives an empty route. 'toString' must do so as well, though a plain object
  // lookup would find the inherited method.
  it.each([
    ['myPost', 'pages/nav-home/myPage/my-menu/myPost/myPost'],
    ['settings', '/pages/nav-home/myPage/my-menu/appSettingsPage/appSettingsPage'],
    ['userInformation', '/pages/nav-home/myPage/my-menu/userInformation/userInformation'],
    ['app-help', '/pages/nav-home/myPage/my-menu/appHelpPage/appHelpPage'],
    ['nothing-here', ''],
    ['toString', ''],
  ])('destination %s → %j', (key, route) => {
    expect(destinationRoute(key)).toBe(route);
  });
});

describe('settings rows', () => {
  // `ISREVD` removes only the private-message row; the grouping stays the same.
  it.each([
    [true, [['账号与安全'], ['编辑资料', '字体大小'], ['用户反馈', '帮助与客服', '关于VelloroAPP']]],
    [
      false,
      [
        ['账号与安全', '私信消息'],
        ['编辑资料', '字体大小'],
        ['用户反馈', '帮助与客服', '关于VelloroAPP'],
      ],
    ],
  ])('ISREVD %s', (ISREVD, groups) => {
    expect(settingsGroups({ ISREVD, isAP: false }).map((g) => g.map((r) => r.text))).toEqual(groups);
  });
});
