/*
 * Picks pictures along one of two plugin paths, chosen by the same mayOpenCamera test that decides
 * on the explanation. Both throw when no picture comes back.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { MediaFacility } from '../types';
import { mayOpenCamera } from '../shared/cameraNotice';

const QUALITY = 80;
const WIDTH = 1600;

export function createNativeMedia(): MediaFacility {
  return {
    async pickImages(options) {
      const sources = options.sourceType ?? ['album', 'camera'];
      if (mayOpenCamera(options)) {
        // The list includes the camera here, so a single entry means camera only.
        const source = sources.length === 1 ? CameraSource.Camera : CameraSource.Prompt;
        const photo = await Camera.getPhoto({ source, resultType: CameraResultType.Uri, quality: QUALITY, width: WIDTH });
        if (!photo.webPath) throw new Error('chooseImage:fail no picture');
        return [photo.webPath];
      }
      const { photos } = await Camera.pickImages({ limit: options.count, quality: QUALITY, width: WIDTH });
      if (photos.length === 0) throw new Error('chooseImage:fail cancel');
      // With a count of 3 and 4 photos, the first 3 are returned.
      return photos.slice(0, options.count).map((p) => p.webPath);
    },
  };
}
