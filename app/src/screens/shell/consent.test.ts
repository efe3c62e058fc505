/*
 * Mounts the consent screen on a fake platform and checks the ways out of it: accepting, refusing
 * and opening one of the two legal texts. A test clicks an element, flushes, then compares the
 * storage, the dialogs, the quit count and the page stack.
 */
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/../test/mountScreen';
import { KEY } from '@/settings/storeKeys';

const CONSENT = '/pages/user-operation/consentAgreementPage/consentAgreementPage';

describe('consent screen', () => {
  it('"同意" stores the acceptance and switches to the share tab', async () => {
    const s = await mountScreen(CONSENT);
    expect(s.page().text()).toContain('服务协议和隐私政策');
    await s.page().find('.consent-accept').trigger('click');
    await s.flush();
    expect(s.fake.storage.get(KEY.userAgreesAgreement)).toBe(true);
    // A stack of one entry shows that the consent page does not stay beneath the tab, so there is
    // no page to go back to.
    expect(s.stack()).toEqual(['/pages/nav-home/sharePage/sharePage']);
    expect(s.wrapper.find('.tab-bar').exists()).toBe(true);
  });

  // The dialog asks about quitting, so a false answer keeps the screen and stores nothing, while
  // true stores false and quits once. The stack stays the same in both rows.
  it.each([
    [false, '', 0, [CONSENT]],
    [true, false, 1, [CONSENT]],
  ])('"暂不同意" answered %s: stored %j, quits %i', async (answer, stored, quits, stack) => {
    const s = await mountScreen(CONSENT, { setup: (fake) => fake.answerDialogs(answer) });
    await s.page().find('.consent-refuse').trigger('click');
    await s.flush();
    expect(s.fake.dialogs.map((d) => [d.title, d.content])).toEqual([['提示', '是否退出VelloroAPP？']]);
    expect(s.fake.storage.get(KEY.userAgreesAgreement) ?? '').toBe(stored);
    expect(s.fake.quitCount).toBe(quits);
    expect(s.stack()).toEqual(stack);
  });

  it.each([
    ['.user-agreement', '/pages/separatePage/serviceAgreement/serviceAgreement'],
    ['.privacy-policy', '/pages/separatePage/privacyPolicy/privacyPolicy'],
  ])('%s pushes %s for a visitor', async (link, route) => {
    const s = await mountScreen(CONSENT);
    await s.page().find(link).trigger('click');
    await s.flush();
    expect(s.stack()).toEqual([CONSENT, route]);
  });
});
