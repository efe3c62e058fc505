/*
 * Starts the servers with settings from the environment and, on SIGINT or SIGTERM, exits once
 * `close` has resolved.
 */
import { startServers } from './app';
import { settingsFromEnv } from './config';

const settings = settingsFromEnv();
const running = await startServers(settings);
console.log(`Velloro dev backend: ${running.url} (data ${settings.dataDir}, Db ${settings.serverMode})`);
console.log(`Velloro administration service: ${running.adminUrl}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
