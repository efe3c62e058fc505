/*
 * Checks which entries get copied into the web view's store and in what form. An in-memory Storage
 * exposes its map, so the tests can look at the stored text and key directly; each case builds its
 * own, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { mirrorForPage } from './storage';

function memoryStorage(failing = false): Storage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      // Throws before the map changes, as a browser store does when its quota is used up.
      if (failing) throw new Error('quota');
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  };
}

describe('entries the page reads before the app runs', () => {
  it('copies the text unit into the web view store in the web store’s form, and removes it with the entry', () => {
    const store = memoryStorage();
    mirrorForPage('appFontSizeBase', '1.2px', store);
    // The inner quotes come from the JSON encoding: the five characters 1.2px are stored as seven.
    expect(store.data.get('velloro:appFontSizeBase')).toBe('"1.2px"');
    mirrorForPage('appFontSizeBase', undefined, store);
    expect(store.data.size).toBe(0);
  });

  it('copies nothing else (the token least of all), and a full store is no failure', () => {
    const store = memoryStorage();
    mirrorForPage('token', 'secret', store);
    mirrorForPage('userInfo', { token: 'secret' }, store);
    expect(store.data.size).toBe(0);
    expect(() => mirrorForPage('appFontSizeBase', '1.2px', memoryStorage(true))).not.toThrow();
  });
});
