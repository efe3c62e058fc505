// The end-to-end workers share one web build: the build holds its backend addresses as plain text
// (the settings in the bundle, the page's content security policy), so each further worker gets a
// copy with its own addresses written in, and the offline worker's list of files the hashes of the
// files that changed. A copy that would still hold the first worker's address fails instead.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';

/** Files that may name an address; everything else is copied byte for byte. */
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.map']);

const md5 = (text) => createHash('md5').update(text).digest('hex');
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

function files(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) files(full, out);
    else out.push(full);
  }
  return out;
}

/** Any of `texts` (origins such as http://127.0.0.1:3800), never the start of a longer port (…:38001). */
function pattern(texts, flags = '') {
  return new RegExp(`(?:${texts.map(escape).join('|')})(?![0-9])`, flags);
}

/**
 * Copies the build in `fromDir` to `toDir` (emptied first) with every origin of `addresses`
 * ([from, to] pairs, such as ['http://127.0.0.1:3800', 'http://127.0.0.1:3802']) replaced.
 * Throws when the build never names a `from` origin, or names its host and port in another form.
 */
export function copyBuildFor(fromDir, toDir, addresses) {
  const texts = new Map();
  const bytes = new Map();
  for (const file of files(fromDir)) {
    const rel = relative(fromDir, file).split(sep).join('/');
    if (TEXT.has(extname(file).toLowerCase())) texts.set(rel, readFileSync(file, 'utf8'));
    else bytes.set(rel, readFileSync(file));
  }

  const changed = new Map();
  for (const [from] of addresses) {
    if (![...texts.values()].some((text) => pattern([from]).test(text))) throw new Error(`the build in ${fromDir} never names ${from}`);
  }
  // one pass, so that an address written in is never taken for another one to replace
  const to = new Map(addresses);
  const any = pattern([...to.keys()], 'g');
  const hosts = [...to.keys()].map((from) => new URL(from).host);
  for (const [rel, text] of texts) {
    const otherForm = pattern(hosts).exec(text.replace(any, ''));
    if (otherForm) throw new Error(`${rel} of the build in ${fromDir} names ${otherForm[0]} in a form the copy does not rewrite`);
  }
  for (const [rel, text] of texts) {
    const next = text.replace(any, (from) => to.get(from));
    if (next !== text) {
      changed.set(rel, { before: md5(text), after: md5(next) });
      texts.set(rel, next);
    }
  }
  // the offline worker keeps files under their content hash: a stale one would never refresh
  for (const [rel, text] of texts) {
    let next = text;
    for (const [file, hash] of changed) next = next.replaceAll(`"revision":"${hash.before}","url":"${file}"`, `"revision":"${hash.after}","url":"${file}"`);
    texts.set(rel, next);
  }

  rmSync(toDir, { recursive: true, force: true });
  for (const [rel, content] of [...texts, ...bytes]) {
    const out = join(toDir, ...rel.split('/'));
    mkdirSync(join(out, '..'), { recursive: true });
    writeFileSync(out, content);
  }
  return { changed: [...changed.keys()].sort() };
}
