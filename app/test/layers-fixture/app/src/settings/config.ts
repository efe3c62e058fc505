/**
 * The base address that `appRequest.get` ends up prefixing to paths.
 */
export const apiBase = 'http://127.0.0.1:1';
