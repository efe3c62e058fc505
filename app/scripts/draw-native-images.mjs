// Draws the Android and iOS launcher icons and splash pictures from the app's own icon (the one
// the web manifest uses) into the native projects. Run: npm run native:images (in app/).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appIcon, canvas, circle, drawIconArt, drawIconGround, fill, paste, png } from './drawing.mjs';
import { ADAPTIVE_ICON_FILES, ADAPTIVE_ICON_XML, TEMPLATE_VECTOR_FILES, nativePictures } from './native-pictures.mjs';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The icon clipped to a circle, for launchers that show round icons. */
function roundIcon(size) {
  const c = appIcon(size, true);
  const mask = canvas(size, size);
  fill(mask, circle(size / 2, size / 2, size / 2), '#000000');
  for (let i = 3; i < c.data.length; i += 4) c.data[i] *= mask.data[i];
  return c;
}

/** The adaptive icon's foreground: the art alone, inside the 66 of 108 units every launcher mask keeps. */
function foreground(size) {
  const c = canvas(size, size);
  drawIconArt(c, size / 2, size / 2, (size * 0.29) / 176);
  return c;
}

function background(size) {
  const c = canvas(size, size);
  drawIconGround(c);
  return c;
}

/** The app's light ground with the rounded icon in the middle. */
function splash(w, h) {
  const c = canvas(w, h, '#F8F8F8');
  const size = Math.round(Math.min(w, h) * 0.3);
  paste(c, appIcon(size), Math.round((w - size) / 2), Math.round((h - size) / 2));
  return c;
}

const draw = {
  icon: ({ w }) => appIcon(w),
  round: ({ w }) => roundIcon(w),
  foreground: ({ w }) => foreground(w),
  background: ({ w }) => background(w),
  splash: ({ w, h }) => splash(w, h),
  // the store takes an opaque square and rounds its corners itself
  'store-icon': ({ w }) => appIcon(w, true),
};

function write(path, bytes) {
  mkdirSync(dirname(join(APP, path)), { recursive: true });
  writeFileSync(join(APP, path), bytes);
}

const drawn = new Map();
for (const picture of nativePictures()) {
  const key = `${picture.kind} ${picture.w}x${picture.h}`;
  if (!drawn.has(key)) drawn.set(key, png(draw[picture.kind](picture), { opaque: picture.opaque }));
  write(picture.path, drawn.get(key));
}
for (const path of ADAPTIVE_ICON_FILES) write(path, ADAPTIVE_ICON_XML);
for (const path of TEMPLATE_VECTOR_FILES) rmSync(join(APP, path), { force: true });
console.log(`wrote ${nativePictures().length} native pictures`);
