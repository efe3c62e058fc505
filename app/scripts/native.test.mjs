/*
 * Tests the check that reads the native projects and the setup functions that rewrite them. Each
 * check test works on a temporary copy of the android and ios folders, changes one thing in it and
 * compares the list of problem lines that checkProjects returns. The setup tests need no copy:
 * they pass text or settings in and inspect the text that comes back, and the functions that
 * rewrite a file's text are run twice to show that a second run changes nothing. Template hashes
 * and plugin API families are worked out once at load and shared by the check tests.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import * as tar from 'tar';
import { createRequire } from 'node:module';
import { checkProjects, pluginReasonApis, templateHashes } from './native-check.mjs';
import { PATHS, deploymentXcconfig, setupAndroidManifest, setupInfoPlist, versionCode } from './native-setup.mjs';
import { withoutGoogle } from './social-login-providers.mjs';
import plist from 'plist';
import { DOMParser } from '@xmldom/xmldom';

const APP = join(dirname(fileURLToPath(import.meta.url)), '..');
const templates = templateHashes();
/**
 * Read from the real app folder, because a copy holds just android, ios and package.json.
 */
const reasonApis = pluginReasonApis(APP);
const copies = [];

/** A copy of the committed projects (without the synced web build) to take pieces out of. */
function copyProjects() {
  const dir = mkdtempSync(join(tmpdir(), 'velloro-projects-'));
  copies.push(dir);
  // Matches whole path segments, so a folder named build is left out but one named builder is
  // kept. Ending on a slash or the end of the path makes the folder itself match, and cpSync then
  // skips everything below it.
  const skip = /\/(assets\/public|App\/public|build|\.gradle)(\/|$)/;
  for (const part of ['android', 'ios']) cpSync(join(APP, part), join(dir, part), { recursive: true, filter: (src) => !skip.test(src) });
  cpSync(join(APP, 'package.json'), join(dir, 'package.json'));
  return dir;
}

/**
 * A pattern that no longer matches writes the file back as it was; the case then fails on the
 * number of problems instead of passing unnoticed.
 */
function edit(dir, file, change) {
  const full = join(dir, file);
  writeFileSync(full, change(readFileSync(full, 'utf8')));
}

/**
 * Reads one file out of an archive in the installed Capacitor CLI, or gives null when no entry has
 * exactly that path. The listing is synchronous, so bytes is already set when the function
 * returns.
 */
function templateFile(archive, path) {
  const require = createRequire(import.meta.url);
  const file = join(dirname(require.resolve('@capacitor/cli/package.json')), 'assets', archive);
  let bytes = null;
  tar.t({
    file,
    sync: true,
    onReadEntry(entry) {
      const chunks = [];
      entry.on('data', (c) => chunks.push(c));
      entry.on('end', () => {
        if (entry.path === path) bytes = Buffer.concat(chunks);
      });
    },
  });
  return bytes;
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a copy is removed once and the
  // next test starts with none.
  for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('native check', () => {
  it('passes the committed projects', () => {
    // The baseline for the cases below: since an untouched copy gives no line, a line found there
    // comes from the piece taken out.
    expect(checkProjects(copyProjects(), { templates, reasonApis })).toEqual([]);
  });

  // A row holds the name of the piece, the change that removes or spoils it, and the line the
  // check must give. The changes match the committed text closely, so rewording those files can
  // mean adapting the patterns here.
  it.each([
    [
      'the Sign in with Apple entitlement',
      (dir) => edit(dir, 'ios/App/App/App.entitlements', (t) => t.replace(/<key>com\.apple\.developer\.applesignin<\/key>\s*<array>[\s\S]*?<\/array>/, '')),
      /App\.entitlements lacks the Sign in with Apple entitlement/,
    ],
    ['the WeChat <queries> entry', (dir) => edit(dir, PATHS.manifest, (t) => t.replace(/<queries>[\s\S]*?<\/queries>/, '')), /no <queries> entry for the WeChat package/],
    [
      'a template icon put back',
      (dir) => writeFileSync(join(dir, 'android/app/src/main/res/mipmap-hdpi/ic_launcher.png'), templateFile('android-template.tar.gz', 'app/src/main/res/mipmap-hdpi/ic_launcher.png')),
      /mipmap-hdpi\/ic_launcher\.png is Capacitor's template picture/,
    ],
    [
      'the media permission the photo picker does not need',
      (dir) => edit(dir, PATHS.manifest, (t) => t.replace(/(READ_MEDIA_IMAGES") tools:node="remove"/, '$1')),
      /READ_MEDIA_IMAGES is declared/,
    ],
    ['the installer permission', (dir) => edit(dir, PATHS.manifest, (t) => t.replace(/\s*<uses-permission android:name="android.permission.REQUEST_INSTALL_PACKAGES"\/>/, '')), /REQUEST_INSTALL_PACKAGES is not declared/],
    [
      'a reason-code API family in the privacy manifest',
      (dir) => edit(dir, 'ios/App/App/PrivacyInfo.xcprivacy', (t) => t.replace(/<dict>\s*<!--[^>]*-->\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryFileTimestamp[\s\S]*?<\/dict>/, '')),
      /does not declare NSPrivacyAccessedAPICategoryFileTimestamp/,
    ],
    ['iPad full screen', (dir) => edit(dir, PATHS.infoPlist, (t) => t.replace(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/, '')), /UIRequiresFullScreen is not true/],
    ['the entitlements build setting', (dir) => edit(dir, PATHS.pbxproj, (t) => t.replace('CODE_SIGN_ENTITLEMENTS = "$(VELLORO_ENTITLEMENTS)";', '')), /Debug: CODE_SIGN_ENTITLEMENTS is not wired/],
    ['backup off', (dir) => edit(dir, PATHS.manifest, (t) => t.replace('android:allowBackup="false"', 'android:allowBackup="true"')), /allowBackup is not false/],
  ])('fails without %s, with one line for it', (_, takeOut, line) => {
    const dir = copyProjects();
    takeOut(dir);
    const problems = checkProjects(dir, { templates, reasonApis });
    // Exactly one line: a single missing piece must not set off follow-on messages from other
    // checks.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(line);
  });

  it('asks for the setup when the app version moves on', () => {
    const dir = copyProjects();
    // The old version is matched literally, so this line has to move with package.json; otherwise
    // the edit does nothing and the check finds no difference.
    edit(dir, 'package.json', (t) => t.replace('"version": "2.202.6"', '"version": "2.203.0"'));
    const problems = checkProjects(dir, { templates, reasonApis });
    // arrayContaining leaves room for further lines about the same version, such as those of
    // another build configuration.
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(/versionName is not 2\.203\.0/), expect.stringMatching(/versionCode is not 2203000/), expect.stringMatching(/Release: MARKETING_VERSION is not 2\.203\.0/)]));
  });
});

describe('native setup', () => {
  // Major counts millions, minor thousands and patch ones: 2.202.6 gives 2000000 + 202000 + 6 =
  // 2202006. 2.999.999 is the last code before 3.0.0 would begin at 3000000.
  it.each([
    ['2.202.6', 2202006],
    ['1.0.0', 1000000],
    ['2.999.999', 2999999],
  ])('version %s has the code %i', (version, code) => {
    expect(versionCode(version)).toBe(code);
  });

  // By the same sum 2.1000.0 would give 3000000, the code of 3.0.0. The other two lack a part or
  // carry a prefix.
  it.each(['2.1000.0', '2.202', 'v2.202.6'])('refuses to derive a code from %s', (version) => {
    expect(() => versionCode(version)).toThrow();
  });

  it('finds MainActivity by name behind another activity, and a second run changes nothing', () => {
    // Another activity stands first, so code that took the first one would fail here. MainActivity
    // is written with its full package name, and the root does not declare the tools namespace
    // that the removal marker needs.
    const xml = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:allowBackup="true" android:label="x">
        <activity android:name=".ShareTargetActivity" android:exported="false" />
        <activity android:name="app.velloro.client.MainActivity" android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.MAIN" />
            </intent-filter>
        </activity>
    </application>
    <uses-permission android:name="android.permission.READ_MEDIA_IMAGES" />
</manifest>
`;
    const once = setupAndroidManifest(xml);
    expect(setupAndroidManifest(once)).toBe(once);
    const doc = new DOMParser().parseFromString(once, 'text/xml');
    const [other, main] = Array.from(doc.getElementsByTagName('activity'));
    expect(other.hasAttribute('android:screenOrientation')).toBe(false);
    expect(other.getElementsByTagName('intent-filter')).toHaveLength(0);
    expect(main.getAttribute('android:screenOrientation')).toBe('portrait');
    // The whole list is compared, so a second link filter or a missing one would both fail.
    expect(Array.from(main.getElementsByTagName('data')).map((d) => d.getAttribute('android:scheme'))).toEqual(['velloroapp']);
    const media = Array.from(doc.getElementsByTagName('uses-permission')).filter((p) => p.getAttribute('android:name') === 'android.permission.READ_MEDIA_IMAGES');
    // One element is expected: the existing permission is turned into a removal, with no second
    // entry beside it.
    expect(media.map((p) => p.getAttribute('tools:node'))).toEqual(['remove']);
  });

  it('adds velloroapp beside another URL type, and a second run changes nothing', () => {
    const text = plist.build({ CFBundleURLTypes: [{ CFBundleURLName: 'other', CFBundleURLSchemes: ['othersso'] }], LSApplicationQueriesSchemes: ['alipay'] });
    const once = setupInfoPlist(text);
    expect(setupInfoPlist(once)).toBe(once);
    const info = plist.parse(once);
    // The last scheme is a build variable kept as literal text in the plist; its value comes from
    // the settings that deploymentXcconfig writes.
    expect(info.CFBundleURLTypes.map((t) => t.CFBundleURLSchemes)).toEqual([['othersso'], ['velloroapp'], ['$(VELLORO_WECHAT_URL_SCHEME)']]);
    expect(info.LSApplicationQueriesSchemes).toEqual(['alipay', 'weixin', 'weixinULAPI']);
  });

  it('writes the WeChat build settings only when WeChat is registered', () => {
    const none = deploymentXcconfig({});
    expect(none.text).not.toMatch(/VELLORO_WECHAT|ENTITLEMENTS/);
    expect(none.notes).toEqual([expect.stringMatching(/nothing WeChat-specific written/)]);
    const wx = deploymentXcconfig({ VELLORO_WECHAT_APP_ID: 'wx1234567890abcdef', VELLORO_WECHAT_UNIVERSAL_LINK: 'https://link.velloro.example/app/', VELLORO_IOS_TEAM: 'ABCDE12345' });
    expect(wx.text).toContain('VELLORO_WECHAT_URL_SCHEME = wx1234567890abcdef');
    // The host alone is taken from the universal link, without scheme or path.
    expect(wx.text).toContain('VELLORO_WECHAT_LINK_HOST = link.velloro.example');
    expect(wx.text).toContain('VELLORO_ENTITLEMENTS = App/App-WeChat.entitlements');
    expect(wx.text).toContain('DEVELOPMENT_TEAM = ABCDE12345');
    expect(() => deploymentXcconfig({ VELLORO_WECHAT_APP_ID: 'wx1', VELLORO_WECHAT_UNIVERSAL_LINK: 'http://link.velloro.example/' })).toThrow(/not an https address/);
  });

  it('comments out the Google SDK lines the sign-in plugin leaves in its Swift package', () => {
    // The Google lines are the last of their lists and have no trailing comma, which is the form
    // the plugin's own hook misses.
    const swift = `    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "8.0.0"),
        .package(url: "https://github.com/google/GoogleSignIn-iOS.git", .upToNextMajor(from: "9.0.0"))
    ],
                .product(name: "Cordova", package: "capacitor-swift-pm"),
                .product(name: "GoogleSignIn", package: "GoogleSignIn-iOS")
`;
    // Importing withoutGoogle also runs the top-level code of its module, which rewrites the
    // installed plugin's Package.swift if Google lines are still active there.
    const once = withoutGoogle(swift);
    // The pattern wants the line to begin with .package or .product after its indent, so a line
    // already starting with slashes is not commented a second time.
    expect(withoutGoogle(once)).toBe(once);
    // The name GoogleSignIn survives inside the commented lines, so those are dropped before
    // looking for it.
    const active = once.split('\n').filter((l) => !/^\s*\/\//.test(l));
    expect(active.join('\n')).not.toMatch(/GoogleSignIn/);
    expect(active.join('\n')).toMatch(/capacitor-swift-pm\.git/);
  });
});
