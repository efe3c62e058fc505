// The kit's sheet order: a generic part's rules must come before those of the parts that build on
// it (the popup before the preview and the dialog), or they override them. The kit's own style
// entry of each part lists what the part builds on; the sheet must follow those lists.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const here = dirname(fileURLToPath(import.meta.url));
const kitEs = join(dirname(createRequire(import.meta.url).resolve('vant/package.json')), 'es');
const IMPORT = /import\s+["']([^"']+\.css)["']/g;

/** The parts the sheet loads, in order, as kit-relative names ("style/base", "popup", ...). */
function sheetOrder(): string[] {
  const text = readFileSync(join(here, 'kit.ts'), 'utf8');
  return [...text.matchAll(IMPORT)]
    .map((m) => m[1] ?? '')
    .filter((spec) => spec.startsWith('vant/es/'))
    .map((spec) => spec.slice('vant/es/'.length).replace(/\/index\.css$|\.css$/, ''));
}

/** What the kit's style entry of a part loads before the part itself. */
function dependenciesOf(part: string): string[] {
  const entry = readFileSync(join(kitEs, part, 'style', 'index.mjs'), 'utf8');
  const partDir = join(kitEs, part, 'style');
  return [...entry.matchAll(IMPORT)]
    .map((m) => relative(kitEs, join(partDir, m[1] ?? '')).replace(/\/index\.css$|\.css$/, ''))
    .filter((dep) => dep !== part);
}

/** Every file of the app that imports a style of the kit. */
function kitStyleImporters(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...kitStyleImporters(path));
    else if (/\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) {
      if (/["']vant\/(es|lib)\/[^"']*(style|\.css)["']/.test(readFileSync(path, 'utf8'))) out.push(relative(join(here, '..'), path));
    }
  }
  return out;
}

describe('the kit sheet', () => {
  const order = sheetOrder();

  it('starts with the kit base and loads every part after what it builds on', () => {
    expect(order[0]).toBe('style/base');
    const problems: string[] = [];
    order.forEach((part, i) => {
      if (part === 'style/base') return;
      for (const dep of dependenciesOf(part)) {
        const at = order.indexOf(dep);
        if (at < 0) problems.push(`${part} needs ${dep}, which the sheet does not load`);
        // two parts that name each other (the picker and its group) cannot both come first
        else if (at > i && !dependenciesOf(dep).includes(part)) problems.push(`${part} is loaded before ${dep}`);
      }
    });
    expect(problems).toEqual([]);
  });

  it('is the only place that loads the kit styles, and its theme comes last', () => {
    expect(kitStyleImporters(join(here, '..'))).toEqual(['styles/kit.ts']);
    const text = readFileSync(join(here, 'kit.ts'), 'utf8');
    const imports = [...text.matchAll(IMPORT)].map((m) => m[1]);
    expect(imports.at(-1)).toBe('./kit-theme.css');
  });
});
