// Point management against the demo server: the password gate and its pass, the lines and
// points from the server or the stored copy, and the binding page's states and binding.
import crypto from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { POINT_PASSWORD } from '../../../server/patrol_state';
import { UserKey } from '../../../src/constant/user_key';
import { CheckPassDto } from '../../../src/data/dto/check_pass_dto';
import { PointVo } from '../../../src/data/vo/point_vo';
import { DioManager } from '../../../src/http/manager';
import type { AppRouter } from '../../../src/route/router';
import type { BuildContext } from '../../../src/route/build_context';
import { PatrolSqlUtil } from '../../../src/screen/patrol/db/patrol_sql_util';
import { PatrolPass } from '../../../src/screen/patrol/point/patrol_pass';
import { PatrolPointLineViewModel } from '../../../src/screen/patrol/viewmodel/patrol_point_line_viewmodel';
import { PatrolSetViewModel } from '../../../src/screen/patrol/viewmodel/patrol_set_viewmodel';
import { PointViewModel } from '../../../src/screen/patrol/viewmodel/point_viewmodel';
import { RelevanceViewModel, type RelevanceDisplay } from '../../../src/screen/patrol/viewmodel/relevance_viewmodel';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { captureToasts, toastsShown } from '../../support/toasts';
import { BIND_PATH, patrol, puts, USER } from './support';
import { appRouter, demoServers, routes, signedInPhone, until } from '../../support/phone';

const PW = '/tovi/app-pt/patrol/pw';
const LINES = '/tovi/app-pt/patrol/line/point';
/**
 * The gate sends the password as the lower-case hex MD5 of its UTF-8 bytes, and this builds the
 * same value for the comparison.
 */
const md5 = (s: string) => crypto.createHash('md5').update(s, 'utf8').digest('hex');
const [demo] = demoServers(1);
const store = () => PatrolSqlUtil.instance;

let router: AppRouter;
let overlays: string[];
/**
 * Taken when the module loads, before beforeEach installs its recorder, so that afterEach can put
 * the real one back.
 */
const realUi = DioManager.instance.ui;

/** Opens a page by path and gives its context. */
function openPage(path: string): BuildContext {
  // The navigation is not awaited and its rejection is swallowed. The new page has to be on top of
  // the router as soon as the call returns, because the next line reads it there.
  void router.navigateTo(null, path, { duration: 0 }).catch(() => undefined);
  const top = router.top!;
  return { pageId: top.id, path: top.path };
}

beforeEach(async () => {
  await signedInPhone(demo);
  captureToasts();
  overlays = [];
  // Loading overlays are recorded as open and close in one list, so a test can check that each
  // overlay opened was closed again, also after a failure.
  DioManager.instance.ui = {
    openLoading: () => {
      overlays.push('open');
      return { close: () => overlays.push('close') };
    },
    toast: (t) => toastsShown.push(t),
  };
  router = appRouter();
  // The pass is held by the class and not by an instance, so one granted in an earlier test would
  // still count without this.
  PatrolPass.drop();
});

afterEach(() => {
  DioManager.instance.ui = realUi;
});

describe('the password gate', () => {
  it('sends nothing for an empty field, and a password of blanks as its digest', async () => {
    const m = new PatrolSetViewModel();
    const ctx = openPage('/pagePatrolSetPsw');
    await m.checkPassWord(ctx, '');
    expect(toastsShown).toEqual(['请输入密码']);
    expect(demo.server.log.filter((e) => e.path === PW)).toEqual([]);
    // Three blanks are not trimmed to an empty field: they are hashed, sent and refused by the
    // server, which turns the red line on.
    await m.checkPassWord(ctx, '   ');
    expect(demo.server.log.find((e) => e.path === PW)?.body).toEqual({ orgId: 'org-1', paramValue: md5('   ') });
    expect(m.showPasswordError).toBe(true);
  });

  // The columns are the fault, the expected toasts and the red line. Code 40009 marks the field
  // red but shows no toast here. A lost answer says nothing about the password, so it gives a
  // toast without the red line. The password sent is the right one in every case, so the outcome
  // comes from the fault alone.
  it.each([
    ['the server refuses', { kind: 'envelope' as const, status: 60401, desc: '二级密码错误' }, ['二级密码错误'], true],
    ['the server asks about the other phone (40009)', { kind: 'envelope' as const, status: 40009, desc: '用户已在其他端登录' }, [], true],
    ['no answer in time', { kind: 'drop' as const }, ['网络错误'], false],
  ])('%s: the toast and the red line follow, the gate stays, no pass', async (_name, fault, toasts, red) => {
    demo.server.addFault({ path: PW, ...fault, times: 1 });
    const m = new PatrolSetViewModel();
    const ctx = openPage('/pagePatrolSetPsw');
    await m.checkPassWord(ctx, POINT_PASSWORD);
    expect(toastsShown).toEqual(toasts);
    expect(m.showPasswordError).toBe(red);
    expect(overlays).toEqual(['open', 'close']);
    expect(routes(router).at(-1)).toBe('/pagePatrolSetPsw');
    expect(PatrolPass.granted).toBe(false);
  });

  it('the right password replaces the gate by the lines and grants the pass, for this user only', async () => {
    const m = new PatrolSetViewModel();
    const ctx = openPage('/pagePatrolSetPsw');
    // Set beforehand to show that a success clears the mark left by an earlier wrong attempt.
    m.showPasswordError = true;
    await m.checkPassWord(ctx, POINT_PASSWORD);
    expect(m.showPasswordError).toBe(false);
    // The gate is no longer in the stack, so going back from the lines leads to the root and not
    // to the password page.
    expect(routes(router)).toEqual(['/', '/pointLine']);
    expect(PatrolPass.granted).toBe(true);
    // Another user signed in: the pass counts for nothing.
    await UserInfoData.saveKeyValue(UserKey.nursingId, 'n-other');
    expect(PatrolPass.granted).toBe(false);
    // The first user is restored before the drop, so that the last check is not met merely because
    // another user is signed in.
    await UserInfoData.saveKeyValue(UserKey.nursingId, USER);
    PatrolPass.drop();
    expect(PatrolPass.granted).toBe(false);
  });

  it('without a stored organisation the body carries a null orgId', () => {
    // The key stays in the body with the value null. A body that left orgId out would fail this
    // comparison.
    expect(new CheckPassDto(null, md5('x')).toJson()).toEqual({ orgId: null, paramValue: md5('x') });
  });
});

describe('lines and points', () => {
  it('the server\'s lines replace the stored copy; when it fails the stored copy comes back, changed by bindings', async () => {
    const m = new PatrolPointLineViewModel();
    const online = await m.loadData();
    expect(online.map((l) => `${l.linePkId}:${l.bindSituation}`)).toEqual(['line-1:1', 'line-2:1']);
    expect(await store().selectAllLine()).toHaveLength(2);
    // This changes the stored copy alone. The 503 then forces loadData back to that copy, and
    // NEWCARD1 on pp-3 proves that the lines came from there and not from the server.
    await store().upDataLine('NEWCARD1', 'pp-3');
    demo.server.addFault({ path: LINES, kind: 'status', status: 503, times: 1 });
    const offline = await m.loadData();
    expect(offline.map((l) => l.linePkId)).toEqual(['line-1', 'line-2']);
    expect(offline[0].ptPatrolLinePointInfos?.find((p) => p?.pointPkId === 'pp-3')?.icCard).toBe('NEWCARD1');
    // Lines gone on the server go here too.
    patrol.lines = patrol.lines.slice(1);
    // The fault was used up by the load before, so this one reaches the server again. line-1 also
    // vanishes from the store, which shows that the copy is replaced and not merged.
    expect((await m.loadData()).map((l) => l.linePkId)).toEqual(['line-2']);
    expect((await store().selectAllLine()).map((l) => l.linePkId)).toEqual(['line-2']);
  });

  it('a line\'s points and progress come from the stored copy, and a binding reloads them', async () => {
    await new PatrolPointLineViewModel().loadData();
    // Counted after the lines have been loaded. The same count further down shows that neither the
    // refresh nor the reload after the binding sent a request.
    const before = demo.server.log.length;
    const m = new PointViewModel();
    m.linePkId = 'line-1';
    // This has to come before the binding, since it lets the model hear of the change and reload
    // itself. dispose is called once that has been seen.
    m.initEven();
    await m.refresh();
    expect(m.list.map((p) => `${p.pointName}:${p.bindSituation}`)).toEqual(['东门岗亭:1', '一楼走廊:1', '配电房:0']);
    expect(m.progress).toBe('进度 2/3');
    await store().upDataLine('NEWCARD1', 'pp-3');
    // Two of the three points were bound, and pp-3 is the third, so the text goes from 2/3 to 3/3.
    // The reload runs on its own after upDataLine, hence the waiting.
    await until(() => m.progress === '进度 3/3');
    expect(demo.server.log.length).toBe(before);
    m.dispose();
    const missing = new PointViewModel();
    missing.linePkId = 'nope';
    expect(await missing.loadData()).toEqual([]);
    expect(missing.progress).toBe('进度 0/0');
  });
});

describe('the binding page', () => {
  beforeEach(async () => {
    // Whether a card is taken is looked up in the stored list of all points. With that table
    // empty, every card read would look free.
    await new PatrolPointLineViewModel().saveAllPointInfo();
    expect(await store().selectAllPoint()).toHaveLength(5);
  });

  const shown = async (oldCard: string, newCard: string, pointPkId: string): Promise<RelevanceDisplay | null> => {
    const m = new RelevanceViewModel();
    Object.assign(m, { oldCard, newCard, pointPkId, pointName: 'x' });
    await m.loadView();
    return m.display;
  };

  // Without an old card, any holder makes the new card taken, even the point itself, as the pp-1
  // case shows. With an old card, the point's own card read again changes nothing, and upper or
  // lower case makes no difference. A different card is then offered as a change, marked as taken
  // if another point holds it.
  it.each([
    ['no card yet, a free card', '', 'ABCD1234', 'pp-3', 'showNewCard'],
    ['no card yet, no card read', '', '', 'pp-3', 'showOldCard'],
    ['no card yet, another point\'s card (upper case read, lower case stored)', '', '04A1B2C3D4', 'pp-3', 'showNewCardTaken'],
    ['no card in the lines but its own in all points: any holder counts', '', '04A1B2C3D4', 'pp-1', 'showNewCardTaken'],
    ['a card, none read', '04a1b2c3d4', '', 'pp-1', 'showOldCard'],
    ['a card, its own read again', '04a1b2c3d4', '04A1B2C3D4', 'pp-1', 'showOldCard'],
    ['a card, a free one read', '04a1b2c3d4', 'ABCD1234', 'pp-1', 'showChangeCard'],
    ['a card, another point\'s read', '04a1b2c3d4', '04ffee0011', 'pp-1', 'showChangeCardTaken'],
  ])('%s', async (_name, oldCard, newCard, pointPkId, expected) => {
    expect(await shown(oldCard, newCard, pointPkId)).toBe(expected);
  });

  const bindOn = async (pointPkId: string, newCard: string) => {
    await new PatrolPointLineViewModel().loadData();
    const m = new RelevanceViewModel();
    Object.assign(m, { oldCard: '', newCard, pointPkId, pointName: '配电房' });
    // Two pages are opened so that closing the binding page leaves /point on top. The query values
    // are mere fillers, as the model gets its fields from the assignment above.
    openPage('/point?linePkId=line-1&lineName=x');
    const ctx = openPage('/pointRelevance?oldCard=&newCard=x&pointPkId=y&pointName=z');
    await m.bindCard(ctx);
  };

  it('binds: the local copy first, then the server; accepted, nothing stays pending and the page closes', async () => {
    await bindOn('pp-3', 'Ab12Cd34');
    expect(routes(router)).toEqual(['/', '/point']);
    // The server gets the card in the case it was read. The stored list of all points keeps it in
    // lower case, and the search further down finds it with AB12CD34 just the same.
    expect(puts(demo, BIND_PATH).map((e) => e.body)).toEqual([{ icCard: 'Ab12Cd34', pointPkId: 'pp-3', pointName: '配电房', orgId: 'org-1', nursingId: USER }]);
    expect(await store().selectAllRelevanceOff()).toEqual([]);
    expect(await store().selectLineProgress('line-1')).toBe('3/3');
    expect((await store().queryPkIdsByIc('AB12CD34')).map((p) => p.pointPkId)).toEqual(['pp-3']);
    expect(overlays).toEqual(['open', 'close']);
  });

  // A null in the last column means that the text of the toast is left open and just one toast is
  // required.
  it.each([
    ['a refusal', { kind: 'envelope' as const, status: 500, desc: '服务器开小差了' }, ['服务器开小差了']],
    ['a lost reply', { kind: 'drop' as const }, null],
  ])('%s keeps the binding pending and the new card shown; the page closes', async (_name, fault, toasts) => {
    demo.server.addFault({ path: BIND_PATH, ...fault, times: 1 });
    await bindOn('pp-3', 'Ab12Cd34');
    expect(routes(router)).toEqual(['/', '/point']);
    if (toasts) expect(toastsShown).toEqual(toasts);
    else expect(toastsShown).toHaveLength(1);
    // The pending row keeps the card as it was read, ready to be sent again. The local lines
    // already count the binding, so the progress is 3/3 although the server has not accepted it.
    expect((await store().selectAllRelevanceOff()).map((p) => `${p.pointPkId}:${p.icCard}`)).toEqual(['pp-3:Ab12Cd34']);
    expect(await store().selectLineProgress('line-1')).toBe('3/3');
  });

  it('a pending binding refused for good (60102) goes; one refused otherwise stays', async () => {
    const m = new RelevanceViewModel();
    await store().getDb();
    store().saveRelevanceOff(PointVo.fromJson({ pointPkId: 'pp-3', pointName: '配电房', icCard: 'X1234567' }));
    // An ordinary refusal may pass, so the row stays for another attempt. With 60102 the server
    // says that the point does not exist, so a repeat could not succeed and the row is removed.
    demo.server.addFault({ path: BIND_PATH, kind: 'envelope', status: 500, desc: 'e', times: 1 });
    await m.bindCardOffLine((await store().selectAllRelevanceOff())[0]);
    expect(await store().selectAllRelevanceOff()).toHaveLength(1);
    demo.server.addFault({ path: BIND_PATH, kind: 'envelope', status: 60102, desc: '巡查点不存在', times: 1 });
    await m.bindCardOffLine((await store().selectAllRelevanceOff())[0]);
    expect(await store().selectAllRelevanceOff()).toEqual([]);
  });
});
