// The layering check that `npm run lint` runs, pointed at a small tree with one fault of each kind.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../..');
const cli = resolve(root, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');
const config = resolve(root, '.dependency-cruiser.mjs');
const fixture = resolve(import.meta.dirname, 'layers-fixture');

describe('layering check', () => {
  it('fails on an upward import, a barrel imported inside its folder, another area, a cycle and a request sent outside the API layer, and on nothing else', () => {
    const run = spawnSync(process.execPath, [cli, 'app/src', '--config', config, '--output-type', 'err'], { cwd: fixture, encoding: 'utf8' });
    // "error <rule>: <from> → <to>"; a cycle names its way round on the lines after
    const found = [...run.stdout.matchAll(/error ([\w-]+): (\S+) → (\S*)/g)].map(([, rule, from, to]) => `${rule}: ${from} → ${to}`).sort();

    expect(found).toEqual([
      'api-imports-up: app/src/api/client.ts → app/src/navigation/stack.ts',
      'barrel-inside-its-folder: app/src/navigation/guard.ts → app/src/navigation/index.ts',
      'no-runtime-cycle: app/src/services/first.ts → ',
      'request-client-outside-api: app/src/services/orders.ts → app/src/api/appRequest.ts',
      'screens-of-another-area: app/src/screens/shop/ShopPage.ts → app/src/screens/cart/CartPage.ts',
    ]);
    expect(run.stdout).toMatch(/services\/first\.ts → \s+app\/src\/services\/second\.ts →\s+app\/src\/services\/first\.ts/);
    // the exit status counts the errors
    expect(run.status).toBe(5);
  });
});
