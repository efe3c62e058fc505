// Builds the app with the harness hook (vite.config.ts beside this file) for a backend address.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT } from '../lib/stack.ts';

export interface HarnessBuild {
  apiBase: string;
  adminBase: string;
  outDir: string;
}

/** The same settings the end-to-end build uses, so the copy differs from it only by the hook. */
export function buildEnv(apiBase: string, adminBase: string): Record<string, string> {
  const env = process.env;
  return {
    VELLORO_API_BASE: apiBase,
    VELLORO_ADMIN_BASE: adminBase,
    VELLORO_FONT_HOST: env.VELLORO_FONT_HOST || apiBase,
    VELLORO_SHARE_PAGE_BASE: env.VELLORO_SHARE_PAGE_BASE || `${apiBase}/share`,
    VELLORO_START_PIC_1: env.VELLORO_START_PIC_1 || `${apiBase}/static/start/start-1.png`,
    VELLORO_START_PIC_2: env.VELLORO_START_PIC_2 || `${apiBase}/static/start/start-2.png`,
  };
}

export function buildHarnessApp({ apiBase, adminBase, outDir }: HarnessBuild): void {
  // Parallel end-to-end workers build side by side, each into its own folder: Vite's one-build lock would refuse them.
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--config', join(REPO_ROOT, 'e2e', 'gallery', 'vite.config.ts'), '--logLevel', 'error', '--bypass-lock', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: join(REPO_ROOT, 'app'),
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...buildEnv(apiBase, adminBase), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' },
    },
  );
  if (result.status !== 0 || !existsSync(join(outDir, 'index.html'))) throw new Error(`the harness build into ${outDir} failed`);
}
