// Holds the Android and iOS projects to what a store takes. It builds the web app with the example
// release profile, syncs it into the projects with the Capacitor CLI, checks that the sync left
// every committed file as it was, and reads the projects (the manifest as XML, Info.plist,
// entitlements and the privacy manifest as property lists, the Xcode project's build settings,
// Gradle files, the pictures) for every piece. Prints one line per missing piece.
// Run: npm run native:check (in app/; also part of `npm test`).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DOMParser } from '@xmldom/xmldom';
import plist from 'plist';
import * as tar from 'tar';
import xcode from 'xcode';
import { ADAPTIVE_ICON_FILES, TEMPLATE_VECTOR_FILES, nativePictures } from './native-pictures.mjs';
import { PATHS, SCHEME, WECHAT_PACKAGE, WECHAT_QUERY_SCHEMES, appVersion, isMainActivity, versionCode } from './native-setup.mjs';

/**
 * The commands and default checks work from the app folder, independent of the caller's directory.
 */
const APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * ES modules have no `require` of their own; this one is used to find where installed packages
 * lie.
 */
const require = createRequire(import.meta.url);
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/**
 * Files are compared by content hash, so a changed date or a different path makes no difference.
 */
const sha = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** Hashes of every file of Capacitor's own project templates: a picture among them is a template picture. */
export function templateHashes() {
  // The CLI's package.json serves as an anchor to find its folder, wherever the package manager
  // installed it.
  const assets = join(dirname(require.resolve('@capacitor/cli/package.json')), 'assets');
  const hashes = new Map();
  for (const name of readdirSync(assets).filter((n) => /template\.tar\.gz$/.test(n))) {
    // Lists the archive without unpacking it to disk. `sync` matters: the map is returned right
    // after the loop and must be full by then.
    tar.t({
      file: join(assets, name),
      sync: true,
      onReadEntry(entry) {
        // An entry arrives in pieces, and its hash can be taken only once the last one is in. The
        // map's value names archive and entry for a reader; the checks ask only whether a hash is
        // present.
        const chunks = [];
        entry.on('data', (c) => chunks.push(c));
        entry.on('end', () => {
          if (/\.(png|xml)$/.test(entry.path) && /res\/(mipmap|drawable)|xcassets/.test(entry.path)) hashes.set(sha(Buffer.concat(chunks)), `${name}:${entry.path}`);
        });
      },
    });
  }
  return hashes;
}

/** Width, height and colour type of a PNG, or null when the bytes are not one. */
function pngHeader(bytes) {
  // 26 bytes are the least that reach the colour type at offset 25. A PNG has 8 bytes of
  // signature, then the length and name of its IHDR chunk, so the width begins at 16.
  if (bytes.length < 26 || bytes.toString('latin1', 1, 4) !== 'PNG' || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { w: bytes.readUInt32BE(16), h: bytes.readUInt32BE(20), colorType: bytes[25] };
}

function walk(dir, out = []) {
  // A missing folder counts as empty, so a plugin without iOS sources, or a project without the
  // folder, needs no special case. The recursion adds to the same `out` list.
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
  return out;
}

// The required-reason API families, how their use shows in a plugin's iOS sources, and the reasons
// that fit an app that keeps its own data.
const REASON_APIS = [
  { category: 'NSPrivacyAccessedAPICategoryUserDefaults', uses: /\bUserDefaults\b|NSUserDefaults/, reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'] },
  { category: 'NSPrivacyAccessedAPICategoryFileTimestamp', uses: /creationDate|modificationDate|NSFileCreationDate|NSFileModificationDate|\bf?stat\(|getattrlist/, reasons: ['C617.1', 'DDA9.1', '3B52.1', '0A2A.1'] },
  { category: 'NSPrivacyAccessedAPICategorySystemBootTime', uses: /systemUptime|mach_absolute_time/, reasons: ['35F9.1', '8FFB.1', '3D61.1'] },
  { category: 'NSPrivacyAccessedAPICategoryDiskSpace', uses: /volumeAvailableCapacity|NSFileSystemFreeSize|NSFileSystemSize|\bstatv?fs\(/, reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'] },
  { category: 'NSPrivacyAccessedAPICategoryActiveKeyboards', uses: /activeInputModes/, reasons: ['3EC4.1', '54BD.1'] },
];

/** The required-reason API families the app's native plugins use, read from their iOS sources. */
export function pluginReasonApis(appDir = APP_DIR) {
  // Reads the direct `dependencies` alone; development packages and the dependencies of
  // dependencies are not searched.
  const deps = Object.keys(JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8')).dependencies ?? {});
  const used = new Map();
  for (const dep of deps) {
    let root;
    try {
      // Resolved from the app folder, so the copy the app itself would load is read. A package
      // whose package.json cannot be resolved is passed over.
      root = dirname(require.resolve(`${dep}/package.json`, { paths: [appDir] }));
    } catch {
      continue;
    }
    const sources = walk(join(root, 'ios')).filter((f) => /\.(swift|m|mm|h)$/.test(f));
    for (const file of sources) {
      const text = readFileSync(file, 'utf8');
      // The search is on plain text, so a mention in a comment counts as use too. The first plugin
      // found for a family is kept and named in the message. The patterns carry no `g` flag, so
      // `test` starts afresh on each file.
      for (const api of REASON_APIS) if (api.uses.test(text) && !used.has(api.category)) used.set(api.category, dep);
    }
  }
  return used;
}

function parseXml(text) {
  return new DOMParser().parseFromString(text, 'text/xml');
}

/**
 * Tries the namespace first, then the literal prefix. An absent attribute and an empty one both
 * come back as '', so the comparisons below report either.
 */
const attr = (node, name) => node.getAttributeNS(ANDROID_NS, name) || node.getAttribute(`android:${name}`) || '';
/**
 * Finds descendants at any depth and makes a real array, since a node list lacks `some` and
 * `find`.
 */
const all = (root, tag) => Array.from(root.getElementsByTagName(tag));

/**
 * Reads the projects under `appDir` and returns one line per missing piece (empty: all in place).
 * `reasonApis` is what the plugins use (category → plugin), `templates` the template pictures' hashes.
 */
export function checkProjects(appDir, { templates = templateHashes(), reasonApis = pluginReasonApis(appDir) } = {}) {
  // Findings are collected rather than thrown, so one run shows all of them.
  const problems = [];
  const miss = (line) => problems.push(line);
  const path = (p) => join(appDir, p);
  // null means the file is absent, which is different from an empty file (''). Several checks
  // below depend on that.
  const read = (p) => (existsSync(path(p)) ? readFileSync(path(p), 'utf8') : null);
  // One version and the code derived from it are the measure for both platforms, so Android and
  // iOS cannot drift apart unnoticed.
  const version = appVersion(appDir);
  const code = versionCode(version);

  // ---- Android ----
  const manifestText = read(PATHS.manifest);
  // A missing Gradle file becomes empty text: the searches below then fail and report their pieces
  // instead of stopping the run.
  const gradle = read(PATHS.gradle) ?? '';
  const applicationId = /applicationId "([^"]+)"/.exec(gradle)?.[1] ?? '';
  if (manifestText === null) miss(`android: ${PATHS.manifest} is missing`);
  else {
    const doc = parseXml(manifestText);
    const manifest = doc.documentElement;
    const application = all(manifest, 'application')[0];
    // Without an `<application>` the list is empty, and the activity checks report their pieces as
    // missing.
    const activities = application ? all(application, 'activity') : [];
    const queries = all(manifest, 'queries');
    if (!queries.some((q) => all(q, 'package').some((p) => attr(p, 'name') === WECHAT_PACKAGE))) miss(`android: no <queries> entry for the WeChat package ${WECHAT_PACKAGE} (WeChat reads as not installed on Android 11+)`);
    // The manifest may give the class in its short form with a leading dot or with the full
    // application id.
    const wx = activities.find((a) => [`.wxapi.WXEntryActivity`, `${applicationId}.wxapi.WXEntryActivity`].includes(attr(a, 'name')));
    if (!wx) miss(`android: no activity ${applicationId}.wxapi.WXEntryActivity for WeChat's answers`);
    else if (attr(wx, 'exported') !== 'true') miss('android: WXEntryActivity is not exported, WeChat cannot answer it');
    // The source has to lie in the folder of its package: an id of app.velloro.client leads to
    // app/velloro/client/wxapi. The package line and the base class are checked as text.
    const wxSource = read(`android/app/src/main/java/${applicationId.replaceAll('.', '/')}/wxapi/WXEntryActivity.java`);
    if (wxSource === null || !wxSource.includes(`package ${applicationId}.wxapi;`) || !/extends\s+WechatResponseActivity/.test(wxSource)) miss('android: WXEntryActivity class missing or not a WechatResponseActivity');
    const main = activities.find(isMainActivity);
    if (!main) miss('android: no MainActivity');
    else {
      if (attr(main, 'screenOrientation') !== 'portrait') miss('android: MainActivity is not portrait only');
      if (!all(main, 'data').some((d) => attr(d, 'scheme') === SCHEME)) miss(`android: MainActivity does not open ${SCHEME}:// deep links`);
    }
    const permissions = all(manifest, 'uses-permission');
    // An entry with tools:node="remove" takes the permission out of the merged manifest, so it
    // does not count as declared.
    const declared = (name) => permissions.some((p) => attr(p, 'name') === name && p.getAttributeNS(TOOLS_NS, 'node') !== 'remove');
    for (const name of ['android.permission.CAMERA', 'android.permission.REQUEST_INSTALL_PACKAGES']) if (!declared(name)) miss(`android: permission ${name} is not declared`);
    // Three cases: a plain declaration is reported, no entry at all is reported because a library
    // could still bring the permission in, and a "remove" entry passes.
    for (const name of ['android.permission.READ_MEDIA_IMAGES', 'android.permission.READ_EXTERNAL_STORAGE']) {
      if (declared(name)) miss(`android: ${name} is declared (the system photo picker needs no media permission)`);
      else if (!permissions.some((p) => attr(p, 'name') === name)) miss(`android: ${name} is not removed from what libraries merge in (tools:node="remove")`);
    }
    // An absent attribute is reported as well, because Android allows backup by default.
    if (application && attr(application, 'allowBackup') !== 'false') miss('android: allowBackup is not false (secure-store values would be restored without their key)');
    const rulesName = application ? attr(application, 'dataExtractionRules').replace('@xml/', '') : '';
    const rules = rulesName ? read(`android/app/src/main/res/xml/${rulesName}.xml`) : null;
    if (rules === null) miss('android: no data extraction rules (device-to-device transfer would carry the secure store)');
    else {
      const rulesDoc = parseXml(rules);
      // Cloud backup and direct transfer have separate sections, and each needs its own exclusion;
      // one does not cover the other.
      for (const part of ['cloud-backup', 'device-transfer']) {
        const section = all(rulesDoc.documentElement, part)[0];
        if (!section || !all(section, 'exclude').some((e) => e.getAttribute('domain') === 'sharedpref')) miss(`android: data extraction rules do not leave the secure store (sharedpref) out of ${part}`);
      }
    }
  }
  if (!gradle.includes(`versionName "${version}"`)) miss(`android: versionName is not ${version} (npm run native:setup)`);
  // The word boundary keeps a code of 12 from matching a file that says 123.
  if (!new RegExp(`versionCode ${code}\\b`).test(gradle)) miss(`android: versionCode is not ${code} (npm run native:setup)`);
  // `[^}]*` keeps the search inside the release block, but it also ends at the first closing
  // brace. The setting must therefore stand before any nested block closes.
  if (!/release\s*\{[^}]*usesCleartextTraffic:\s*"false"/.test(gradle)) miss('android: the release build type does not refuse cleartext traffic');
  for (const file of ADAPTIVE_ICON_FILES) {
    const xml = read(`android/app/src/main/res/${file.split('/res/')[1]}`);
    if (xml === null || !xml.includes('@mipmap/ic_launcher_foreground') || !xml.includes('@mipmap/ic_launcher_background')) miss(`android: ${file} is not our adaptive icon (foreground and background layers)`);
  }
  for (const file of TEMPLATE_VECTOR_FILES) if (existsSync(path(file))) miss(`android: template picture ${file} is still there`);

  // ---- pictures of both projects ----
  for (const picture of nativePictures()) {
    const bytes = existsSync(path(picture.path)) ? readFileSync(path(picture.path)) : null;
    const header = bytes && pngHeader(bytes);
    // The chain yields at most one line per picture, in the order missing, template, size, alpha.
    // Bytes that are not a PNG count as missing. Colour types 0 and 2 are grey and RGB without
    // alpha; `png` writes type 2 when asked for an opaque picture.
    if (!header) miss(`pictures: ${picture.path} is missing`);
    else if (templates.has(sha(bytes))) miss(`pictures: ${picture.path} is Capacitor's template picture`);
    else if (header.w !== picture.w || header.h !== picture.h) miss(`pictures: ${picture.path} is ${header.w}x${header.h}, not ${picture.w}x${picture.h}`);
    else if (picture.opaque && header.colorType !== 2 && header.colorType !== 0) miss(`pictures: ${picture.path} has an alpha channel (the store wants it opaque)`);
  }
  // A second pass over everything in the two picture folders finds template pictures under names
  // the list does not know. Listed ones are left out, since the loop above has already judged
  // them.
  const shipped = [...walk(path('android/app/src/main/res')), ...walk(path('ios/App/App/Assets.xcassets'))];
  const listed = new Set(nativePictures().map((p) => path(p.path)));
  for (const file of shipped) if (!listed.has(file) && templates.has(sha(readFileSync(file)))) miss(`pictures: ${relative(appDir, file)} is Capacitor's template picture`);

  // ---- iOS ----
  const infoText = read(PATHS.infoPlist);
  if (infoText === null) miss(`ios: ${PATHS.infoPlist} is missing`);
  else {
    const info = plist.parse(infoText);
    // An absent list is treated as empty, so each scheme is reported by name.
    const queries = info.LSApplicationQueriesSchemes ?? [];
    for (const scheme of WECHAT_QUERY_SCHEMES) if (!queries.includes(scheme)) miss(`ios: LSApplicationQueriesSchemes lacks ${scheme}`);
    // Schemes may be spread over several URL types; they are gathered first, so their grouping
    // does not matter.
    const schemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
    if (!schemes.includes(SCHEME)) miss(`ios: no URL type for ${SCHEME}:// deep links`);
    // Compared as literal text: the committed file holds the variable itself, and Xcode puts the
    // value in when it builds.
    if (!schemes.includes('$(VELLORO_WECHAT_URL_SCHEME)')) miss('ios: no URL type wx<app id> from the build setting VELLORO_WECHAT_URL_SCHEME');
    // The strict comparison also reports an absent key, which would read as undefined.
    if (info.ITSAppUsesNonExemptEncryption !== false) miss('ios: ITSAppUsesNonExemptEncryption is not false');
    if (info.UIRequiresFullScreen !== true) miss('ios: UIRequiresFullScreen is not true (an iPad app locked to portrait must not share the screen)');
    // The "~ipad" key replaces the general one on an iPad, so checking just the first would miss a
    // tablet that rotates.
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      const list = info[key] ?? [];
      if (list.length !== 1 || list[0] !== 'UIInterfaceOrientationPortrait') miss(`ios: ${key} is not portrait only`);
    }
    if (info.CFBundleDevelopmentRegion !== 'zh-Hans') miss('ios: the development region is not zh-Hans');
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription']) if (!info[key]) miss(`ios: ${key} is missing`);
    if (info.CFBundleShortVersionString !== '$(MARKETING_VERSION)' || info.CFBundleVersion !== '$(CURRENT_PROJECT_VERSION)') miss('ios: Info.plist does not take its versions from the build settings');
  }
  // The value says whether the file is the WeChat variant. Both need Sign in with Apple; the
  // associated domain is asked of the second alone.
  const entitlements = { 'ios/App/App/App.entitlements': false, 'ios/App/App/App-WeChat.entitlements': true };
  for (const [file, wechat] of Object.entries(entitlements)) {
    const text = read(file);
    // A missing file is read as having no entitlements, so it is reported through the pieces it
    // lacks.
    const ent = text === null ? {} : plist.parse(text);
    if (!(ent['com.apple.developer.applesignin'] ?? []).includes('Default')) miss(`ios: ${file} lacks the Sign in with Apple entitlement`);
    if (wechat && !(ent['com.apple.developer.associated-domains'] ?? []).includes('applinks:$(VELLORO_WECHAT_LINK_HOST)')) miss(`ios: ${file} lacks the associated domain of WeChat's universal link`);
  }
  const xcconfig = read('ios/velloro.xcconfig') ?? '';
  // With the `m` flag the pattern must fill a whole line, so a commented-out setting does not
  // pass. The question mark in `#include?` makes the include optional: a build without
  // deployment.xcconfig still works.
  if (!/^VELLORO_ENTITLEMENTS = App\/App\.entitlements$/m.test(xcconfig) || !xcconfig.includes('#include? "deployment.xcconfig"')) miss('ios: velloro.xcconfig does not choose the entitlements or include the deployment settings');
  for (const file of ['ios/debug.xcconfig', 'ios/release.xcconfig']) if (!(read(file) ?? '').includes('#include "velloro.xcconfig"')) miss(`ios: ${file} does not include velloro.xcconfig`);

  const pbx = read(PATHS.pbxproj);
  if (pbx === null) miss(`ios: ${PATHS.pbxproj} is missing`);
  else {
    const project = xcode.project(path(PATHS.pbxproj));
    project.parseSync();
    // The parser keeps comments as extra "_comment" keys, which are skipped. INFOPLIST_FILE picks
    // out the target's configurations, as opposed to ones that do not name an Info.plist.
    const configs = Object.entries(project.pbxXCBuildConfigurationSection()).filter(([key, c]) => !key.endsWith('_comment') && c.buildSettings?.INFOPLIST_FILE);
    // Values can come with the quotes they have in the project file; one is taken off each end. An
    // absent value becomes '' and fails the comparison.
    const unquote = (v) => String(v ?? '').replace(/^"|"$/g, '');
    const refs = project.pbxFileReferenceSection();
    for (const [, c] of configs) {
      const s = c.buildSettings;
      if (unquote(s.CODE_SIGN_ENTITLEMENTS) !== '$(VELLORO_ENTITLEMENTS)') miss(`ios: ${c.name}: CODE_SIGN_ENTITLEMENTS is not wired to the entitlements`);
      if (unquote(s.MARKETING_VERSION) !== version) miss(`ios: ${c.name}: MARKETING_VERSION is not ${version} (npm run native:setup)`);
      if (unquote(s.CURRENT_PROJECT_VERSION) !== String(code)) miss(`ios: ${c.name}: CURRENT_PROJECT_VERSION is not ${code} (npm run native:setup)`);
      // The configuration holds an id, which leads to the file reference. Any configuration not
      // called Debug is expected to use release.xcconfig.
      const base = refs[c.baseConfigurationReference];
      const wantBase = c.name === 'Debug' ? 'debug.xcconfig' : 'release.xcconfig';
      if (!base || unquote(base.name ?? base.path) !== wantBase) miss(`ios: ${c.name}: the build settings do not come from ${wantBase}`);
    }
    // With no configurations the loop above runs zero times and says nothing, so the count is
    // checked on its own.
    if (configs.length !== 2) miss('ios: the app target does not have its Debug and Release configurations');
    // This section mixes phases with comment strings too, hence the type test. A file is
    // recognised by the comment that stands beside its id.
    const resources = Object.values(project.hash.project.objects.PBXResourcesBuildPhase ?? {}).flatMap((phase) => (typeof phase === 'object' ? phase.files ?? [] : []));
    if (!resources.some((f) => f.comment === 'PrivacyInfo.xcprivacy in Resources')) miss('ios: PrivacyInfo.xcprivacy is not copied into the app');
  }
  const privacyText = read('ios/App/App/PrivacyInfo.xcprivacy');
  if (privacyText === null) miss('ios: no app privacy manifest PrivacyInfo.xcprivacy');
  else {
    const privacy = plist.parse(privacyText);
    if (privacy.NSPrivacyTracking !== false) miss('ios: the privacy manifest does not say the app does not track');
    // From category to its reason codes. A category listed without reasons gets an empty list and
    // is reported as having no fitting code.
    const declared = new Map((privacy.NSPrivacyAccessedAPITypes ?? []).map((t) => [t.NSPrivacyAccessedAPIType, t.NSPrivacyAccessedAPITypeReasons ?? []]));
    for (const [category, plugin] of reasonApis) {
      // The categories passed in have to come from REASON_APIS, because `api.reasons` is read
      // without a test. One fitting code is enough.
      const api = REASON_APIS.find((a) => a.category === category);
      const reasons = declared.get(category);
      if (!reasons) miss(`ios: the privacy manifest does not declare ${category} (used by ${plugin})`);
      else if (!reasons.some((r) => api.reasons.includes(r))) miss(`ios: the privacy manifest gives ${category} no fitting reason code`);
    }
  }
  return problems;
}

/** After a sync: only Apple's sign-in provider is built into either app. */
export function checkSignInProviders(appDir = APP_DIR) {
  const problems = [];
  // The plugin's own installed folder is examined, not the app's. If the plugin is not installed,
  // `require.resolve` throws and ends the check.
  const root = dirname(require.resolve('@capgo/capacitor-social-login/package.json', { paths: [appDir] }));
  // Without the properties file the text is empty, so all four provider lines below are reported.
  const gradleProps = existsSync(join(root, 'android/gradle.properties')) ? readFileSync(join(root, 'android/gradle.properties'), 'utf8') : '';
  for (const provider of ['google', 'facebook', 'twitter']) {
    if (!gradleProps.includes(`socialLogin.${provider}.include=false`)) problems.push(`android: the ${provider} sign-in provider is built in`);
  }
  if (!gradleProps.includes('socialLogin.apple.include=true')) problems.push('android: the Apple sign-in provider is not built in');
  const swift = readFileSync(join(root, 'Package.swift'), 'utf8');
  // Lines that are commented out are dropped first, so a disabled SDK does not count as built in.
  const active = swift.split('\n').filter((line) => !/^\s*\/\//.test(line));
  if (active.some((line) => /GoogleSignIn|facebook-ios-sdk|Facebook(Core|Login)/.test(line))) problems.push('ios: the Google or Facebook SDK is still in the sign-in plugin\'s Swift package');
  return problems;
}

/** Hashes of the project files that are kept in version control (and any new file git would see). */
function projectFiles(appDir) {
  // Asks for tracked files and for new ones that are not ignored. Ignored output of the sync stays
  // out of the comparison.
  const git = spawnSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'], { cwd: appDir, encoding: 'utf8' });
  if (git.status !== 0) throw new Error(`git ls-files failed: ${git.stderr}`);
  const files = new Map();
  // Git still lists a tracked file after it is removed from disk, so it gets the mark 'deleted' in
  // place of a hash and the comparison sees a change.
  for (const file of git.stdout.split('\n').filter(Boolean)) files.set(file, existsSync(join(appDir, file)) ? sha(readFileSync(join(appDir, file))) : 'deleted');
  return files;
}

function run(command, args, env) {
  // The output is held back and shown when the command fails, so a good run prints the findings
  // alone.
  const result = spawnSync(command, args, { cwd: APP_DIR, env, encoding: 'utf8' });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`${command} ${args.join(' ')} failed`);
  }
  return result.stdout;
}

function main() {
  const problems = [];
  // The example profile, unaffected by the caller's own VELLORO_* settings.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VELLORO_')));
  // A folder outside the project leaves an existing `dist` untouched.
  const webDir = mkdtempSync(join(tmpdir(), 'velloro-native-'));
  try {
    run('npx', ['vite', 'build', '--mode', 'release', '--logLevel', 'warn', '--outDir', webDir, '--emptyOutDir'], {
      ...env,
      VELLORO_RELEASE_SETTINGS: join(APP_DIR, 'release.example.env'),
      VELLORO_RELEASE_PLACEHOLDERS: '1',
    });
    // Taken after the build and right before the sync, so a difference can be put down to the
    // sync. Edits not yet committed are in both lists and raise no alarm.
    const before = projectFiles(APP_DIR);
    // capacitor.config.ts reads this variable as its `webDir`, which is how the sync picks up the
    // temporary build.
    run('npx', ['-y', '-p', 'node@22', '--', 'cap', 'sync'], { ...env, VELLORO_NATIVE_WEB_DIR: webDir });
    const after = projectFiles(APP_DIR);
    // A file unknown before has no hash in `before`, so it differs and is called "appeared".
    for (const [file, hash] of after) if (before.get(file) !== hash) problems.push(`sync: ${file} ${before.has(file) ? 'changed' : 'appeared'} (commit what the sync writes, or keep it out of version control)`);
    for (const file of before.keys()) if (!after.has(file)) problems.push(`sync: ${file} disappeared`);
    for (const index of ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html']) {
      // A missing page becomes empty text and fails the first test. The search for local addresses
      // looks at the content policy alone, not at the rest of the page.
      const html = existsSync(join(APP_DIR, index)) ? readFileSync(join(APP_DIR, index), 'utf8') : '';
      if (!html.includes('connect-src') || /127\.0\.0\.1|localhost/.test(/Content-Security-Policy" content="([^"]*)/.exec(html)?.[1] ?? 'missing')) problems.push(`sync: ${index} is not the release build`);
    }
    // Both checks read files from disk, so they come after the sync and judge the state it leaves.
    problems.push(...checkSignInProviders(APP_DIR));
    problems.push(...checkProjects(APP_DIR));
  } finally {
    // Runs after a failed command too, so no temporary build stays behind. The error then travels
    // on, and neither findings nor a summary are printed.
    rmSync(webDir, { recursive: true, force: true });
  }
  for (const line of problems) console.log(line);
  console.log(problems.length === 0 ? 'native check: the Android and iOS projects are complete' : `native check: ${problems.length} missing piece(s)`);
  // Setting the code instead of calling `process.exit` lets node finish writing the output first.
  process.exitCode = problems.length === 0 ? 0 : 1;
}

// Starts the check when the script is run directly. An import gets the exported functions without
// a build or a sync.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
