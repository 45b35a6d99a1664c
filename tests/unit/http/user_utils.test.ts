/*
 * Checks that a phone ends its session when the server holds another phone's registration id for
 * the same user, and that it keeps the session in doubtful cases. The check goes on working after
 * its call returns, so `tracked` collects the promises of the requests and sign-outs it starts,
 * and `settled` waits for them. Outcomes are read from the stored user, the server log, the fake
 * push and the recorded navigations. The short age and sex texts are tested at the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserUtils } from '../../../src/utils/user_utils';
import { DioManager } from '../../../src/http/manager';
import { Api } from '../../../src/http/api';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { UserKey } from '../../../src/constant/user_key';
import { findStaffById } from '../../../server/state';
import type { FakePush } from '../../../src/platform/push';
import { preferences, type FakePreferences } from '../../../src/platform/preferences';
import { captureConsole, installFakes, signIn, signOut } from './support';
import { ACTIVE, ELSEWHERE } from '../../support/accounts';
import { demoServer } from '../../support/demo_server';

// The root stack as the welcome navigation sees it.
const navigations: { path: string; opts: unknown }[] = [];
// Vitest lifts this call above the imports. That works with `navigations` because the array is
// touched only when `navigateTo` runs, not when the factory does.
vi.mock('../../../src/main', () => ({
  navigatorKey: {
    currentContext: { pageId: 0, path: '' },
    currentState: {
      navigateTo: (_c: unknown, path: string, opts: unknown) => {
        navigations.push({ path, opts });
        return Promise.resolve();
      },
    },
  },
}));

const demo = demoServer();
let fakePush: FakePush;
const dio = new DioManager();
const showAll = Api.join(Api.nurse, ACTIVE.nursingId);

// Every request and every comparison the check starts, so that a test can wait until all of
// them are done (and nothing of one test reaches the next), however slow the machine.
const started: Promise<unknown>[] = [];
function tracked(proto: object, name: string): void {
  const target = proto as Record<string, (...a: unknown[]) => Promise<unknown>>;
  // Must be read before the spy is installed; afterwards the same name would lead back to the spy
  // and recurse.
  const real = target[name];
  vi.spyOn(target, name).mockImplementation(function (this: unknown, ...args: unknown[]) {
    const p = real.apply(this, args);
    // The stored promise swallows a rejection so that `settled` cannot fail on it, while the
    // caller gets the untouched promise and still sees the error.
    started.push(p.catch(() => undefined));
    return p;
  });
}

async function settled(): Promise<void> {
  // Looks at the length again after each wait, so a sign-out that is added while a request is
  // being awaited is waited for as well.
  while (started.length) await started.shift();
}

beforeAll(async () => {
  // The welcome navigation loads the route table on first use; load it here, outside any
  // test's time limit, so the first test that signs out is not the slow one.
  await import('../../../src/route/routes');
}, 60000);
beforeEach(async () => {
  fakePush = installFakes().push;
  dio.setBaseUrl(demo.url);
  // Emptied in place, because the mocked navigator keeps writing to this same array.
  navigations.length = 0;
  await signOut();
  // The spies are set anew for each test, since `afterEach` removes them; without that removal
  // they would wrap one another.
  tracked(DioManager.prototype, 'request');
  tracked(UserUtils.prototype, 'loginOutUser');
});
afterEach(async () => {
  // Comes before the mocks are restored, so that late work still runs against this test's spies
  // and does not spill into the next test.
  await settled();
  vi.restoreAllMocks();
});

/** Runs the check and waits until its request, and what the reply started, are done. */
async function check(): Promise<void> {
  await new UserUtils().checkUserStatus();
  await settled();
}

const signedIn = () => UserInfoData.getUser(UserKey.nursingId, 'string') === ACTIVE.nursingId;

describe('single-session check', () => {
  it('without a signed-in user only logs and sends nothing', async () => {
    const con = captureConsole();
    try {
      await check();
    } finally {
      con.restore();
    }
    expect(con.lines).toContain('护工未登录不检查登录状态');
    expect(demo.server.log).toEqual([]);
  });

  it('a later sign-in on another phone ends the session here and opens the welcome screen', async () => {
    await signIn();
    // The fake push gives this phone the id "rid-this-phone", so any other non-empty id on the
    // server means a later sign-in elsewhere.
    findStaffById(ACTIVE.nursingId)!.registrationId = 'rid-other-phone';
    await check();
    expect(demo.server.log.map((e) => e.path)).toEqual([showAll]);
    expect(signedIn()).toBe(false);
    expect(UserInfoData.getUser(UserKey.loginToken, 'string')).toBeNull();
    expect(fakePush.calls.map((c) => c.op)).toEqual(expect.arrayContaining(['stopPush', 'clearAllNotifications']));
    expect(navigations).toEqual([{ path: '/welcome', opts: { clearStack: true } }]);
  });

  it('an id that needs encoding travels as one path segment', async () => {
    // Holds a space, a slash, a question mark and a hash. Sent raw, the slash would split the
    // segment and the question mark would start a query.
    const id = 'n 10/01?x#y';
    // The staff record is renamed before `signIn`, which looks the person up by the id it is given
    // and throws when there is none.
    findStaffById(ACTIVE.nursingId)!.nursingId = id;
    await signIn(id);
    findStaffById(id)!.registrationId = 'rid-other-phone';
    await check();
    expect(demo.server.log.map((e) => e.path)).toEqual(['/ovra/app-nurse/users/showAll/n%2010%2F01%3Fx%23y']);
    expect(UserInfoData.getUser(UserKey.nursingId, 'string')).toBeNull();
    expect(navigations).toEqual([{ path: '/welcome', opts: { clearStack: true } }]);
  });

  // The welcome screen may open only after the local data is gone. The clear is attempted, as the
  // recorded call shows, but its failure stops the navigation.
  it('stays on its screen when the local sign-out fails to clear the preferences', async () => {
    await signIn();
    findStaffById(ACTIVE.nursingId)!.registrationId = 'rid-other-phone';
    const prefs = preferences() as FakePreferences;
    prefs.failing = true;
    try {
      await check();
    } finally {
      prefs.failing = false;
    }
    expect(prefs.calls).toContain('clear');
    expect(navigations).toEqual([]);
  });

  // Only two known and different ids end a session. An empty id on either side is no proof of
  // another phone, and the logged 200 shows that the check did ask the server.
  it.each([
    ['the server names this phone', 'rid-this-phone', 'rid-this-phone'],
    ['the server holds no id', '', 'rid-this-phone'],
    ['this phone has no id of its own yet', 'rid-other-phone', ''],
  ])('keeps the session when %s', async (_n, serverRid, localRid) => {
    await signIn();
    findStaffById(ACTIVE.nursingId)!.registrationId = serverRid;
    fakePush.setRegistrationId(localRid);
    await check();
    expect(demo.server.log.map((e) => e.status)).toEqual([200]);
    expect(signedIn()).toBe(true);
    expect(navigations).toEqual([]);
  });

  it.each([
    ['HTTP failure', { kind: 'status' as const, status: 500 }],
    ['server refusal', { kind: 'envelope' as const, status: 401, desc: '登录已过期' }],
    ['not the envelope', { kind: 'html' as const }],
  ])('a %s ends the check silently', async (_n, fault) => {
    await signIn();
    // With this id a readable reply would end the session, so staying signed in is due to the
    // fault alone.
    findStaffById(ACTIVE.nursingId)!.registrationId = 'rid-other-phone';
    demo.server.addFault({ path: showAll, ...fault });
    await check();
    expect(demo.server.log).toHaveLength(1);
    expect(signedIn()).toBe(true);
    expect(navigations).toEqual([]);
  });

  it('does not sign out a user who signed in while the check was running', async () => {
    await signIn();
    findStaffById(ACTIVE.nursingId)!.registrationId = 'rid-other-phone';
    demo.server.addFault({ path: showAll, kind: 'delay', delayMs: 200 });
    // Called directly and not through `check`, which would wait for the reply. The 200 ms delay
    // leaves time to change the user while the request is under way; the reply, about the earlier
    // user, must then leave the new session alone.
    await new UserUtils().checkUserStatus();
    await signOut();
    await signIn(ELSEWHERE.nursingId, 'tok-1003');
    await settled();
    expect(demo.server.log.map((e) => e.status)).toEqual([200]);
    expect(UserInfoData.getUser(UserKey.nursingId, 'string')).toBe(ELSEWHERE.nursingId);
    expect(navigations).toEqual([]);
  });
});

describe('age and sex texts', () => {
  // Numbers and numeric strings give the same text, and a missing age gives an empty string
  // without the unit.
  it.each([
    [80, '80岁'],
    ['80', '80岁'],
    [null, ''],
    [undefined, ''],
  ])('age %s → %s', (v, t) => {
    expect(new UserUtils().getUserAge(v)).toBe(t);
  });

  // Zero is a real value here and must not be treated as missing; an unknown code such as 2 gives
  // an empty text.
  it.each([
    [0, '男'],
    [1, '女'],
    [2, ''],
    [null, ''],
  ])('sex %s → %s', (v, t) => {
    expect(new UserUtils().getUserSex(v)).toBe(t);
  });
});
