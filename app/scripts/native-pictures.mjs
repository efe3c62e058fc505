// Every launcher icon and splash picture of the native projects: where it lies (relative to app/),
// its size and what it shows. The drawing script writes them; the native check holds them to it.
const RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

/** Android densities: scale against mdpi, and the portrait splash size there. */
const DENSITIES = { mdpi: [1, 320, 480], hdpi: [1.5, 480, 800], xhdpi: [2, 720, 1280], xxhdpi: [3, 960, 1600], xxxhdpi: [4, 1280, 1920] };

/** @returns {{ path: string, w: number, h: number, kind: 'icon' | 'round' | 'foreground' | 'background' | 'splash' | 'store-icon', opaque: boolean }[]} */
export function nativePictures() {
  const list = [];
  const add = (path, w, h, kind) => list.push({ path, w, h, kind, opaque: kind === 'splash' || kind === 'store-icon' });
  for (const [density, [k, w, h]] of Object.entries(DENSITIES)) {
    add(`${RES}/mipmap-${density}/ic_launcher.png`, 48 * k, 48 * k, 'icon');
    add(`${RES}/mipmap-${density}/ic_launcher_round.png`, 48 * k, 48 * k, 'round');
    add(`${RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * k, 108 * k, 'foreground');
    add(`${RES}/mipmap-${density}/ic_launcher_background.png`, 108 * k, 108 * k, 'background');
    add(`${RES}/drawable-port-${density}/splash.png`, w, h, 'splash');
    add(`${RES}/drawable-land-${density}/splash.png`, h, w, 'splash');
  }
  add(`${RES}/drawable/splash.png`, 480, 320, 'splash');
  add(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, 1024, 'store-icon');
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) add(`${IOS_ASSETS}/Splash.imageset/${name}`, 2732, 2732, 'splash');
  return list;
}

/** The adaptive icon layers, at every density from API 26. */
export const ADAPTIVE_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;
export const ADAPTIVE_ICON_FILES = [`${RES}/mipmap-anydpi-v26/ic_launcher.xml`, `${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`];
/** The template's vector robot layers, which our picture layers replace. */
export const TEMPLATE_VECTOR_FILES = [`${RES}/drawable/ic_launcher_background.xml`, `${RES}/drawable-v24/ic_launcher_foreground.xml`];
