// The screen-level dialogs and toasts through Vant; loaded on first use only.
import { closeToast, showConfirmDialog, showImagePreview, showLoadingToast, showToast } from 'vant';
import '@/styles/kit';
import type { ConfirmOptions } from '../types';

export { showActionSheet } from './actionSheet';

/**
 * The default also applies when the caller passes undefined on, so a toast without a duration
 * stays for 2000 ms.
 */
export function toast(text: string, durationMs = 2000): void {
  showToast({ message: text, duration: durationMs, forbidClick: false, icon: '' });
}

/**
 * Vant rejects the dialog's promise on cancel, so the catch turns that into false; any other
 * rejection reads as a cancel too.
 */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: options.title ?? '提示',
      message: options.content,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      showCancelButton: options.showCancel ?? true,
      closeOnPopstate: false,
    });
    return true;
  } catch {
    return false;
  }
}

export function previewImages(urls: string[], start: number): void {
  showImagePreview({ images: urls, startPosition: start, closeOnPopstate: false });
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
