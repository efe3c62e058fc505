// The launch screen that index.html draws before the app runs, and the policy that lets its one
// inline script run.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { mountScreen } from './mountScreen';
import { envelope } from '@/platform/fake';
import { coverHtml, launchCoverPlugin, renderStaticTemplate, UNIT_SCRIPT } from '../build/launchCover';
import { cspPlugin, inlineScriptHashes } from '../build/csp';

const BRAND_FILE = resolve(import.meta.dirname, '../src/components/LaunchBrand.vue');
const INDEX = '<!doctype html><html><head><title>t</title></head><body><div id="app"></div></body></html>';

type HtmlHook = { handler: (html: string) => string };
/**
 * Calls the plugin's HTML hook directly, without a Vite build. The cast relies on the hook being
 * an object with a `handler` that returns the new HTML as a plain string.
 */
const transform = (plugin: { transformIndexHtml?: unknown }, html: string): string =>
  (plugin.transformIndexHtml as HtmlHook).handler(html);

/** Markup with what differs between a drawn copy and Vue's own left out: comments and scope marks. */
function normalised(html: string): string {
  const box = document.createElement('div');
  box.innerHTML = html;
  const walk = (el: Element): void => {
    for (const name of el.getAttributeNames()) if (name.startsWith('data-v-')) el.removeAttribute(name);
    // `childNodes` is live, so the loop walks a copy; removing a comment from the live list would
    // shift the next sibling into its place and skip it.
    for (const node of [...el.childNodes]) {
      if (node.nodeType === 8) node.remove();
      else if (node.nodeType === 1) walk(node as Element);
    }
  };
  walk(box);
  return box.innerHTML;
}

// The unit script writes to the root element and reads localStorage, both shared by the cases
// here; a leftover unit would make a later case that expects '' fail.
afterEach(() => {
  document.documentElement.style.removeProperty('--launch-u');
  localStorage.clear();
});

describe('the launch screen drawn by index.html', () => {
  it('is the markup the app itself draws for its launch screen', async () => {
    const s = await mountScreen('/', { setup: (fake) => fake.http.on('GET /app/version', envelope({ IsForce: '', Url: '' })) });
    const own = s.page().find('.launch').element.outerHTML;
    const drawn = renderStaticTemplate(readFileSync(BRAND_FILE, 'utf8'), BRAND_FILE);
    expect(drawn).toContain('拼好货都在家');
    expect(normalised(drawn)).toBe(normalised(own));
  });

  it('goes into index.html before the app element, under the page frame the app gives a screen', () => {
    const html = transform(launchCoverPlugin(BRAND_FILE), INDEX);
    const body = html.slice(html.indexOf('<body>'));
    // The unit script has to stand before the cover, so `--launch-u` is already set when the cover
    // is first drawn; without it the frame falls back to 1px.
    expect(body.indexOf('id="launch-cover"')).toBeGreaterThan(body.indexOf(`<script>${UNIT_SCRIPT}</script>`));
    expect(body.indexOf('id="launch-cover"')).toBeLessThan(body.indexOf('<div id="app">'));
    expect(body).toContain('<div class="page" style="--u: var(--launch-u, 1px)"><div class="launch">');
    expect(() => transform(launchCoverPlugin(BRAND_FILE), '<body></body>')).toThrow(/no <div id="app">/);
  });

  it.each([
    ['an interpolation', '<div>{{ text }}</div>'],
    ['a bound attribute', '<img :src="picture" />'],
    ['a directive', '<div v-if="shown">a</div>'],
    ['a component', '<VanButton>a</VanButton>'],
  ])('refuses a template with %s', (_what, template) => {
    expect(() => renderStaticTemplate(`<template>${template}</template>`, 'X.vue')).toThrow(/X\.vue/);
  });

  it('escapes text and attribute values, keeps empty attributes and leaves the slot out', () => {
    const html = renderStaticTemplate('<template><p title="a &quot;b&quot; &lt;c&gt;">x &amp; y<slot /></p><img alt="" /></template>', 'X.vue');
    expect(html).toBe('<p title="a &quot;b&quot; &lt;c&gt;">x &amp; y</p><img alt="">');
  });

  // The stored value is JSON text, hence the inner quotes. Only a string that is a plain px length
  // is taken: the number 1, broken JSON and a length with more CSS behind it all leave the
  // property unset.
  it.each([
    ['"1.2px"', '1.2px'],
    ['"0.8px"', '0.8px'],
    [undefined, ''],
    ['"1.2px;color:red"', ''],
    ['"big"', ''],
    ['1', ''],
    ['not json', ''],
  ])('draws with the stored text unit %s → %j', (stored, unit) => {
    if (stored !== undefined) localStorage.setItem('velloro:appFontSizeBase', stored);
    // Runs the script's text as a function body in the global scope, where it finds `document` and
    // `localStorage` as it would inline in the page.
    new Function(UNIT_SCRIPT)();
    expect(document.documentElement.style.getPropertyValue('--launch-u')).toBe(unit);
  });

  it('its inline script runs under the page policy by its hash, and no other inline script does', () => {
    // The cover goes in first: the policy is computed from the inline scripts already in the page,
    // so the other order would leave the unit script without its hash.
    const page = transform(cspPlugin(), transform(launchCoverPlugin(BRAND_FILE), INDEX));
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page)?.[1] ?? '';
    const scriptSrc = policy.split('; ').find((d) => d.startsWith('script-src')) ?? '';
    // A policy hash is the base64 SHA-256 of the exact text between the script tags, so even one
    // added space inside the tag would stop the script from running.
    const hash = createHash('sha256').update(UNIT_SCRIPT, 'utf8').digest('base64');
    expect(scriptSrc).toBe(`script-src 'self' 'sha256-${hash}'`);
    expect(inlineScriptHashes('<script src="/a.js"></script><script type="module" src="/b.js"></script>')).toEqual([]);
    // One hash comes from the cover's own unit script and one from the appended script; the
    // scripts with a `src` above give none.
    expect(inlineScriptHashes(coverHtml('<p>a</p>') + '<script>alert(1)</script>')).toHaveLength(2);
  });
});
