/*
 * Checks the text fontFaceCss builds from a function that turns a relative path into a location;
 * nothing is put into a page. The first test gives it a loadable https location, the second one
 * that the page cannot load.
 */
import { describe, expect, it } from 'vitest';
import { fontFaceCss, FONT_FAMILIES } from './fonts';
import { config } from '@/settings/config';

describe('font declarations', () => {
  it('declare every family with the cached copy first and the font host second', () => {
    const css = fontFaceCss((relative) => `https://localhost/_files/${relative}`);
    const rules = css.split('\n');
    expect(rules).toHaveLength(15);
    expect(rules[0]).toBe(
      `@font-face{font-family:"PingFang-Bold";src:url("https://localhost/_files/_downloads/fonts/PingFang-Bold.ttf") format("truetype"),url("${config.fontHost}/static/fonts/PingFang-Bold.ttf") format("truetype");font-weight:700;font-display:swap;}`,
    );
    // The one otf family, last in the list; the closing comma shows that the remote source
    // follows.
    expect(rules[14]).toContain('_downloads/fonts/ZaoZiGongFang.otf") format("opentype"),');
    expect(FONT_FAMILIES.every(([family], i) => rules[i]?.includes(`font-family:"${family}"`))).toBe(true);
    // the weight of each face, so that a bold face is not drawn thicker still
    expect(rules.map((r) => /font-weight:(\d+)/.exec(r)?.[1])).toEqual(['700', '200', '900', '300', '500', '400', '100', '300', '400', '500', '700', '600', '900', '400', '400']);
  });

  it('a location the page cannot load leaves only the remote source', () => {
    // `velloro-files:` does not match the LOADABLE pattern, so the local source is dropped.
    const css = fontFaceCss((relative) => `velloro-files:/${relative}`);
    expect(css).not.toContain('velloro-files');
    expect(css.split('\n')[0]).toContain(`src:url("${config.fontHost}/static/fonts/PingFang-Bold.ttf") format("truetype");`);
  });
});
