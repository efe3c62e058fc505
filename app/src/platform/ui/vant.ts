// The screen-level dialogs and toasts through Vant; loaded on first use only.
import { closeDialog, closeToast, showConfirmDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import '@/styles/kit';
import type { ConfirmOptions } from '../types';
import { openOverlay } from './overlays';

export { showActionSheet } from './actionSheet';

/**
 * The default also applies when the caller passes undefined on, so a toast without a duration
 * stays for 2000 ms.
 */
export function toast(text: string, durationMs = 2000): void {
  showToast({ message: text, duration: durationMs, forbidClick: false, icon: '' });
}

/** A question; the back key answers it as "cancel" would. */
export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (answer: boolean): void => {
      if (settled) return;
      settled = true;
      release();
      resolve(answer);
    };
    const release = openOverlay(() => {
      closeDialog();
      settle(false);
    });
    showConfirmDialog({
      title: options.title ?? '提示',
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      closeOnPopstate: false,
    }).then(
      () => settle(true),
      () => settle(false),
    );
  });
}

let releasePreview = (): void => undefined;

export function previewImages(urls: string[], start: number): void {
  // one preview at a time: a new one replaces the shown one, and its back-key entry with it
  releasePreview();
  let release = (): void => undefined;
  const preview = showImagePreview({
    images: urls,
    startPosition: start,
    closeOnPopstate: false,
    onClose: () => release(),
  });
  if (preview === undefined) return;
  release = openOverlay(() => preview.close());
  releasePreview = release;
}

export function showLoading(text = ''): void {
  // A duration of 0 switches off the automatic closing, so the toast blocks clicks until something
  // closes it.
  showLoadingToast({ message: text, forbidClick: true, duration: 0 });
}

export function hideLoading(): void {
  // Closes Vant's current toast, whether or not it is a loading one.
  closeToast();
}
