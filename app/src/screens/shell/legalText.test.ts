// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mountScreen } from '@/../test/mountScreen';
import { envelope } from '@/platform/fake';
import { sanitizeHtml } from './sanitize';

const SERVICE = '/pages/separatePage/serviceAgreement/serviceAgreement';
const PRIVACY = '/pages/separatePage/privacyPolicy/privacyPolicy';
/**
 * Mixes ordinary markup with a script element, two inline handlers and a script link. The script
 * and the image handler would each set `__pwned`, which shows whether either ran.
 */
const HOSTILE =
  '<h2>用户协议</h2><p onclick="steal()">第一条</p><script>window.__pwned = 1</script>' +
  '<img src="x.png" onerror="window.__pwned = 2"><a href="javascript:alert(1)">链接</a>';

async function open(route: string, list: unknown) {
  return mountScreen(route, { setup: (fake) => fake.http.on('GET /app/agreement', envelope(list)) });
}

describe('legal text screens', () => {
  it('shows the user agreement sanitised: no script, no event attributes, no script links', async () => {
    // Position in the list picks the text: entry 0 is the user agreement, entry 1 the privacy
    // policy.
    const s = await open(SERVICE, [{ Content: HOSTILE }, { Content: '<p>隐私</p>' }]);
    const content = s.page().find('.legal-content');
    expect(content.find('h2').text()).toBe('用户协议');
    const html = content.html();
    expect(html).not.toContain('<script');
    expect(html).not.toContain('onerror');
    expect(html).not.toContain('onclick');
    expect(html).not.toContain('javascript:');
    // Cleaning drops the handler but keeps the image itself, so harmless content still reaches the
    // reader.
    expect(content.find('img').exists()).toBe(true);
    expect((window as unknown as Record<string, unknown>).__pwned).toBeUndefined();
  });

  // A list with one entry leaves the privacy screen empty, because it reads index 1 and does not
  // fall back to the agreement. A null list and a `Content` that is no string also give empty
  // text.
  it.each([
    [PRIVACY, [{ Content: '<p>协议</p>' }, { Content: '<p>隐私政策正文</p>' }], '隐私政策正文'],
    [PRIVACY, [{ Content: '<p>只有协议</p>' }], ''],
    [SERVICE, [{ Content: '<p>只有协议</p>' }], '只有协议'],
    [SERVICE, null, ''],
    [SERVICE, [{ Content: 42 }], ''],
  ])('%s with %j shows %j', async (route, list, text) => {
    const s = await open(route, list);
    expect(s.page().find('.legal-content').text()).toBe(text);
    // Opening the screen asks for the texts exactly once.
    expect(s.fake.http.requests.map((r) => new URL(r.url).pathname)).toEqual(['/app/agreement']);
  });

  it('stays empty without an answer, says so, and its back arrow goes back', async () => {
    // Starts on the consent screen so that the back arrow has a screen to return to.
    const s = await mountScreen('/pages/user-operation/consentAgreementPage/consentAgreementPage', {
      setup: (fake) => fake.http.on('GET /app/agreement', { errMsg: 'request:fail' }),
    });
    await s.page().find('.user-agreement').trigger('click');
    await s.flush();
    expect(s.stack().at(-1)).toBe(SERVICE);
    expect(s.page().find('.legal-content').text()).toBe('');
    expect(s.fake.toasts).toEqual(['网络异常，请稍后重试！']);
    await s.page().find('.nav-back').trigger('click');
    await s.flush();
    expect(s.stack()).toEqual(['/pages/user-operation/consentAgreementPage/consentAgreementPage']);
  });
});

describe('sanitizeHtml', () => {
  // Frames and style elements go together with their content, while basic formatting stays. Input
  // that is not a string becomes empty text.
  it.each([
    ['<b>粗</b>', '<b>粗</b>'],
    ['<iframe src="https://x"></iframe><p>a</p>', '<p>a</p>'],
    ['<style>body{display:none}</style><p>b</p>', '<p>b</p>'],
    [undefined, ''],
    [12, ''],
  ])('%j becomes %j', (input, output) => {
    expect(sanitizeHtml(input)).toBe(output);
  });
});
