// The start hint follows the stored user id: set at sign-in, cleared at logout, put right at
// each load of the preferences.
import { beforeEach, describe, expect, it } from 'vitest';
import { UserKey } from '../../../src/constant/user_key';
import { prefStore } from '../../../src/utils/pref_store';
import { setSignedInHint, signedInHint } from '../../../src/utils/start_hint';

describe('signed-in start hint', () => {
  beforeEach(async () => {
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
    await prefStore.set(UserKey.nursingId, { kind: 'string', value: '  ' });
    expect(signedInHint()).toBe(false);
    await prefStore.set(UserKey.nursingId, { kind: 'string', value: 'n-1001' });
    await prefStore.remove(UserKey.nursingId);
    expect(signedInHint()).toBe(false);
  });

  it('a stale hint is put right by the next load of the stored record', async () => {
    setSignedInHint(true);
    prefStore.reset();
    await prefStore.load();
    expect(signedInHint()).toBe(false);
    await prefStore.set(UserKey.nursingId, { kind: 'string', value: 'n-1001' });
    await prefStore.flush();
    setSignedInHint(false);
    prefStore.reset();
    await prefStore.load();
    expect(signedInHint()).toBe(true);
  });
});
