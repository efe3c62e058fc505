/*
 * Mounts my page, opens the profile form above it and taps the age or the region row, then sends
 * the system back key twice. The first press must close the picker and leave the stack alone; the
 * second must leave the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '@/../test/mountScreen';
import { navigateTo } from '@/navigation';

const MY = '/pages/nav-home/myPage/myPage';
const EDIT = '/pages/nav-home/myPage/my-menu/userInformation/userInformation';
const USER = JSON.stringify({ UserID: 9, NickName: '老茄友', Avatar: '', SignMessage: '', Birthday: '1990-03-01' });

describe('profile editing and the back key', () => {
  it.each(['row-age', 'row-region'])('an open picker (%s) closes first; the next back leaves the screen', async (row) => {
    const s = await mountScreen(MY, { storage: { userInfo: USER, token: 't' } });
    await navigateTo(EDIT);
    await s.flush();
    await s.page().find(`[data-test="${row}"]`).trigger('click');
    // A closed popup can stay in the body with display none, so just the visible ones are counted.
    const popup = () => [...document.body.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none');
    // the region names load on the first tap, so its picker opens a moment later
    await vi.waitFor(async () => {
      await s.flush();
      expect(popup()).toHaveLength(1);
    });
    s.fake.backPress();
    await s.flush();
    expect(s.stack()).toEqual([MY, EDIT]);
    expect(popup()).toHaveLength(0);
    s.fake.backPress();
    await s.flush();
    expect(s.stack()).toEqual([MY]);
  });
});
