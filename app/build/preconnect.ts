import type { Plugin } from 'vite';
import { settingOrigins } from './csp.ts';

/**
 * The page opens its connections to the API host (and the font host, where it differs) while its
 * own scripts still load: on a phone's network a connection costs several round trips, and the
 * first screen's data and pictures wait for it. Two per host: the data requests go without
 * credentials (`crossorigin`), the pictures with them, and a browser keeps the two apart.
 */
export function preconnectLinks(env: Record<string, string | undefined>): string[] {
  return settingOrigins(env, ['VELLORO_API_BASE', 'VELLORO_FONT_HOST']).flatMap((origin) => [
    `<link rel="preconnect" href="${origin}" crossorigin />`,
    `<link rel="preconnect" href="${origin}" />`,
  ]);
}

export function preconnectPlugin(): Plugin {
  return {
    name: 'velloro-preconnect',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = preconnectLinks(process.env).map((l) => `    ${l}\n`).join('');
        return html.replace(/(<meta charset="UTF-8" \/>\n)/, `$1${links}`);
      },
    },
  };
}
