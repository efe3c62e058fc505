// What the control kit leaves out for assistive technology, added in one place for every screen:
// the tap-to-close mask of a popup and the slider get a name, each picture of the preview its place ("图片 2 / 3"),
// a dialog or popup takes the focus when it opens, so that it is announced (the kit focuses only
// some), and gives it back to where it was when it closes (the kit leaves it nowhere); Escape
// closes it where a tap beside it would.

const DIALOG = '[role="dialog"], .van-popup, .van-image-preview';
/** Popups that only tell something and must not take the focus. */
const TOAST = '.van-toast';

/** Names the kit's unnamed parts inside `root`. */
export function nameKitParts(root: ParentNode): void {
  for (const mask of root.querySelectorAll('.van-overlay[role="button"]:not([aria-label])')) mask.setAttribute('aria-label', '关闭');
  // the kit's slider takes its name from the screen: `data-label` on the slider
  for (const slider of root.querySelectorAll('.van-slider[data-label]')) {
    const handle = slider.querySelector('[role="slider"]');
    if (handle && !handle.hasAttribute('aria-label')) handle.setAttribute('aria-label', slider.getAttribute('data-label') ?? '');
  }
  for (const preview of root.querySelectorAll('.van-image-preview')) {
    if (!preview.hasAttribute('aria-label')) preview.setAttribute('aria-label', '图片预览');
    const pictures = [...preview.querySelectorAll('.van-image-preview__image img')];
    pictures.forEach((img, i) => {
      const alt = `图片 ${i + 1} / ${pictures.length}`;
      if (img.getAttribute('alt') !== alt) img.setAttribute('alt', alt);
    });
  }
}

const shown = (el: Element): boolean => el.isConnected && el.getClientRects().length > 0;

export function installKitAccess(doc: Document): void {
  const win = doc.defaultView;
  if (!win) return;
  // the last control focused outside every dialog, and the dialog that holds the focus now
  let before: HTMLElement | null = null;
  let open: Element | null = null;
  /** A dialog just shown takes the focus (the kit focuses only some), so that it is announced. */
  const takeFocus = (): void => {
    if (open !== null && shown(open)) return;
    const dialog = [...doc.querySelectorAll(DIALOG)].find((d) => !d.matches(TOAST) && shown(d) && !d.contains(doc.activeElement));
    if (!(dialog instanceof win.HTMLElement)) return;
    if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
    open = dialog;
    dialog.focus({ preventScroll: true });
  };
  const giveBack = (): void => {
    if (open === null || shown(open)) return;
    const closed = open;
    open = null;
    // the browser moves the focus off a hidden element only at its next rendering
    const lost = doc.activeElement === null || doc.activeElement === doc.body || closed.contains(doc.activeElement);
    if (lost && before !== null && shown(before)) before.focus({ preventScroll: true });
  };
  new win.MutationObserver((records) => {
    if (records.some((r) => r.type === 'childList')) nameKitParts(doc);
    giveBack();
    takeFocus();
  }).observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  // Escape closes what a tap on its mask closes (the preview closes on a tap of the picture, which
  // no key can give)
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    const masks = [...doc.querySelectorAll('.van-overlay[role="button"]')].filter(shown);
    const top = masks.at(-1);
    if (!(top instanceof win.HTMLElement)) return;
    event.preventDefault();
    top.click();
  });
  doc.addEventListener('focusin', (event) => {
    const el = event.target;
    if (!(el instanceof win.HTMLElement)) return;
    const dialog = el.closest(DIALOG);
    if (dialog === null) before = el;
    else open = dialog;
  });
}
