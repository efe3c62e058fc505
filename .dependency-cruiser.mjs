// Who may import whom, checked by `npm run lint` (the table is in the README's layout section).
// Runtime imports only go down; type-only imports are free. The rules bind the sources, not the
// tests and test helpers, which wire whatever layers they exercise.
import path from 'node:path';

const SRC = '^app/src/';
const TESTS = ['[.]test[.]ts$', '^app/test/'];
const RUNTIME = { dependencyTypesNot: ['type-only'] };

// Each layer: its files, and the layers below it that it may import at run time.
const LAYERS = {
  contract: { path: '^contract/', may: [] },
  // bottom-layer values every layer reads: build settings, store entry names, shared state, styles
  settings: { path: `${SRC}(settings|styles)/`, may: ['contract'] },
  platform: { path: `${SRC}platform/`, may: ['settings', 'contract'] },
  api: { path: `${SRC}api/`, may: ['platform', 'settings', 'contract'] },
  navigation: { path: `${SRC}navigation/`, may: ['platform', 'settings', 'contract'] },
  services: { path: `${SRC}services/`, may: ['api', 'navigation', 'platform', 'settings', 'contract'] },
  components: { path: `${SRC}components/`, may: ['services', 'api', 'navigation', 'platform', 'settings', 'contract'] },
  screens: { path: `${SRC}screens/`, may: ['components', 'services', 'api', 'navigation', 'platform', 'settings', 'contract'] },
  // start-up wires the layers together and may read every one of them
  startup: { path: [`${SRC}startup/`, `${SRC}main[.]ts$`], may: null },
};

const paths = (name) => [LAYERS[name].path].flat();
const OURS = ['^app/', '^contract/', '^server/', '^e2e/'];

const upward = Object.entries(LAYERS)
  .filter(([, layer]) => layer.may !== null)
  .map(([name, layer]) => ({
    name: `${name}-imports-up`,
    comment: `${name} may import ${layer.may.length > 0 ? layer.may.join(', ') : 'nothing of ours'} at run time`,
    severity: 'error',
    from: { path: layer.path, pathNot: TESTS },
    to: { path: OURS, pathNot: [...paths(name), ...layer.may.flatMap(paths)], ...RUNTIME },
  }));

// A folder's index.ts is for the layers above; inside the folder files import each other directly.
const barrel = [`${SRC}([^/]+)/`, `${SRC}([^/]+/[^/]+)/`].map((folder, depth) => ({
  name: depth === 0 ? 'barrel-inside-its-folder' : 'barrel-inside-its-subfolder',
  comment: "a file imports its own folder's index.ts",
  severity: 'error',
  from: { path: folder, pathNot: TESTS },
  to: { path: `${SRC}$1/index[.]ts$` },
}));

export default {
  forbidden: [
    ...upward,
    ...barrel,
    {
      name: 'screens-of-another-area',
      comment: "a screen area never imports another area's screens",
      severity: 'error',
      from: { path: `${SRC}screens/([^/]+)/`, pathNot: TESTS },
      to: { path: `${SRC}screens/`, pathNot: `${SRC}screens/$1/`, ...RUNTIME },
    },
    {
      name: 'request-client-outside-api',
      comment: 'screens, components and services call typed endpoint functions; only the API layer sends requests and reads raw answers',
      severity: 'error',
      from: { path: `${SRC}(screens|components|services)/`, pathNot: TESTS },
      to: { path: `${SRC}api/appRequest[.]ts$`, ...RUNTIME },
    },
    {
      name: 'outside-every-layer',
      comment: 'every source file of the app belongs to one of the layers',
      severity: 'error',
      from: { path: SRC, pathNot: [...Object.keys(LAYERS).flatMap(paths), ...TESTS, '[.]d[.]ts$'] },
      to: {},
    },
    {
      name: 'no-runtime-cycle',
      comment: 'runtime imports that come back to where they started (a lazy import() breaks no load order)',
      severity: 'error',
      from: { path: SRC },
      to: { circular: true, dependencyTypesNot: ['type-only', 'dynamic-import'], viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'unresolved',
      comment: 'an import the check cannot follow would hide what it reaches',
      severity: 'error',
      from: { path: SRC },
      to: { couldNotResolve: true },
    },
    {
      name: 'app-never-imports-server',
      severity: 'error',
      from: { path: '^app/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-imports-contract-only',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: ['^app/', '^e2e/'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['node_modules', '/dist/'] },
    tsPreCompilationDeps: true,
    webpackConfig: { fileName: path.join(import.meta.dirname, '.dependency-cruiser.aliases.mjs') },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'default'],
      extensions: ['.ts', '.vue', '.js', '.mjs', '.json'],
    },
  },
};
