import type { Plugin } from 'vite';

// The control kit's icon font is inlined as data, with a fallback on a third-party host. The app
// loads nothing from hosts it does not configure, so the fallback source is dropped.
const REMOTE_SOURCE = /,\s*url\((?:https?:)?\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;

export function localIconFontPlugin(): Plugin {
  return {
    name: 'velloro-local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!id.includes('/vant/') || !id.endsWith('.css') || !REMOTE_SOURCE.test(code)) return null;
      REMOTE_SOURCE.lastIndex = 0;
      return { code: code.replace(REMOTE_SOURCE, ''), map: null };
    },
  };
}
