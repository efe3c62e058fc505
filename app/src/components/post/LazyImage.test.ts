/*
 * Checks when LazyImage takes its loaded class: only a load event for the picture's own address
 * counts, and a new address takes the class away again. The cases mount the component, set which
 * file the element claims to have drawn, and fire the load event by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import LazyImage from './LazyImage.vue';
import { LAZY_PLACEHOLDER } from './lazyObserver';

const REAL = 'https://img.example/p/1.png';
/**
 * currentSrc is an absolute address, so the placeholder's path is resolved the same way before the
 * two are compared.
 */
const abs = (path: string) => new URL(path, document.baseURI).href;

// A load event reports whichever request finished: the loading picture's can arrive after the
// switch to the picture's own address.
async function loadedAfter(drawn: string): Promise<boolean> {
  const w = mount(LazyImage, { props: { src: REAL } });
  await w.vm.$nextTick();
  const img = w.element as HTMLImageElement;
  // currentSrc is read-only on an image, so an own getter on this element shadows it; it must be
  // in place before the event fires.
  Object.defineProperty(img, 'currentSrc', { configurable: true, get: () => drawn });
  img.dispatchEvent(new Event('load'));
  await w.vm.$nextTick();
  const out = w.classes().includes('loaded');
  w.unmount();
  return out;
}

describe('LazyImage', () => {
  // without an observer a picture counts as near view at once
  beforeEach(() => vi.stubGlobal('IntersectionObserver', undefined));
  // Puts the real global back, so the missing observer does not leak into other tests.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the loading picture, arriving after the switch', abs(LAZY_PLACEHOLDER), false],
    ['its own file', REAL, true],
  ])('a load event of %s', async (_what, drawn, loaded) => {
    expect(await loadedAfter(drawn)).toBe(loaded);
  });

  it('stays square (not loaded) until its own file is in, and starts over for a new address', async () => {
    const w = mount(LazyImage, { props: { src: REAL } });
    await w.vm.$nextTick();
    const img = w.element as HTMLImageElement;
    expect(img.getAttribute('src')).toBe(REAL);
    expect(w.classes()).not.toContain('loaded');
    Object.defineProperty(img, 'currentSrc', { configurable: true, get: () => REAL });
    img.dispatchEvent(new Event('load'));
    await w.vm.$nextTick();
    expect(w.classes()).toContain('loaded');
    await w.setProps({ src: 'https://img.example/p/2.png' });
    expect(w.classes()).not.toContain('loaded');
  });
});
