// Picture picking in the browser: a file input, then each picture scaled down in a canvas and
// handed out as an object URL.
import type { MediaFacility, PickImagesOptions } from '../types';

const LONGEST_SIDE = 1600;
const QUALITY = 0.8;

function loadImage(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      // The URL is needed only for loading; both outcomes release it, or the blob would stay in
      // memory as long as the page.
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not a picture'));
    };
    img.src = url;
  });
}

/** Scales a picture so its longest side is at most 1600 px, as JPEG; the original when that fails. */
export async function compressPicture(file: Blob): Promise<Blob> {
  try {
    const img = await loadImage(file);
    // A 4000 x 3000 picture gets scale 0.4 and becomes 1600 x 1200. An 800 x 600 one is capped at
    // scale 1, so it is never enlarged, only encoded again.
    const scale = Math.min(1, LONGEST_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1));
    const canvas = document.createElement('canvas');
    // A very thin picture could round to nothing: 10000 x 2 has scale 0.16, and its height of 0.32
    // is raised to 1.
    canvas.width = Math.max(1, Math.round(img.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(img.naturalHeight * scale));
    const ctx = canvas.getContext('2d');
    if (!ctx) return file;
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
    // `toBlob` hands over null when it cannot encode the canvas.
    return blob ?? file;
  } catch {
    return file;
  }
}

function chooseFiles(options: PickImagesOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.count > 1;
    const sources = options.sourceType ?? ['album', 'camera'];
    // `capture` asks for the camera directly, so it is set only when the album is not allowed too.
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    // The first event decides and removes the input. An empty choice counts as a cancel and
    // rejects.
    const finish = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      if (files && files.length > 0) resolve(files);
      else reject(new Error('chooseImage:fail cancel'));
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

export function createWebMedia(): MediaFacility {
  return {
    async pickImages(options) {
      // The input can allow several files but not limit their number: with a count of 3 and five
      // files chosen, the first three are kept.
      const files = (await chooseFiles(options)).slice(0, Math.max(1, options.count));
      const blobs = await Promise.all(files.map(compressPicture));
      // Same order as the files chosen. Each URL holds its blob in memory until it is revoked,
      // which is left to the receiver.
      return blobs.map((blob) => URL.createObjectURL(blob));
    },
  };
}
