// The ui facility: every call loads the Vant part lazily, so nothing of it is in the first chunk.
import type { UiFacility } from '../types';
import { logError } from '../log';

type VantUi = typeof import('./vant');
let loading: Promise<VantUi> | null = null;
const load = (): Promise<VantUi> => (loading ??= import('./vant'));

function run(work: (ui: VantUi) => void): void {
  load().then(work, (error: unknown) => logError('ui failed to load', error));
}

/** A failure toast shown again within this many ms of the same text's showing is dropped. */
export const TOAST_REPEAT_MS = 3000;

/**
 * Drops a failure toast whose text is the one last shown less than 3 s ago: a failure that
 * repeats (a list asked for again while the backend is down, several requests of one screen
 * failing at once) is said once. A different text shows at once and becomes the one compared
 * against; other toasts (confirmations, hints after a tap) always show.
 */
export function withToastDedupe(ui: UiFacility, now: () => number = Date.now): UiFacility {
  let lastText: string | null = null;
  let lastAt = 0;
  return {
    ...ui,
    toast(text, durationMs, kind) {
      const at = now();
      if (kind === 'failure' && text === lastText && at - lastAt < TOAST_REPEAT_MS) return;
      lastText = text;
      lastAt = at;
      ui.toast(text, durationMs, kind);
    },
  };
}

export function createVantUi(): UiFacility {
  return withToastDedupe({
    toast: (text, durationMs) => run((ui) => ui.toast(text, durationMs)),
    confirm: async (options) => (await load()).confirm(options),
    actionSheet: async (items) => (await load()).showActionSheet(items),
    previewImages: (urls, start) => run((ui) => ui.previewImages(urls, start)),
    showLoading: (text) => run((ui) => ui.showLoading(text)),
    hideLoading: () => run((ui) => ui.hideLoading()),
  });
}
