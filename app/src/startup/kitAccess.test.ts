/*
 * Runs nameKitParts by hand on a small page, without the observer that installKitAccess sets up,
 * and reads back the labels and picture texts.
 */
import { describe, expect, it } from 'vitest';
import { nameKitParts } from './kitAccess';

describe('names of the kit parts that come without one', () => {
  it('names the closing mask and numbers the preview pictures, again when they change', () => {
    document.body.innerHTML = `
      <div class="van-overlay" role="button"></div><div class="van-overlay"></div>
      <div class="van-image-preview"><div class="van-image-preview__image"><img src="a.png"></div><div class="van-image-preview__image"><img src="b.png"></div></div>
      <div class="van-overlay" role="button" aria-label="关闭菜单"></div>`;
    nameKitParts(document);
    const masks = [...document.querySelectorAll('.van-overlay')].map((m) => m.getAttribute('aria-label'));
    // The second mask has no button role and so stays unnamed; the third keeps the name it had.
    expect(masks).toEqual(['关闭', null, '关闭菜单']);
    expect([...document.querySelectorAll('img')].map((i) => i.alt)).toEqual(['图片 1 / 2', '图片 2 / 2']);
    expect(document.querySelector('.van-image-preview')?.getAttribute('aria-label')).toBe('图片预览');

    // A third picture changes the total, so the alt texts already written must be rewritten too.
    document.querySelector('.van-image-preview')?.insertAdjacentHTML('beforeend', '<div class="van-image-preview__image"><img src="c.png"></div>');
    nameKitParts(document);
    expect([...document.querySelectorAll('img')].map((i) => i.alt)).toEqual(['图片 1 / 3', '图片 2 / 3', '图片 3 / 3']);
  });
});
