import './styles/base.css';
import type { App as VueApp } from 'vue';
import { createPlatform } from '@/platform/select';
import { logError } from '@/platform/log';
import AppRoot from '@/navigation/AppRoot.vue';
import { startApp } from '@/app/startup';

let app: VueApp | null = null;

async function main(): Promise<void> {
  const impl = await createPlatform({ onQuit: () => app?.unmount() });
  // reads are synchronous from here on
  await impl.storage.load();
  app = await startApp(impl, { root: AppRoot, target: '#app' });
}

main().catch((error: unknown) => logError('start-up failed', error));
