/*
 * Checks the preconnect tags built from two address settings. Each distinct origin gets one tag
 * with `crossorigin` and one without, and a value that does not parse adds none.
 */
import { describe, expect, it } from 'vitest';
import { preconnectLinks } from '../build/preconnect';

describe('preconnect links', () => {
  it('open both kinds of connection to each distinct host, and none to a malformed setting', () => {
    // The path `/v1` is dropped, so both settings name one origin and give two tags.
    expect(preconnectLinks({ VELLORO_API_BASE: 'https://api.example.com/v1', VELLORO_FONT_HOST: 'https://api.example.com' })).toEqual([
      '<link rel="preconnect" href="https://api.example.com" crossorigin />',
      '<link rel="preconnect" href="https://api.example.com" />',
    ]);
    // Two different origins, two tags each: four.
    expect(preconnectLinks({ VELLORO_API_BASE: 'http://127.0.0.1:3260', VELLORO_FONT_HOST: 'https://fonts.example.com' })).toHaveLength(4);
    expect(preconnectLinks({ VELLORO_API_BASE: 'not an address', VELLORO_FONT_HOST: 'https://fonts.example.com' })).toEqual([
      '<link rel="preconnect" href="https://fonts.example.com" crossorigin />',
      '<link rel="preconnect" href="https://fonts.example.com" />',
    ]);
  });
});
