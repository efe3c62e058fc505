// Writes what the generated native projects need and Capacitor does not generate: portrait only,
// the "velloroapp" deep-link scheme and the photo/camera permission texts. Run after `cap add`.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, one folder above it, so the working directory does not
 * matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const SCHEME = 'velloroapp';
const ANDROID_PHOTO_TEXT = '允许Velloro访问您的相册权限来获取您的照片用于更换头像或者上传头像及照片等信息';
const IOS_MEDIA_TEXT = '允许Velloro访问您的相册权限及摄像头来方便用户拍摄上传修改头像或拍摄照片上传等信息';

/**
 * A missing file is skipped with false, so a checkout with only one native platform added still
 * runs through. The file is written only when the edit changed its text, so a second run reports
 * it as unchanged.
 */
function patch(file, edit) {
  if (!existsSync(file)) return false;
  const before = readFileSync(file, 'utf8');
  const after = edit(before);
  if (after !== before) writeFileSync(file, after);
  console.log(`${after !== before ? 'updated' : 'unchanged'}: ${file}`);
  return true;
}

const manifest = join(root, 'android/app/src/main/AndroidManifest.xml');
patch(manifest, (xml) => {
  let out = xml;
  if (!out.includes('android:screenOrientation')) {
    // Without the g flag only the first activity tag is changed.
    out = out.replace(/<activity\b/, '<activity\n            android:screenOrientation="portrait"');
  }
  if (!out.includes(`android:scheme="${SCHEME}"`)) {
    // The lazy match stops at the first closing bracket, the end of the activity's opening tag; $1
    // puts that tag back and the filter becomes its first child.
    out = out.replace(
      /(<activity\b[\s\S]*?>)/,
      `$1
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${SCHEME}" />
            </intent-filter>`,
    );
  }
  // This one check guards both permissions: CAMERA is added only together with READ_MEDIA_IMAGES.
  if (!out.includes('READ_MEDIA_IMAGES')) {
    out = out.replace(
      '</manifest>',
      `    <!-- ${ANDROID_PHOTO_TEXT} -->\n    <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />\n    <uses-permission android:name="android.permission.CAMERA" />\n</manifest>`,
    );
  }
  return out;
});

const androidStrings = join(root, 'android/app/src/main/res/values/strings.xml');
patch(androidStrings, (xml) =>
  xml.includes('photo_permission_text')
    ? xml
    : xml.replace('</resources>', `    <string name="photo_permission_text">${ANDROID_PHOTO_TEXT}</string>\n</resources>`),
);

const plist = join(root, 'ios/App/App/Info.plist');
patch(plist, (xml) => {
  let out = xml;
  // Inserts right after the first dict tag, the root of the plist. A key already present keeps its
  // value, so a changed text constant does not reach a file patched before.
  const add = (key, value) => {
    if (!out.includes(`<key>${key}</key>`)) out = out.replace(/<dict>/, `<dict>\n\t<key>${key}</key>\n\t${value}`);
  };
  add('NSCameraUsageDescription', `<string>${IOS_MEDIA_TEXT}</string>`);
  add('NSPhotoLibraryUsageDescription', `<string>${IOS_MEDIA_TEXT}</string>`);
  add('NSPhotoLibraryAddUsageDescription', `<string>${IOS_MEDIA_TEXT}</string>`);
  // The nested dict is harmless to later calls, because the root dict still comes first in the
  // file.
  add(
    'CFBundleURLTypes',
    `<array>\n\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>${SCHEME}</string>\n\t\t\t</array>\n\t\t</dict>\n\t</array>`,
  );
  // Portrait only, on iPhone and iPad alike.
  out = out.replace(
    /(<key>UISupportedInterfaceOrientations(?:~ipad)?<\/key>\s*<array>)[\s\S]*?(<\/array>)/g,
    '$1\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t$2',
  );
  add('UIStatusBarStyle', '<string>UIStatusBarStyleDarkContent</string>');
  add('UIUserInterfaceStyle', '<string>Light</string>');
  return out;
});
