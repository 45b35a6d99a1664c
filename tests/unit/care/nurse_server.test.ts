// The demo server's nursing routes: a finish is taken once, in the project's own way, by the
// signed-in care worker; a snooze is recorded for the user's own reminders.
import { beforeEach, describe, expect, it } from 'vitest';
import { nurseState } from '../../../server/nurse_state';
import { ACTIVE, ELSEWHERE } from '../../support/accounts';
import { demoServer } from '../../support/demo_server';

const demo = demoServer();
/**
 * Refreshed by the login before each test. It is the default for the auth parameter of call, and a
 * default is evaluated at each call, so requests pick up the latest token.
 */
let token = '';
beforeEach(async () => {
  // Passes '' as the token explicitly, so the login does not send the one left by the previous
  // test.
  const r = await call('/ovra/app-nurse/users/login', 'POST', { telephone: ACTIVE.telephone, password: ACTIVE.password, loginType: '2', registrationId: 'rid', isForce: 'N' }, '');
  token = (r.data as { loginToken: string }).loginToken;
});

/**
 * Returns the JSON body, so the status the tests check is the one in the envelope and not the HTTP
 * status of the response.
 */
async function call(path: string, method = 'GET', body?: unknown, auth = token): Promise<{ status: number; desc: string; data: unknown }> {
  const res = await fetch(demo.url + path, { method, headers: { 'content-type': 'application/json', AccessToken: auth }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as { status: number; desc: string; data: unknown };
}

/**
 * Asks the server again on each call, so a test can see a project before and after it is finished.
 * The date is fixed and does not depend on the day the tests run.
 */
const projects = async (type: number) =>
  (await call(`/ovra/app-pi/nursing/task/om-1?oldmanId=om-1&taskType=${type}&taskDate=2026-03-15`)).data as { taskProjectId: number; finishWay: number; isFinish: string; projectName: string }[];

describe('demo nursing routes', () => {
  it('finishes a project once, only in its own way and only for the signed-in worker', async () => {
    const [byTime, byCard] = [(await projects(1)).find((p) => p.finishWay === 1)!, (await projects(1)).find((p) => p.finishWay === 2)!];
    // The worker's id can be replaced while the token stays that of the signed-in user, which is
    // how the test sends a finish in someone else's name.
    const finish = (taskProjectId: number, finishWay: number, nursingId = ACTIVE.nursingId) =>
      call('/ovra/app-pi/nursing/task/finish', 'POST', { taskProjectId, operateFinishTime: '2026-03-15 09:00:00', finishWay, nursingId });
    // The refused attempts come first on purpose. The one made with another worker's id targets
    // byTime, so the success that follows also shows that a refusal does not use up the single
    // finish.
    expect((await finish(byCard.taskProjectId, 1)).status).not.toBe(200);
    expect((await finish(byTime.taskProjectId, 1, ELSEWHERE.nursingId)).status).toBe(403);
    expect(await finish(byTime.taskProjectId, 1)).toMatchObject({ status: 200, desc: '护理完成' });
    expect((await finish(byTime.taskProjectId, 1)).desc).toBe('该项目已完成');
    expect((await projects(1)).find((p) => p.taskProjectId === byTime.taskProjectId)!.isFinish).toBe('Y');
    // An unknown token is turned away with 401 even though the project exists and is already
    // finished.
    expect((await call('/ovra/app-pi/nursing/task/finish', 'POST', { taskProjectId: byTime.taskProjectId, finishWay: 1 }, 'nobody')).status).toBe(401);
  });

  it('records a snooze of the user\'s own reminder only', async () => {
    // The user's id is part of the path. The signed-in worker asking for n-1003 gets 403, while an
    // unknown reminder under n-1001 gets 404.
    expect((await call('/ovra/app-nurse/reminds/later/n-1003/rm-1', 'PUT')).status).toBe(403);
    expect((await call('/ovra/app-nurse/reminds/later/n-1001/rm-404', 'PUT')).status).toBe(404);
    expect((await call('/ovra/app-nurse/reminds/later/n-1001/rm-1', 'PUT')).status).toBe(200);
    // Exactly one entry: the refused request above also named rm-1 and must have left no trace on
    // it.
    expect(nurseState.reminders.find((r) => r.remindId === 'rm-1')!.snoozes).toHaveLength(1);
  });

  it('hands out pushes of both alarm kinds in the push client\'s form', async () => {
    // The time is given in the query, so producedTime and pushTime are known and the whole reply
    // can be compared exactly.
    const remind = (await call('/__demo/nurse-push?kind=remind&remindId=rm-2&time=2026-03-15%2009:58:00')).data as { alert: string; payload: Record<string, unknown> };
    expect(remind).toEqual({ alert: '李建国下午复诊', payload: { pushTy: 'remind', msgId: 'rm-2', pushMsg: '李建国下午复诊', producedTime: '2026-03-15 09:58:00', pushTime: '2026-03-15 09:58:00' } });
    const nursing = (await call('/__demo/nurse-push?kind=nursingRemind&oldmanId=om-1&projectId=p-foot&date=2026-03-15')).data as { payload: { pushTy: string; pushMsgJson: Record<string, unknown> } };
    expect(nursing.payload.pushTy).toBe('nursingRemind');
    // This kind carries its details as an object in pushMsgJson. The start time joins the
    // requested date with the project's own hour, giving 15:00:00 on 2026-03-15.
    expect(nursing.payload.pushMsgJson).toMatchObject({ projectName: '足部护理', finishWay: 2, icCard: 'A1b2C3d4', taskType: 2, startFinishTime: '2026-03-15 15:00:00' });
  });
});
