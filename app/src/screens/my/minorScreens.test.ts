/*
 * Opens a series of empty menu and message screens over settings and checks the title, the blank
 * body and the way back. One table drives it: its last column says whether a screen has the shared
 * header and so picks the set of checks. Each case ends by proving that the visit sent no request
 * and added no storage entry besides the navigation counter.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/../test/mountScreen';
import { navigateTo } from '@/navigation';

const SETTINGS = '/pages/nav-home/myPage/my-menu/appSettingsPage/appSettingsPage';
const MENU = '/pages/nav-home/myPage/my-menu';
const SIGNED_IN = { token: 'tok', userInfo: JSON.stringify({ UserID: 9 }), UserID: '9' };

describe('the minor menu screens and the message screens', () => {
  it.each([
    [`${MENU}/contactPersonPage/contactPersonPage`, '联系人', true],
    [`${MENU}/bigV-certificationPage/bigV-certificationPage`, '大V认证', true],
    [`${MENU}/walletAndPaymentHistoryPage/walletAndPaymentHistoryPage`, '钱包和支付记录', true],
    [`${MENU}/appFounder/appFounder`, 'Velloro创始人', false],
    [`${MENU}/onlineService/onlineService`, '在线客服', false],
    ['/pages/nav-home/messagePage/messagePage', '消息', true],
    ['/pages/nav-home/messagePage/messageChatPage/messageChatPage', '聊天界面', true],
    ['/pages/nav-home/messagePage/messageContactPage/messageContactPage', '联系人', true],
    // the messaging kit's own screens land on ours
    ['/TUIKit/components/TUIChat/index?id=3', '聊天界面', true],
    ['/TUIKit/components/TUIConversation/index', '消息', true],
    ['/TUIKit/components/TUIContact/index', '联系人', true],
  ])('%s shows %s (header: %s), requests nothing, and its back arrow returns', async (route, title, header) => {
    // Settings lies underneath so that the back arrow has a screen to return to.
    const s = await mountScreen(SETTINGS, { storage: SIGNED_IN });
    void navigateTo(route);
    await s.flush();
    // A kit route must also add exactly one entry, so its redirect may not leave a second screen
    // behind.
    expect(s.stack()).toHaveLength(2);
    const page = s.page();
    if (header) {
      expect(page.find('.nav-title-text').text()).toBe(title);
      expect(page.find('[data-test="empty-body"]').text()).toBe('');
      await page.find('.nav-back').trigger('click');
      await s.flush();
      expect(s.stack()).toEqual([SETTINGS]);
    } else {
      // These screens have no header and thus no arrow to tap; the title is the page's entire
      // text.
      expect(page.find('.top-navbar').exists()).toBe(false);
      expect(page.text()).toBe(title);
    }
    expect(s.fake.http.requests).toEqual([]);
    // the guard's navigation counter is the only entry written
    expect([...s.fake.storage.keys()].filter((k) => k !== 'tabbarPageDistance').sort()).toEqual(Object.keys(SIGNED_IN).sort());
  });
});
