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

/**
 * Which navigations the worker answers with the cached page: the app's page itself (its screens
 * are in the address's hash), with any query such as the launch argument. Every other address is
 * left to the network.
 */
export const PAGE_NAVIGATION = /\/(index\.html)?(\?.*)?$/;

export const pwaOptions: Partial<VitePWAOptions> = {
  // The web platform registers the worker itself, only in a browser and only in a built app.
  injectRegister: false,
  registerType: 'prompt',
  filename: 'sw.js',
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
  workbox: {
    // Everything the build holds: the page, every screen's chunk, the kit's styles, the pictures.
    globPatterns: ['**/*.{html,js,css,png,gif,jpg,jpeg,svg,ico,ttf,otf,woff,woff2}'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [PAGE_NAVIGATION],
    // A new build waits until no page of the old one is open: it is taken at the next start,
    // never under a running app. A first install takes the open page at once (there is nothing
    // older it could mix with), so its screens open from the cache from then on.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Answers of the API, the fonts' host and the administration service are never kept here.
    runtimeCaching: [],
  },
  devOptions: { enabled: false },
};

export function pwaPlugin(): PluginOption {
  return VitePWA(pwaOptions);
}
