import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { pressableControls } from './build/pressable.ts';

export default defineConfig({
  plugins: [vue({ template: { compilerOptions: { nodeTransforms: [pressableControls] } } })],
  envPrefix: 'VELLORO_',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    // `npm test` runs these beside the browser steps: a loaded machine is not a hung test
    testTimeout: 20_000,
    hookTimeout: 30_000,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.mjs'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // Vant's style modules are plain .css files that only the bundler understands.
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
});
