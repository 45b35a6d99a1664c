// The session's user id and organisation id, as the requests take them from the stored user.
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginVo } from '../../../src/data/vo/login_vo';
import { FakePreferences, setPreferences } from '../../../src/platform/preferences';
import { UserInfoData, resetUserInfoDataForTests } from '../../../src/utils/user_info_data';

beforeEach(async () => {
  resetUserInfoDataForTests();
  // The new preferences are put in place before init runs, so the session starts with no stored
  // user.
  setPreferences(new FakePreferences());
  await UserInfoData.init();
});

/**
 * Stores a user with the given ids; orgId may be null to stand for a user without an organisation.
 */
const signIn = (nursingId: string, orgId: string | null) => UserInfoData.saveUser(LoginVo.fromJson({ nursingId, orgId, telephone: '13800000001', loginToken: 't', status: 1 }));

describe('sessionIds', () => {
  it('follows the stored user through sign-in, sign-out and another sign-in', async () => {
    await signIn('n-1', 'org-1');
    expect(UserInfoData.sessionIds()).toEqual({ nursingId: 'n-1', orgId: 'org-1' });
    await UserInfoData.removeUser();
    // No one signed in: nothing, or the caller's stand-in for nothing.
    expect(UserInfoData.sessionIds()).toEqual({ nursingId: null, orgId: null });
    // The argument replaces null for both ids when nobody is signed in.
    expect(UserInfoData.sessionIds('')).toEqual({ nursingId: '', orgId: '' });
    // Different ids from the first sign-in, so values left over from n-1 would be noticed.
    await signIn('n-2', 'org-2');
    expect(UserInfoData.sessionIds('')).toEqual({ nursingId: 'n-2', orgId: 'org-2' });
  });

  it('a user stored without an organisation gives the id and an empty organisation, not the stand-in', async () => {
    await signIn('n-3', null);
    expect(UserInfoData.sessionIds('-')).toEqual({ nursingId: 'n-3', orgId: '' });
  });
});
