/** Prefix of the app's entries in the web view's own store (localStorage). */
export const WEB_STORE_PREFIX = 'velloro:';
