import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The policy's sources for the page's own inline scripts: each one's hash, so no other runs. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
    if (/\bsrc\s*=/.test(m[1] ?? '') || (m[2] ?? '') === '') continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2] ?? '', 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/** The host settings' defaults (the local dev backend), as the app's own config has them. */
const HOST_DEFAULTS = {
  VELLORO_API_BASE: 'http://127.0.0.1:3100',
  VELLORO_ADMIN_BASE: 'http://127.0.0.1:3101',
  VELLORO_FONT_HOST: 'http://127.0.0.1:3100',
} as const;

/** The distinct origins of the named host settings, in order; a malformed setting adds none. */
export function settingOrigins(env: Record<string, string | undefined>, names: ReadonlyArray<keyof typeof HOST_DEFAULTS>): string[] {
  const origins = new Set<string>();
  for (const name of names) {
    try {
      origins.add(new URL(env[name] || HOST_DEFAULTS[name]).origin);
    } catch {
      /* a malformed setting adds no host */
    }
  }
  return [...origins];
}

/**
 * Scripts only from the app itself; connections only to the configured hosts. In a release build
 * `releaseOrigins` gives the origins its profile was checked with (all https), and pictures come
 * over https only.
 */
export function cspPlugin(releaseOrigins: () => string[] | undefined = () => undefined): Plugin {
  return {
    name: 'velloro-csp',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const release = releaseOrigins();
        const hosts = (release ?? settingOrigins(process.env, ['VELLORO_API_BASE', 'VELLORO_ADMIN_BASE', 'VELLORO_FONT_HOST'])).join(' ');
        const pictures = release ? 'https:' : 'http: https:';
        const policy = [
          "default-src 'self'",
          ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
          "style-src 'self' 'unsafe-inline'",
          `img-src 'self' data: blob: ${pictures}`,
          `font-src 'self' data: blob: ${hosts}`,
          `connect-src 'self' blob: data: ${hosts}`,
          // the offline worker and the install manifest come from the app itself, like its scripts
          "worker-src 'self'",
          "manifest-src 'self'",
          "object-src 'none'",
          "base-uri 'self'",
        ].join('; ');
        // Placed at the end of the head, after the entry script and style sheet (both from the app
        // itself): the browser holds back every fetch its look-ahead scanner finds until the parser
        // has read a policy met before them, and the entry script is the start-up's longest wait.
        // The policy is in force before any of the app's code runs, for everything the app loads,
        // connects to or injects.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.includes('</head>') ? html.replace('</head>', `  ${meta}\n  </head>`) : html.replace('<head>', `<head>\n    ${meta}`);
      },
    },
  };
}
