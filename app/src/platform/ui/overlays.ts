// What lies open over the screen (picture preview, action sheet, dialog, popup, pickers): the
// back key closes the newest of them before the screen's own back rule runs.
const open: Array<() => void> = [];

/** Records an open overlay with the way to close it; returns its release (call it once it closed). */
export function openOverlay(close: () => void): () => void {
  const entry = (): void => close();
  open.push(entry);
  return () => {
    const at = open.indexOf(entry);
    if (at >= 0) open.splice(at, 1);
  };
}

/** Closes the newest open overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const close = open.pop();
  if (close === undefined) return false;
  close();
  return true;
}

/** Forgets every overlay (tests, quitting). */
export function forgetOverlays(): void {
  open.splice(0, open.length);
}
