/*
 * Checks what a sign-in leaves in the local store, what a sign-out clears and how the stored user
 * record is read back. Answers pass through `readSignIn` first, so reader and store step are
 * tested together. Each test gets a new fake platform; entries are seeded straight into
 * `fake.storage`, while a spy on `platform.storage.set` records the code's own writes in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@/platform/fake';
import { installPlatform, platform } from '@/platform';
import { readSignIn } from '@/api/userRecords';
import { clearSignInForSignOut, readStoredUser, storeSignIn } from './signIn';

let fake: ReturnType<typeof createFakePlatform>['fake'];

beforeEach(() => {
  const made = createFakePlatform();
  fake = made.fake;
  installPlatform(made.platform);
});

const USER = { UserID: 1024, NickName: '茄友', PhoneNo: '13812345678' };

/**
 * The spy still runs the real `set`, so values do reach the store. The returned list is live: take
 * it before the action, and it fills as the writes happen.
 */
function writes(): Array<[string, unknown]> {
  const set = vi.spyOn(platform.storage, 'set');
  return set.mock.calls as Array<[string, unknown]>;
}

// the answer as the sign-in endpoints hand it over: through the reader
describe('storeSignIn', () => {
  // The signature comes from the field the options name, then from the other name, then falls back
  // to ''. With both 'x' and 'y' present, `usersig` therefore picks 'y' and the default picks 'x'.
  it.each([
    ['password, WeChat and Apple sign-ins', { token: 't-1', userinfo: USER, userSig: 'sig-a' }, {}, 'sig-a'],
    [
      'the code sign-in',
      { token: 't-1', userinfo: USER, usersig: 'sig-b' },
      { signatureField: 'usersig' as const },
      'sig-b',
    ],
    [
      'a code answer naming it the other way',
      { token: 't-1', userinfo: USER, userSig: 'sig-c' },
      { signatureField: 'usersig' as const },
      'sig-c',
    ],
    [
      'the code sign-in when both names come',
      { token: 't-1', userinfo: USER, userSig: 'x', usersig: 'y' },
      { signatureField: 'usersig' as const },
      'y',
    ],
    ['other sign-ins when both names come', { token: 't-1', userinfo: USER, userSig: 'x', usersig: 'y' }, {}, 'x'],
    ['an answer without a signature', { token: 't-1', userinfo: USER }, {}, ''],
  ])('%s: writes the five entries in order', (_label, answer, options, sig) => {
    fake.storage.set('isConsentAgreement', true);
    const calls = writes();
    expect(storeSignIn(readSignIn(answer), options)).toBe(true);
    // The numeric id 1024 is stored as its JSON text, '1024'.
    expect(calls).toEqual([
      ['token', 't-1'],
      ['UserID', '1024'],
      ['userInfo', JSON.stringify(USER)],
      ['userSig', sig],
      ['isConsentAgreement', false],
    ]);
    expect(readStoredUser()).toEqual(USER);
  });

  it('leaves the consent entry alone when asked to (account merge)', () => {
    fake.storage.set('isConsentAgreement', true);
    const calls = writes();
    expect(storeSignIn(readSignIn({ token: 't', userinfo: USER, userSig: 's' }), { keepConsent: true })).toBe(true);
    expect(calls.map(([k]) => k)).toEqual(['token', 'UserID', 'userInfo', 'userSig']);
    expect(fake.storage.get('isConsentAgreement')).toBe(true);
  });

  // `storeSignIn` answers false only for null, so the reader has to turn each of these answers
  // into null.
  it.each([
    ['no record', undefined],
    ['text', 'ok'],
    ['no token', { userinfo: USER }],
    ['an empty token', { token: '', userinfo: USER }],
    ['no user record', { token: 't' }],
    ['a user list', { token: 't', userinfo: [USER] }],
  ])('stores nothing for %s', (_label, answer) => {
    const calls = writes();
    expect(storeSignIn(readSignIn(answer))).toBe(false);
    // A refused answer must not leave half a sign-in behind.
    expect(calls).toEqual([]);
  });
});

describe('sign-out', () => {
  it('clears uid, userInfo and token, empties the read map, and keeps everything else', () => {
    const kept = {
      UserID: '1024',
      userSig: 'sig',
      username: '13812345678',
      sharePostDraft: { inputContent: 'draft', inputImgUrls: [], randomCode: 'abcdef' },
      appFontSizeBase: '1.3px',
      isConsentAgreement: false,
    };
    for (const [k, v] of Object.entries({
      ...kept,
      uid: '',
      token: 't',
      userInfo: JSON.stringify(USER),
      json_postIsRead: { 7: 1 },
    })) {
      fake.storage.set(k, v);
    }
    const calls = writes();
    clearSignInForSignOut();
    // Sorted because the order of clearing is not fixed here. `uid` was already '', so only this
    // list shows that it is written.
    expect(calls.map(([k]) => k).sort()).toEqual(['json_postIsRead', 'token', 'uid', 'userInfo']);
    expect(Object.fromEntries(fake.storage)).toEqual({
      ...kept,
      uid: '',
      token: '',
      userInfo: '',
      json_postIsRead: {},
    });
    expect(readStoredUser()).toBeNull();
  });
});

describe('readStoredUser', () => {
  // '' returns before parsing, '{broken' throws and is caught, and the array and the quoted text
  // parse but are no records.
  it.each([
    ['', null],
    ['{broken', null],
    ['[1,2]', null],
    ['"text"', null],
    [JSON.stringify(USER), USER],
  ])('%j', (stored, user) => {
    fake.storage.set('userInfo', stored);
    expect(readStoredUser()).toEqual(user);
  });
});
