// What the control kit leaves out for assistive technology, added in one place for every screen:
// the tap-to-close mask of a popup and the slider get a name, each picture of the preview its place ("图片 2 / 3"),
// and when a dialog or popup closes the focus goes back to where it was before it opened (the kit
// focuses the popup on opening, and on closing leaves the focus nowhere).

const DIALOG = '[role="dialog"], .van-popup, .van-image-preview';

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

const shown = (el: Element): boolean => el.isConnected && (el as HTMLElement).offsetParent !== null;

export function installKitAccess(doc: Document): void {
  const win = doc.defaultView;
  if (!win) return;
  // the last control focused outside every dialog, and the dialog that holds the focus now
  let before: HTMLElement | null = null;
  let open: Element | null = null;
  const giveBack = (): void => {
    if (open === null || shown(open)) return;
    open = null;
    const lost = doc.activeElement === null || doc.activeElement === doc.body;
    if (lost && before !== null && shown(before)) before.focus({ preventScroll: true });
  };
  new win.MutationObserver((records) => {
    if (records.some((r) => r.type === 'childList')) nameKitParts(doc);
    giveBack();
  }).observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  doc.addEventListener('focusin', (event) => {
    const el = event.target;
    if (!(el instanceof win.HTMLElement)) return;
    const dialog = el.closest(DIALOG);
    if (dialog === null) before = el;
    else open = dialog;
  });
}
