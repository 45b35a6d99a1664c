import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserUtils } from '../../../src/utils/user_utils';
import { DioManager } from '../../../src/http/manager';
import { Api } from '../../../src/http/api';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { UserKey } from '../../../src/constant/user_key';
import { findStaffById } from '../../../server/state';
import type { FakePush } from '../../../src/platform/push';
import { captureConsole, installFakes, signIn, signOut, startServer, until, type Running } from './support';

// The root stack as the welcome navigation sees it.
const navigations: { path: string; opts: unknown }[] = [];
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

let demo: Running;
let fakePush: FakePush;
const dio = new DioManager();
const showAll = Api.join(Api.nurse, 'n-1001');

beforeAll(async () => {
  demo = await startServer();
});
afterAll(() => demo.server.stop());
beforeEach(async () => {
  fakePush = installFakes().push;
  demo.server.reset();
  dio.setBaseUrl(demo.url);
  navigations.length = 0;
  await signOut();
});

/** Runs the check and waits until its request has been answered and handled. */
async function check(): Promise<void> {
  const before = demo.server.log.length;
  await new UserUtils().checkUserStatus();
  if (!UserInfoData.getUser(UserKey.nursingId, 'string')) return;
  await until(() => demo.server.log.length > before && demo.server.log[demo.server.log.length - 1].status !== undefined);
  await new Promise((r) => setTimeout(r, 50));
}

const signedIn = () => UserInfoData.getUser(UserKey.nursingId, 'string') === 'n-1001';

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
    findStaffById('n-1001')!.registrationId = 'rid-other-phone';
    await check();
    expect(demo.server.log.map((e) => e.path)).toEqual([showAll]);
    expect(signedIn()).toBe(false);
    expect(UserInfoData.getUser(UserKey.loginToken, 'string')).toBeNull();
    expect(fakePush.calls.map((c) => c.op)).toEqual(expect.arrayContaining(['stopPush', 'clearAllNotifications']));
    await until(() => navigations.length > 0, 10000);
    expect(navigations).toEqual([{ path: '/welcome', opts: { clearStack: true } }]);
  });

  it.each([
    ['the server names this phone', 'rid-this-phone', 'rid-this-phone'],
    ['the server holds no id', '', 'rid-this-phone'],
    ['this phone has no id of its own yet', 'rid-other-phone', ''],
  ])('keeps the session when %s', async (_n, serverRid, localRid) => {
    await signIn();
    findStaffById('n-1001')!.registrationId = serverRid;
    fakePush.setRegistrationId(localRid);
    await check();
    expect(signedIn()).toBe(true);
    expect(navigations).toEqual([]);
  });

  it.each([
    ['HTTP failure', { kind: 'status' as const, status: 500 }],
    ['server refusal', { kind: 'envelope' as const, status: 401, desc: '登录已过期' }],
    ['not the envelope', { kind: 'html' as const }],
  ])('a %s ends the check silently', async (_n, fault) => {
    await signIn();
    findStaffById('n-1001')!.registrationId = 'rid-other-phone';
    demo.server.addFault({ path: showAll, ...fault });
    await check();
    expect(signedIn()).toBe(true);
    expect(navigations).toEqual([]);
  });

  it('does not sign out a user who signed in while the check was running', async () => {
    await signIn();
    findStaffById('n-1001')!.registrationId = 'rid-other-phone';
    demo.server.addFault({ path: showAll, kind: 'delay', delayMs: 200 });
    await new UserUtils().checkUserStatus();
    await signOut();
    await signIn('n-1003', 'tok-1003');
    await new Promise((r) => setTimeout(r, 400));
    expect(UserInfoData.getUser(UserKey.nursingId, 'string')).toBe('n-1003');
    expect(navigations).toEqual([]);
  });
});

describe('age and sex texts', () => {
  it.each([
    [80, '80岁'],
    ['80', '80岁'],
    [null, ''],
    [undefined, ''],
  ])('age %s → %s', (v, t) => {
    expect(new UserUtils().getUserAge(v)).toBe(t);
  });

  it.each([
    [0, '男'],
    [1, '女'],
    [2, ''],
    [null, ''],
  ])('sex %s → %s', (v, t) => {
    expect(new UserUtils().getUserSex(v)).toBe(t);
  });
});
