import { VitePWA, type VitePWAOptions } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

/** Colours of the app: the window and status bar, and the launch screen the browser's splash leads into. */
export const THEME_COLOR = '#F8F8F8';
export const BACKGROUND_COLOR = '#FFFFFF';

/** The install icons the image script draws under public/icons/, by size. */
export const ICONS = [
  { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

export { PAGE_NAVIGATION } from './worker/navigation.ts';

export const pwaOptions: Partial<VitePWAOptions> = {
  // The web platform registers the worker itself, only in a browser and only in a built app.
  injectRegister: false,
  registerType: 'prompt',
  filename: 'sw.ts',
  manifestFilename: 'manifest.webmanifest',
  // the workbox patterns below already take in every file of the build, icons included
  includeAssets: [],
  includeManifestIcons: false,
  manifest: {
    name: 'Velloro',
    short_name: 'Velloro',
    lang: 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait-primary',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.map((icon) => ({ ...icon })),
  },
  // Our own worker (worker/sw.ts), built with the list of the build's files injected: it answers
  // the app's page itself, so that a missing copy or a failed fetch never shows the browser's error.
  strategies: 'injectManifest',
  srcDir: 'build/worker',
  injectManifest: {
    // Everything the build holds: the page, every screen's chunk, the kit's styles, the pictures.
    globPatterns: ['**/*.{html,js,css,png,gif,jpg,jpeg,svg,ico,ttf,otf,woff,woff2}'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // a classic worker: the page registers it without the module type
    rollupFormat: 'iife',
  },
  devOptions: { enabled: false },
};

export function pwaPlugin(): PluginOption {
  return VitePWA(pwaOptions);
}
