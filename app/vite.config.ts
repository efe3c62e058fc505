import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { cspPlugin } from './build/csp.ts';
import { localIconFontPlugin } from './build/localIconFont.ts';
import { compileHintsPlugin } from './build/compileHints.ts';
import { launchCoverPlugin } from './build/launchCover.ts';
import { pwaPlugin } from './build/pwa.ts';
import { preconnectPlugin } from './build/preconnect.ts';

export default defineConfig({
  plugins: [
    vue(),
    localIconFontPlugin(),
    launchCoverPlugin(fileURLToPath(new URL('./src/components/LaunchBrand.vue', import.meta.url))),
    cspPlugin(),
    preconnectPlugin(),
    compileHintsPlugin(),
    pwaPlugin(),
  ],
  envPrefix: 'VELLORO_',
  // No screen or control uses the Options API: leaving it out makes the framework's code smaller.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173 },
});
