// Regenerates the fifteen font files the dev backend serves under /static/fonts/: open-licensed
// stand-ins (SIL Open Font License) cut down to the characters the app and the demo content use,
// plus the common ones in font-chars.txt, so the repository stays small.
//
//   node server/scripts/fonts.mjs            installs the font packages into a scratch folder
//   FONT_WORK=/tmp/fontwork node server/...  reuses (or fills) that folder instead
//
// The packages are installed outside the repository, never into its node_modules.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = join(root, 'server', 'static', 'fonts');

const PACKAGES = {
  sans: '@expo-google-fonts/noto-sans-sc@0.4.3',
  title: '@expo-google-fonts/zcool-qingke-huangyou@0.4.1',
  brush: '@expo-google-fonts/ma-shan-zheng@0.4.3',
  subset: 'subset-font@2.9.0',
};

const SANS = (weight) => ({ pkg: 'sans', file: `${weight}/NotoSansSC_${weight}.ttf`, face: `Noto Sans SC ${weight}` });
/** Each served name, the face standing in for it (weights matched by name). */
export const FONTS = [
  ['PingFang-Bold.ttf', SANS('700Bold')],
  ['PingFang-Extralight.ttf', SANS('200ExtraLight')],
  ['PingFang-Heavy.ttf', SANS('900Black')],
  ['PingFang-Light.ttf', SANS('300Light')],
  ['PingFang-Medium.ttf', SANS('500Medium')],
  ['PingFang-Regular.ttf', SANS('400Regular')],
  ['AlibabaPuHuiTi-Thin.ttf', SANS('100Thin')],
  ['AlibabaPuHuiTi-Light.ttf', SANS('300Light')],
  ['AlibabaPuHuiTi-Regular.ttf', SANS('400Regular')],
  ['AlibabaPuHuiTi-Medium.ttf', SANS('500Medium')],
  ['AlibabaPuHuiTi-Bold.ttf', SANS('700Bold')],
  ['AlibabaPuHuiTi-SemiBold.ttf', SANS('600SemiBold')],
  ['AlibabaPuHuiTi-Heavy.ttf', SANS('900Black')],
  // a heavy display face for titles, and a hand-written one
  // (their outlines are large, and no running text is set in them: the app's own characters only)
  ['PangMenZhengDao.ttf', { pkg: 'title', file: '400Regular/ZCOOLQingKeHuangYou_400Regular.ttf', face: 'ZCOOL QingKe HuangYou', ownOnly: true }],
  ['ZaoZiGongFang.otf', { pkg: 'brush', file: '400Regular/MaShanZheng_400Regular.ttf', face: 'Ma Shan Zheng', ownOnly: true }],
];

const nameOf = (pinned) => pinned.replace(/@[^@]+$/, '');

function scratchFolder() {
  const dir = process.env.FONT_WORK || mkdtempSync(join(tmpdir(), 'velloro-fonts-'));
  mkdirSync(dir, { recursive: true });
  const missing = Object.values(PACKAGES).filter((p) => !existsSync(join(dir, 'node_modules', nameOf(p), 'package.json')));
  if (missing.length) {
    if (!existsSync(join(dir, 'package.json'))) writeFileSync(join(dir, 'package.json'), '{"private":true}\n');
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const run = spawnSync(npm, ['install', '--no-audit', '--no-fund', '--no-save', ...missing], { cwd: dir, stdio: 'inherit' });
    if (run.status !== 0) throw new Error(`npm install failed in ${dir}`);
  }
  return dir;
}

/** Every character of the app's and the server's sources, the shared wire types and the extra list. */
function characters(withExtra) {
  const chars = new Set();
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCharCode(c));
  const add = (text) => {
    for (const ch of text) if (ch.codePointAt(0) >= 0xa0 && !/\s/u.test(ch)) chars.add(ch);
  };
  const walk = (path) => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules' && name !== 'dist') walk(join(path, name));
    } else if (['.ts', '.vue', '.mjs', '.html', '.css', '.json'].includes(extname(path))) add(readFileSync(path, 'utf8'));
  };
  for (const dir of ['app/src', 'app/index.html', 'server/src', 'contract']) walk(join(root, dir));
  if (withExtra) add(readFileSync(join(root, 'server', 'scripts', 'font-chars.txt'), 'utf8'));
  return [...chars].sort().join('');
}

async function main() {
  const work = scratchFolder();
  const modules = join(work, 'node_modules');
  const require = createRequire(join(work, 'package.json'));
  const { default: subsetFont } = await import(pathToFileURL(require.resolve('subset-font')).href);
  const texts = { all: characters(true), own: characters(false) };
  mkdirSync(outDir, { recursive: true });
  const done = new Map();
  let total = 0;
  for (const [name, source] of FONTS) {
    const key = `${source.pkg}/${source.file}`;
    if (!done.has(key)) {
      const full = readFileSync(join(modules, nameOf(PACKAGES[source.pkg]), source.file));
      done.set(key, await subsetFont(full, source.ownOnly ? texts.own : texts.all, { targetFormat: 'truetype' }));
    }
    const bytes = done.get(key);
    writeFileSync(join(outDir, name), bytes);
    total += bytes.length;
    console.log(`${name.padEnd(28)} ${String(Math.round(bytes.length / 1024)).padStart(5)} KB  ${source.face}`);
  }
  const licences = ['sans', 'title', 'brush'].map((pkg) => readFileSync(join(modules, nameOf(PACKAGES[pkg]), 'LICENSE_FONT'), 'utf8').trim());
  writeFileSync(
    join(outDir, 'LICENSE.txt'),
    [
      'The font files in this folder are subsets of fonts licensed under the SIL Open Font License, Version 1.1.',
      'They are stand-ins for the faces the app names; the file names are the names the app asks for.',
      '',
      ...FONTS.map(([name, s]) => `  ${name.padEnd(28)} ${s.face} (${PACKAGES[s.pkg]})`),
      '',
      `Characters kept: ${[...texts.all].length} (the two display faces: ${[...texts.own].length}). Regenerate with: node server/scripts/fonts.mjs`,
      '',
      ...licences.flatMap((l) => ['='.repeat(72), l, '']),
    ].join('\n'),
  );
  console.log(`${FONTS.length} files, ${[...texts.all].length} characters, ${Math.round(total / 1024)} KB served (${done.size} distinct files).`);
}

await main();
