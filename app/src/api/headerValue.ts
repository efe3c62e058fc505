// Header values must stay plain ASCII; the device record is sent as JSON text with every other
// character written as \uXXXX (still valid JSON, read back unchanged by any JSON parser).
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(/[^\x20-\x7e]/g, (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** `D-Info`: the `Dinfo` record as JSON text, "--" while there is none. */
export function dInfoHeader(dinfo: unknown): string {
  return typeof dinfo === 'object' && dinfo !== null ? asciiJson(dinfo) : '--';
}

/** Looks a response header up under the given spellings, first non-empty value wins. */
export function headerOf(headers: Record<string, string>, ...names: string[]): string {
  for (const name of names) {
    const value = headers[name];
    if (value !== undefined && value !== '') return value;
  }
  return '';
}
