// Android app markets ask an app to say in its own words why it wants the camera before the system
// asks for it the first time. The explanation is shown once per installation, just before the
// first picture request that may open the camera while the system has not asked yet.
import type { MediaFacility, PickImagesOptions, StorageFacility, UiFacility } from '../types';

export const CAMERA_NOTICE_TEXT = '允许Velloro访问您的相册权限来获取您的照片用于更换头像或者上传头像及照片等信息';
/** Local-store entry: the explanation has been shown on this installation. */
export const CAMERA_NOTICE_SHOWN = 'cameraNoticeShown';

/**
 * Whether a picture request may open the camera: a camera-only request, or a single picture from
 * album or camera (the system then offers both). Several pictures come from the photo picker.
 */
export function mayOpenCamera(options: PickImagesOptions): boolean {
  const sources = options.sourceType ?? ['album', 'camera'];
  if (!sources.includes('camera')) return false;
  return sources.length === 1 || options.count <= 1;
}

export interface CameraNoticeDeps {
  ui: UiFacility;
  storage: StorageFacility;
  /** true while the system has not asked the user for the camera yet */
  cameraNotAsked(): Promise<boolean>;
}

export function withCameraNotice(media: MediaFacility, deps: CameraNoticeDeps): MediaFacility {
  return {
    async pickImages(options) {
      if (mayOpenCamera(options) && deps.storage.get(CAMERA_NOTICE_SHOWN) !== true) {
        const notAsked = await deps.cameraNotAsked().catch(() => false);
        if (notAsked) {
          await deps.ui.confirm({ title: '提示', content: CAMERA_NOTICE_TEXT, showCancel: false, confirmText: '我知道了' });
          deps.storage.set(CAMERA_NOTICE_SHOWN, true);
        }
      }
      return media.pickImages(options);
    },
  };
}
