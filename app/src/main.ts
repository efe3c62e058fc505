/*
 * Starts the app: picks the platform, loads its storage, then hands over to startApp; a failure at
 * any of these steps is logged.
 */
import './styles/base.css';
import { createPlatform } from '@/platform/select';
import { logError } from '@/platform/log';
import AppRoot from '@/startup/AppRoot.vue';
import { startApp } from '@/startup/startup';

async function main(): Promise<void> {
  const impl = await createPlatform();
  // reads are synchronous from here on
  await impl.storage.load();
  await startApp(impl, { root: AppRoot, target: '#app' });
}

main().catch((error: unknown) => logError('start-up failed', error));
