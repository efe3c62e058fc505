// The template step that makes tappable plain elements buttons, and the keys that press them.
import { describe, expect, it } from 'vitest';
import { compile } from '@vue/compiler-dom';
import { pressableControls } from '../build/pressable';
import { installKeyPress } from '../src/startup/keyPress';

/**
 * Returns the generated render code as text, so the tests look for quoted props in it and mount
 * nothing.
 */
const render = (template: string): string => compile(template, { nodeTransforms: [pressableControls], mode: 'module' }).code;

describe('tappable plain elements become buttons', () => {
  // The flag says whether the step marks the element. A click handler alone is not enough: a link
  // with `href`, a native button, `MyCard` and an element with `data-tap-only` stay as written,
  // and so does one that listens only for touches.
  it.each([
    ['<div @click="go">返回</div>', true],
    ['<img src="a.png" @click.stop="open" />', true],
    ['<van-icon name="share-o" @click="share" />', true],
    ['<a @click="open">检查网络</a>', true],
    ['<a href="/x" @click="open">链接</a>', false],
    ['<button @click="go">确定</button>', false],
    ['<div class="row">只显示</div>', false],
    ['<div @touchstart="hold">按住</div>', false],
    ['<LazyImage :src="p" @click="preview" />', true],
    ['<MyCard @click="go" />', false],
    ['<img src="a.png" data-tap-only @click="toast" />', false],
  ])('%s: %s', (template, marked) => {
    const code = render(template);
    expect(code.includes('role: "button"')).toBe(marked);
    expect(code.includes('tabindex: "0"')).toBe(marked);
  });

  // A control at any tested depth turns the outer role to link: a tappable `p` directly inside, or
  // a button two levels down. The icon in the last row has no click handler, so it does not count
  // and the block stays a button.
  it.each([
    ['<div class="entry" @click="open"><p @click="text">正文</p></div>', 'link'],
    ['<div class="card" @click="open"><div><button>购买</button></div></div>', 'link'],
    ['<div class="card" @click="open"><div><van-icon name="like-o" /></div></div>', 'button'],
  ])('a tappable block holding controls is a link: %s', (template, role) => {
    expect(render(template)).toContain(`role: "${role}"`);
  });

  it('names a back arrow 返回 unless the template names it', () => {
    expect(render('<BackArrow @click="back" />')).toContain('"aria-label": "返回"');
    expect(render('<BackArrow aria-label="关闭" @click="back" />')).not.toContain('返回');
  });

  // The -1 must survive, or an element taken out of the tab order would return to it.
  it('keeps a role and tab place the template gives', () => {
    const code = render('<div role="link" tabindex="-1" @click="go">更多</div>');
    expect(code).toContain('role: "link"');
    expect(code).toContain('tabindex: "-1"');
    expect(code).not.toContain('role: "button"');
  });
});

describe('Enter and Space press a marked element', () => {
  // Runs once, while the tests are collected, so all rows share the listening set up on the
  // document.
  installKeyPress(document);
  it.each([
    ['div', 'button', 'Enter', 1],
    ['span', 'button', ' ', 1],
    ['div', 'link', 'Enter', 1],
    ['div', 'button', 'a', 0],
    ['div', '', 'Enter', 0],
    // the browser presses its own button: a second click would press it twice
    ['button', 'button', 'Enter', 0],
  ] as const)('%s role=%s key "%s": %i click(s)', (tag, role, key, clicks) => {
    const el = document.createElement(tag);
    // The row with an empty role gets no attribute at all, which makes it the unmarked case.
    if (role) el.setAttribute('role', role);
    document.body.append(el);
    let count = 0;
    el.addEventListener('click', () => (count += 1));
    // The event has to bubble from the element to reach the document.
    el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(count).toBe(clicks);
    el.remove();
  });
});
