// The start hint follows the stored user id: set at sign-in, cleared at logout, put right at
// each load of the preferences.
import { beforeEach, describe, expect, it } from 'vitest';
import { UserKey } from '../../../src/constant/user_key';
import { prefStore } from '../../../src/utils/pref_store';
import { setSignedInHint, signedInHint } from '../../../src/utils/start_hint';
import { SIGNED_IN_FILES_META, preloadSignedInStart } from '../../../src/utils/start_preload';

describe('signed-in start hint', () => {
  beforeEach(async () => {
    // Clearing empties the stored values, and the reset followed by a load makes the store read
    // them again, so a test begins without a user id from the one before.
    await prefStore.clear();
    prefStore.reset();
    await prefStore.load();
  });

  it('follows the stored user id through sign-in, logout and a blank id', async () => {
    expect(signedInHint()).toBe(false);
    await prefStore.set(UserKey.nursingId, { kind: 'string', value: 'n-1001' });
    expect(signedInHint()).toBe(true);
    await prefStore.clear();
    expect(signedInHint()).toBe(false);
    // An id made only of spaces counts as no id, so the hint goes off although a value is stored.
    await prefStore.set(UserKey.nursingId, { kind: 'string', value: '  ' });
    expect(signedInHint()).toBe(false);
    // The id is set again first, so that the hint is on and its fall can only come from remove.
    await prefStore.set(UserKey.nursingId, { kind: 'string', value: 'n-1001' });
    await prefStore.remove(UserKey.nursingId);
    expect(signedInHint()).toBe(false);
  });

  it('a stale hint is put right by the next load of the stored record', async () => {
    // Puts the hint at odds with the store, which holds no id here; the load has to turn it off.
    setSignedInHint(true);
    prefStore.reset();
    await prefStore.load();
    expect(signedInHint()).toBe(false);
    await prefStore.set(UserKey.nursingId, { kind: 'string', value: 'n-1001' });
    // The record must be written out before the reset, or the load that follows would have no id
    // to find.
    await prefStore.flush();
    setSignedInHint(false);
    prefStore.reset();
    await prefStore.load();
    expect(signedInHint()).toBe(true);
  });
});

describe('signed-in start preload', () => {
  // Writes each link as rel, then the as value if there is one, then the address, for example
  // "preload/style /assets/main_screen-c.css".
  const links = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? '/' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`);
  beforeEach(() => {
    // Replacing the head also removes the links of the previous case. The double space after the
    // first name checks that the split yields no empty file name.
    document.head.innerHTML = `<meta name="${SIGNED_IN_FILES_META}" content="/assets/main_screen-a.js  /assets/axios_client-b.js /assets/main_screen-c.css">`;
  });

  it.each([
    ['hint set', true, ['modulepreload /assets/main_screen-a.js', 'modulepreload /assets/axios_client-b.js', 'preload/style /assets/main_screen-c.css']],
    ['no hint', false, []],
  ])('%s', (_name, hint, expected) => {
    setSignedInHint(hint);
    preloadSignedInStart();
    expect(links()).toEqual(expected);
  });

  it('asks for nothing when the page lists no files', () => {
    // The hint is on, so only the absent list can explain why nothing is asked for.
    setSignedInHint(true);
    document.head.innerHTML = '';
    expect(preloadSignedInStart()).toEqual([]);
    expect(links()).toEqual([]);
  });
});
