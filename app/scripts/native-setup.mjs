// Writes into the native projects what Capacitor does not: portrait only, the "velloroapp"
// deep-link scheme, WeChat's answer activity and query entries, permissions and their texts,
// backup rules, the versions from package.json, and the per-deployment build settings (WeChat
// app id and universal link, team) from the environment or the release settings file. The
// manifest is edited as XML and the Info.plist as a property list; a second run changes nothing.
// Run: npm run native:setup (in app/; it runs through tsx to share the release profile's reader).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser, XMLSerializer } from '@xmldom/xmldom';
import plist from 'plist';
import { loadReleaseSettings } from '../build/release.ts';

export const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
export const SCHEME = 'velloroapp';
export const WECHAT_PACKAGE = 'com.tencent.mm';
export const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI'];
export const IOS_MEDIA_TEXT = '允许Velloro访问您的相册权限及摄像头来方便用户拍摄上传修改头像或拍摄照片上传等信息';
export const PATHS = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  gradle: 'android/app/build.gradle',
  backupRules: 'android/app/src/main/res/xml/data_extraction_rules.xml',
  wxEntry: 'android/app/src/main/java/app/velloro/client/wxapi/WXEntryActivity.java',
  infoPlist: 'ios/App/App/Info.plist',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  deploymentXcconfig: 'ios/deployment.xcconfig',
};

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * The version code of a version name: major × 1000000 + minor × 1000 + patch (2.202.6 → 2202006),
 * so every later version has a larger code. Minor and patch stay below 1000.
 */
export function versionCode(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!m) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`version "${version}": minor and patch must stay below 1000`);
  return major * 1000000 + minor * 1000 + patch;
}

export function appVersion(appDir = APP_DIR) {
  return JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).version;
}

// ---- Android manifest ---------------------------------------------------------------------------

const attr = (node, name) => node.getAttributeNS(ANDROID_NS, name) ?? node.getAttribute(`android:${name}`) ?? '';
const elements = (parent, tag) => Array.from(parent.childNodes).filter((n) => n.nodeType === 1 && n.nodeName === tag);

/** Appends `child` to `parent` on a line of its own, indented one step deeper than `parent`. */
function append(parent, child, depth) {
  const doc = parent.ownerDocument;
  const pad = '    ';
  const last = parent.lastChild;
  if (last && last.nodeType === 3 && /^\s*$/.test(last.data)) parent.removeChild(last);
  parent.appendChild(doc.createTextNode(`\n${pad.repeat(depth + 1)}`));
  parent.appendChild(child);
  parent.appendChild(doc.createTextNode(`\n${pad.repeat(depth)}`));
  return child;
}

function element(doc, tag, attributes = {}) {
  const node = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (name.startsWith('android:')) node.setAttributeNS(ANDROID_NS, name, value);
    else if (name.startsWith('tools:')) node.setAttributeNS(TOOLS_NS, name, value);
    else node.setAttribute(name, value);
  }
  return node;
}

function withChildren(node, children, depth) {
  for (const child of children) append(node, child, depth);
  return node;
}

/** Whether the activity is the app's main one: named by its class, however the package is written. */
export const isMainActivity = (activity) => /(^|\.)MainActivity$/.test(attr(activity, 'name'));

export function setupAndroidManifest(xml) {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  const manifest = doc.documentElement;
  if (!manifest.getAttribute('xmlns:tools')) manifest.setAttributeNS('http://www.w3.org/2000/xmlns/', 'xmlns:tools', TOOLS_NS);
  const application = elements(manifest, 'application')[0];
  if (!application) throw new Error('AndroidManifest.xml has no <application>');

  // Secure-storage values are useless without their keystore key, which never leaves the device:
  // nothing of the app is backed up or carried to a new phone.
  application.setAttributeNS(ANDROID_NS, 'android:allowBackup', 'false');
  application.setAttributeNS(ANDROID_NS, 'android:fullBackupContent', 'false');
  application.setAttributeNS(ANDROID_NS, 'android:dataExtractionRules', '@xml/data_extraction_rules');
  // Release builds speak only https; the placeholder is set per build type in build.gradle.
  application.setAttributeNS(ANDROID_NS, 'android:usesCleartextTraffic', '${usesCleartextTraffic}');

  const activities = elements(application, 'activity');
  const main = activities.find(isMainActivity);
  if (!main) throw new Error('AndroidManifest.xml has no MainActivity');
  main.setAttributeNS(ANDROID_NS, 'android:screenOrientation', 'portrait');
  const hasScheme = elements(main, 'intent-filter').some((filter) => elements(filter, 'data').some((d) => attr(d, 'scheme') === SCHEME));
  if (!hasScheme) {
    append(
      main,
      withChildren(
        element(doc, 'intent-filter'),
        [
          element(doc, 'action', { 'android:name': 'android.intent.action.VIEW' }),
          element(doc, 'category', { 'android:name': 'android.intent.category.DEFAULT' }),
          element(doc, 'category', { 'android:name': 'android.intent.category.BROWSABLE' }),
          element(doc, 'data', { 'android:scheme': SCHEME }),
        ],
        3,
      ),
      2,
    );
  }

  // WeChat answers sign-in and share requests through <applicationId>.wxapi.WXEntryActivity.
  if (!activities.some((a) => /(^|\.)wxapi\.WXEntryActivity$/.test(attr(a, 'name')))) {
    const wx = element(doc, 'activity', {
      'android:name': '.wxapi.WXEntryActivity',
      'android:exported': 'true',
      'android:label': '@string/app_name',
      'android:launchMode': 'singleTask',
      'android:taskAffinity': '${applicationId}',
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    });
    withChildren(
      wx,
      [withChildren(element(doc, 'intent-filter'), [element(doc, 'action', { 'android:name': 'android.intent.action.VIEW' }), element(doc, 'category', { 'android:name': 'android.intent.category.DEFAULT' })], 3)],
      2,
    );
    const after = activities.at(-1);
    application.insertBefore(wx, after.nextSibling);
    application.insertBefore(doc.createTextNode('\n\n        '), wx);
  }

  // Android 11 and later hide other apps unless they are named: WeChat would read as not installed.
  const queries = elements(manifest, 'queries')[0] ?? manifest.insertBefore(element(doc, 'queries'), application);
  if (queries.previousSibling?.nodeType !== 3) manifest.insertBefore(doc.createTextNode('\n    '), queries);
  if (!elements(queries, 'package').some((p) => attr(p, 'name') === WECHAT_PACKAGE)) append(queries, element(doc, 'package', { 'android:name': WECHAT_PACKAGE }), 1);
  if (queries.nextSibling?.nodeType !== 3) manifest.insertBefore(doc.createTextNode('\n\n    '), application);

  // Permissions: the camera for taking pictures, the installer for the downloaded update. The
  // system photo picker needs no media permission, so none may come in from a library either.
  const permissions = elements(manifest, 'uses-permission');
  const want = ['android.permission.INTERNET', 'android.permission.CAMERA', 'android.permission.REQUEST_INSTALL_PACKAGES'];
  for (const name of want) {
    if (!permissions.some((p) => attr(p, 'name') === name)) append(manifest, element(doc, 'uses-permission', { 'android:name': name }), 0);
  }
  for (const name of ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_MEDIA_VIDEO', 'android.permission.READ_EXTERNAL_STORAGE']) {
    const present = permissions.filter((p) => attr(p, 'name') === name);
    for (const p of present) p.setAttributeNS(TOOLS_NS, 'tools:node', 'remove');
    if (present.length === 0) append(manifest, element(doc, 'uses-permission', { 'android:name': name, 'tools:node': 'remove' }), 0);
  }
  // The camera is used but not required: phones without one may still install the app.
  if (!elements(manifest, 'uses-feature').some((f) => attr(f, 'name') === 'android.hardware.camera')) {
    append(manifest, element(doc, 'uses-feature', { 'android:name': 'android.hardware.camera', 'android:required': 'false' }), 0);
  }
  let out = new XMLSerializer().serializeToString(doc);
  if (!out.endsWith('\n')) out += '\n';
  return out;
}

const EXCLUDE_EVERYTHING = ['root', 'file', 'database', 'sharedpref', 'external'].map((domain) => `        <exclude domain="${domain}" />`).join('\n');
export const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app is backed up or moved to a new device: the secure store's values cannot be
     read without their keystore key, which stays on the phone that made it. -->
<data-extraction-rules>
${['cloud-backup', 'device-transfer'].map((part) => `    <${part}>\n${EXCLUDE_EVERYTHING}\n    </${part}>`).join('\n')}
</data-extraction-rules>
`;

export const WX_ENTRY = `package app.velloro.client.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands its sign-in and share answers to this activity; the WeChat plugin reads them. */
public class WXEntryActivity extends WechatResponseActivity {}
`;

// ---- Gradle -------------------------------------------------------------------------------------

export function setupGradle(text, version) {
  return text
    .replace(/versionCode \d+/, `versionCode ${versionCode(version)}`)
    .replace(/versionName "[^"]*"/, `versionName "${version}"`);
}

// ---- iOS ----------------------------------------------------------------------------------------

const PORTRAIT = ['UIInterfaceOrientationPortrait'];

export function setupInfoPlist(text) {
  const info = plist.parse(text);
  info.CFBundleDevelopmentRegion = 'zh-Hans';
  info.CFBundleLocalizations = ['zh-Hans'];
  info.NSCameraUsageDescription = IOS_MEDIA_TEXT;
  info.NSPhotoLibraryUsageDescription = IOS_MEDIA_TEXT;
  info.NSPhotoLibraryAddUsageDescription = IOS_MEDIA_TEXT;
  // Portrait only on iPhone and iPad; an iPad app may lock its orientation only when it never
  // shares the screen.
  info.UISupportedInterfaceOrientations = PORTRAIT;
  info['UISupportedInterfaceOrientations~ipad'] = PORTRAIT;
  info.UIRequiresFullScreen = true;
  info.UIRequiredDeviceCapabilities = ['arm64'];
  info.UIStatusBarStyle = 'UIStatusBarStyleDarkContent';
  info.UIUserInterfaceStyle = 'Light';
  // The app uses only the system's https, which needs no export paperwork.
  info.ITSAppUsesNonExemptEncryption = false;

  const types = Array.isArray(info.CFBundleURLTypes) ? info.CFBundleURLTypes : [];
  const hasScheme = (scheme) => types.some((t) => Array.isArray(t.CFBundleURLSchemes) && t.CFBundleURLSchemes.includes(scheme));
  if (!hasScheme(SCHEME)) types.push({ CFBundleURLName: 'app.velloro.client', CFBundleURLSchemes: [SCHEME] });
  // WeChat opens the app again through wx<app id>; the value comes from the build settings.
  if (!hasScheme('$(VELLORO_WECHAT_URL_SCHEME)')) types.push({ CFBundleTypeRole: 'Editor', CFBundleURLName: 'weixin', CFBundleURLSchemes: ['$(VELLORO_WECHAT_URL_SCHEME)'] });
  info.CFBundleURLTypes = types;
  const queries = Array.isArray(info.LSApplicationQueriesSchemes) ? info.LSApplicationQueriesSchemes : [];
  for (const scheme of WECHAT_QUERY_SCHEMES) if (!queries.includes(scheme)) queries.push(scheme);
  info.LSApplicationQueriesSchemes = queries;
  return `${plist.build(info)}\n`;
}

/** Build settings of the app target: versions and the entitlements chosen by the build settings. */
export function setupPbxproj(text, version) {
  return text
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode(version)};`)
    .replace(/developmentRegion = [^;]*;/, 'developmentRegion = "zh-Hans";');
}

/** The per-deployment build settings file the Xcode project includes (not kept in version control). */
export function deploymentXcconfig(env) {
  const lines = ['// Written by `npm run native:setup` from the environment; do not edit by hand.'];
  const notes = [];
  const appId = env.VELLORO_WECHAT_APP_ID ?? '';
  const link = env.VELLORO_WECHAT_UNIVERSAL_LINK ?? '';
  if (appId === '' && link === '') {
    notes.push('WeChat: VELLORO_WECHAT_APP_ID and VELLORO_WECHAT_UNIVERSAL_LINK are empty, nothing WeChat-specific written');
  } else {
    if (!/^wx[0-9a-zA-Z]+$/.test(appId)) throw new Error(`VELLORO_WECHAT_APP_ID "${appId}" is not a WeChat app id (wx...)`);
    let host;
    try {
      const url = new URL(link);
      if (url.protocol !== 'https:') throw new Error('not https');
      host = url.hostname;
    } catch {
      throw new Error(`VELLORO_WECHAT_UNIVERSAL_LINK "${link}" is not an https address`);
    }
    lines.push(`VELLORO_WECHAT_URL_SCHEME = ${appId}`, `VELLORO_WECHAT_LINK_HOST = ${host}`, 'VELLORO_ENTITLEMENTS = App/App-WeChat.entitlements');
    notes.push(`WeChat: URL scheme ${appId}, universal link host ${host}`);
  }
  const team = env.VELLORO_IOS_TEAM ?? '';
  if (team !== '') {
    if (!/^[A-Z0-9]{10}$/.test(team)) throw new Error(`VELLORO_IOS_TEAM "${team}" is not a 10-character team id`);
    lines.push(`DEVELOPMENT_TEAM = ${team}`);
  }
  return { text: `${lines.join('\n')}\n`, notes };
}

/** Everything the setup writes, as file → content, from the current files. */
export function setupFiles(appDir, env) {
  const read = (p) => readFileSync(join(appDir, p), 'utf8');
  const version = appVersion(appDir);
  const deployment = deploymentXcconfig(env);
  return {
    files: {
      [PATHS.manifest]: setupAndroidManifest(read(PATHS.manifest)),
      [PATHS.gradle]: setupGradle(read(PATHS.gradle), version),
      [PATHS.backupRules]: BACKUP_RULES,
      [PATHS.wxEntry]: WX_ENTRY,
      [PATHS.infoPlist]: setupInfoPlist(read(PATHS.infoPlist)),
      [PATHS.pbxproj]: setupPbxproj(read(PATHS.pbxproj), version),
    },
    deployment,
  };
}

function main() {
  const { files, deployment } = setupFiles(APP_DIR, loadReleaseSettings(APP_DIR));
  files[PATHS.deploymentXcconfig] = deployment.text;
  for (const [path, content] of Object.entries(files)) {
    const full = join(APP_DIR, path);
    const before = existsSync(full) ? readFileSync(full, 'utf8') : null;
    if (before !== content) {
      mkdirSync(dirname(full), { recursive: true });
      writeFileSync(full, content);
    }
    console.log(`${before === content ? 'unchanged' : 'updated'}: ${path}`);
  }
  for (const note of deployment.notes) console.log(note);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
