import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { parse } from '@vue/compiler-sfc';
import { KEY } from '../src/settings/storeKeys.ts';
import { WEB_STORE_PREFIX } from '../src/platform/shared/storePrefix.ts';
import { LAUNCH_COVER_ID } from '../src/startup/launchCover.ts';

// index.html carries a copy of the launch screen, so that it is drawn as soon as the page and its
// style sheet are in, before the app's script has been fetched and run; the app removes the copy
// once its own launch screen is on screen (src/startup/launchCover.ts).

/** The text unit of the copy: the stored one when the inline script finds it, else the default. */
export const COVER_UNIT_PROPERTY = '--launch-u';

/** Sets the copy's text unit from the stored one, so that it draws at the user's text size. */
export const UNIT_SCRIPT =
  `try{var u=JSON.parse(localStorage.getItem(${JSON.stringify(WEB_STORE_PREFIX + KEY.appFontSizeBase)})||'""');` +
  `if(/^\\d+(\\.\\d+)?px$/.test(u))document.documentElement.style.setProperty("${COVER_UNIT_PROPERTY}",u)}catch(e){}`;

// Template nodes as the compiler's parser answers them (the few kinds a static template holds).
interface TemplateNode {
  type: number;
  tag?: string;
  content?: string;
  props?: Array<{ type: number; name: string; value?: { content: string } }>;
  children?: TemplateNode[];
}
const ELEMENT = 1;
const TEXT = 2;
const COMMENT = 3;
const ATTRIBUTE = 6;
const VOID = new Set(['area', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);

const escapeText = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttribute = (text: string): string => escapeText(text).replace(/"/g, '&quot;');

function toHtml(node: TemplateNode, where: string): string {
  if (node.type === COMMENT) return '';
  if (node.type === TEXT) {
    const text = (node.content ?? '').replace(/\s+/g, ' ');
    return text.trim() === '' ? '' : escapeText(text);
  }
  if (node.type !== ELEMENT || node.tag === undefined) throw new Error(`${where}: only plain markup can be drawn before the app runs`);
  // the slot is where the screen adds what it shows only later
  if (node.tag === 'slot') return '';
  if (!/^[a-z][a-z0-9]*$/.test(node.tag)) throw new Error(`${where}: <${node.tag}> is a component, not plain markup`);
  const attributes = (node.props ?? []).map((p) => {
    if (p.type !== ATTRIBUTE) throw new Error(`${where}: <${node.tag}> has a binding`);
    return p.value === undefined ? ` ${p.name}` : ` ${p.name}="${escapeAttribute(p.value.content)}"`;
  });
  const open = `<${node.tag}${attributes.join('')}>`;
  if (VOID.has(node.tag)) return open;
  return `${open}${(node.children ?? []).map((c) => toHtml(c, where)).join('')}</${node.tag}>`;
}

/** The markup of a component whose template takes no bindings, as the browser should get it. */
export function renderStaticTemplate(sfcSource: string, filename: string): string {
  const { descriptor, errors } = parse(sfcSource, { filename });
  const ast = descriptor.template?.ast as TemplateNode | undefined;
  if (errors.length > 0 || ast === undefined) throw new Error(`${filename}: no template to draw`);
  return (ast.children ?? []).map((c) => toHtml(c, filename)).join('');
}

/** The copy as it sits in index.html: the page frame the app gives a screen, around the markup. */
export function coverHtml(markup: string): string {
  // The script waits for the style sheet before it runs, and the parser with it; nothing is drawn
  // before the style sheet is in anyway, and the copy's unit is then set before its first frame.
  return (
    `<script>${UNIT_SCRIPT}</script>` +
    `<div id="${LAUNCH_COVER_ID}" aria-hidden="true"><div class="page" style="--u: var(${COVER_UNIT_PROPERTY}, 1px)">${markup}</div></div>`
  );
}

export function launchCoverPlugin(componentFile: string): Plugin {
  return {
    name: 'velloro-launch-cover',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const markup = renderStaticTemplate(readFileSync(componentFile, 'utf8'), componentFile);
        if (!html.includes('<div id="app">')) throw new Error('index.html has no <div id="app">');
        return html.replace('<div id="app">', `${coverHtml(markup)}\n    <div id="app">`);
      },
    },
  };
}
