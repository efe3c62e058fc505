// Enter and Space press a focused element that is a button or link to assistive technology but
// not one of the browser's own controls (those press themselves): the plain elements the template
// compiler marks (build/pressable.ts) and the kit's clickable cells.
const ROLES = new Set(['button', 'link', 'tab', 'menuitem', 'checkbox', 'switch', 'option']);
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

export function pressesOnKey(event: KeyboardEvent): HTMLElement | null {
  if (event.key !== 'Enter' && event.key !== ' ') return null;
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return null;
  const el = event.target;
  if (!(el instanceof HTMLElement) || NATIVE.has(el.tagName) || el.isContentEditable) return null;
  return ROLES.has(el.getAttribute('role') ?? '') ? el : null;
}

export function installKeyPress(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    const el = pressesOnKey(event);
    if (el === null) return;
    // Space would scroll the page
    event.preventDefault();
    el.click();
  });
}
