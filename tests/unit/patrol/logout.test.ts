// The logout of the me tab ends the session on the server; the pending card bindings go out
// before that request, while the session is still good.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PointVo } from '../../../src/data/vo/point_vo';
import { Routes } from '../../../src/route/routes';
import { patrolFeature } from '../../../src/screen/patrol_screens';
import { PatrolSqlUtil } from '../../../src/screen/patrol/db/patrol_sql_util';
import { registerBeforeLogoutHook, registerLogoutHook } from '../../../src/utils/user_info_data';
import { LoginOutViewModel } from '../../../src/viewmodel/login_out_viewmodel';
import { BIND_PATH, patrol } from './support';
import { demoServers, freshPhone, type Phone, routes, signIn } from '../../support/phone';

const [demo] = demoServers(1);
let phone: Phone;
let unregister: (() => void)[] = [];

beforeEach(async () => {
  phone = await freshPhone(demo.url);
  // Both calls return a function that removes the hook again, and afterEach runs them so that the
  // hooks of one test do not stay registered for the next. loginOut reaches the patrol code
  // through these two hooks.
  unregister = [registerBeforeLogoutHook('patrol', patrolFeature.beforeLogout), registerLogoutHook('patrol', patrolFeature.onLogout)];
  await signIn(phone, { open: Routes.pageSafe });
});

afterEach(() => unregister.forEach((u) => u()));

describe('logout with card bindings waiting', () => {
  it('sends them before the server ends the session, then drops the rest with it', async () => {
    const store = PatrolSqlUtil.instance;
    await store.getDb();
    store.saveRelevanceOff(PointVo.fromJson({ pointPkId: 'pp-3', icCard: '04NEW1', pointName: '配电房' }));
    store.saveRelevanceOff(PointVo.fromJson({ pointPkId: 'pp-5', icCard: '04NEW2', pointName: '西门' }));
    // The single 502 hits the first binding sent, the one for pp-3. Since times is 1, the request
    // for pp-5 is answered normally.
    demo.server.addFault({ path: BIND_PATH, kind: 'status', status: 502, times: 1 });
    await new LoginOutViewModel().loginOut(phone.context);
    const order = demo.server.log.filter((e) => e.path === BIND_PATH || e.path.includes('loginOut')).map((e) => e.path);
    // Two bind requests show that the failure of pp-3 stops neither pp-5 nor the logout request
    // that follows them.
    expect(order).toEqual([BIND_PATH, BIND_PATH, '/ovra/app-nurse/users/loginOut/n-1001']);
    expect(patrol.bindings.map((b) => b.pointPkId)).toEqual(['pp-5']);
    // pp-3 was refused and so still pending, which means that zero rows come from the logout
    // dropping it, not from an upload. It is polled because the clearing may end after loginOut
    // has resolved.
    await expect.poll(async () => (await store.selectAllRelevanceOff()).length).toBe(0);
    await expect.poll(() => routes(phone.router)).toEqual([Routes.pageWelcome]);
  });
});
