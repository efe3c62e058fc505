// The ui facility: every call loads the Vant part lazily, so nothing of it is in the first chunk.
import type { UiFacility } from '../types';
import { logError } from '../log';

type VantUi = typeof import('./vant');
let loading: Promise<VantUi> | null = null;
const load = (): Promise<VantUi> => (loading ??= import('./vant'));

function run(work: (ui: VantUi) => void): void {
  load().then(work, (error: unknown) => logError('ui failed to load', error));
}

export function createVantUi(): UiFacility {
  return {
    toast: (text, durationMs) => run((ui) => ui.toast(text, durationMs)),
    confirm: async (options) => (await load()).confirm(options),
    actionSheet: async (items) => (await load()).showActionSheet(items),
    previewImages: (urls, start) => run((ui) => ui.previewImages(urls, start)),
    showLoading: (text) => run((ui) => ui.showLoading(text)),
    hideLoading: () => run((ui) => ui.hideLoading()),
  };
}
