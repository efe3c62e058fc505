// The app's own build plus one module (appHook.ts) that lets the harness open any screen. Used by
// `npm run gallery` and the layout suite; `npm run build` and the journeys never include it.
import { fileURLToPath } from 'node:url';
import { mergeConfig, type Plugin } from 'vite';
import appConfig from '../../app/vite.config.ts';

const MAIN = fileURLToPath(new URL('../../app/src/main.ts', import.meta.url));
const HOOK = fileURLToPath(new URL('./appHook.ts', import.meta.url));

function harnessHook(): Plugin {
  return {
    name: 'velloro-harness-hook',
    transform(code, id) {
      if (id.split('?')[0] !== MAIN) return null;
      return { code: `${code}\nimport ${JSON.stringify(HOOK)};\n`, map: null };
    },
  };
}

export default mergeConfig(appConfig, { plugins: [harnessHook()] });
