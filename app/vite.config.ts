import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { pressableControls } from './build/pressable.ts';
import { cspPlugin } from './build/csp.ts';
import { localIconFontPlugin } from './build/localIconFont.ts';
import { compileHintsPlugin } from './build/compileHints.ts';
import { launchCoverPlugin } from './build/launchCover.ts';
import { pwaPlugin } from './build/pwa.ts';
import { preconnectPlugin } from './build/preconnect.ts';
import { releaseProfile } from './build/release.ts';

// `vite build --mode release` reads the release profile (app/release.env, or the file
// VELLORO_RELEASE_SETTINGS names, under the environment), refuses loopback or dev-backend
// addresses and fits the page policy to those given; every other mode is the dev build.
const release = releaseProfile(fileURLToPath(new URL('.', import.meta.url)));

// Framing can only be refused by a header (a page policy in a meta tag cannot carry frame-ancestors),
// so both servers of `npm start` send it; a host of the build sends the same (see the README).
const NO_FRAMING = { 'Content-Security-Policy': "frame-ancestors 'none'", 'X-Frame-Options': 'DENY' };

export default defineConfig({
  plugins: [
    release.plugin,
    vue({ template: { compilerOptions: { nodeTransforms: [pressableControls] } } }),
    localIconFontPlugin(),
    launchCoverPlugin(fileURLToPath(new URL('./src/components/LaunchBrand.vue', import.meta.url))),
    cspPlugin(release.connectOrigins),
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
  server: { host: '127.0.0.1', port: 5173, strictPort: false, headers: NO_FRAMING },
  preview: { host: '127.0.0.1', port: 4173, headers: NO_FRAMING },
});
