/*
 * Runs the memory store over the real localStorage backend, so encoding, prefixing and loading are
 * tested together. A restart is played by building a second store over the same localStorage: its
 * memory starts empty and fills only through load(). Storage is cleared before each test, because
 * entries would otherwise leak into the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StoredValue } from '../types';
import { createMemoryStorage } from './memoryStore';
import { createLocalStorageBackend } from '../web/storage';

beforeEach(() => {
  localStorage.clear();
});

function fresh() {
  return createMemoryStorage(createLocalStorageBackend(localStorage));
}

describe('storage', () => {
  // Text that looks like another kind is the hard case: '1024' is persisted with quotes around it,
  // so it decodes to text and not to the number 1024.
  it.each<[string, StoredValue]>([
    ['text', 'token-abc'],
    ['text that looks like a number', '1024'],
    ['text that looks like JSON', '{"UserID":1}'],
    ['empty-looking text', 'null'],
    ['number', 0],
    ['decimal', 1.25],
    ['boolean false', false],
    ['boolean true', true],
    ['record', { inputContent: '雪茄', inputImgUrls: ['a', 'b'], randomCode: 'Ab12Cd' }],
    ['list', [{ id: 1, posts: [] }]],
  ])('%s survives a restart with its kind', async (_name, value) => {
    const first = fresh();
    first.set('entry', value);
    expect(first.get('entry')).toEqual(value);
    const second = fresh();
    // Nothing is read from localStorage until load() has finished, so even a persisted entry reads
    // as empty here.
    expect(second.get('entry')).toBe('');
    await second.load();
    expect(second.get('entry')).toEqual(value);
  });

  it('a missing or removed entry reads as the empty text', async () => {
    const store = fresh();
    expect(store.get('never')).toBe('');
    store.set('gone', 5);
    store.remove('gone');
    expect(store.get('gone')).toBe('');
    const again = fresh();
    await again.load();
    expect(again.get('gone')).toBe('');
  });

  it('a caller editing a read or written record does not change the store', () => {
    const store = fresh();
    const draft = { inputContent: 'a' };
    store.set('draft', draft);
    draft.inputContent = 'changed';
    const read = store.get<{ inputContent: string }>('draft');
    // The check narrows the type, since get() may also return the empty text.
    if (read !== '') read.inputContent = 'changed too';
    expect(store.get('draft')).toEqual({ inputContent: 'a' });
  });

  it('entries written by something else are read as text; other prefixes are ignored', async () => {
    localStorage.setItem('velloro:legacy', 'not json');
    localStorage.setItem('other:key', '"x"');
    const store = fresh();
    await store.load();
    expect(store.get('legacy')).toBe('not json');
    expect(store.get('other:key')).toBe('');
  });
});
