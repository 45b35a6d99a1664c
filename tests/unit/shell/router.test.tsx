/*
 * Exercises the router through its public calls: query texts are written and read back, the route
 * table is loaded into a new AppRouter, and navigation is checked on its stack. navigateTo puts an
 * entry on the stack and returns a promise that settles when that page closes. A handler turns the
 * query into a screen element or an error, both kept on the entry; nothing is rendered, so the
 * tests look at the element's type and props. The last group sends the paths of RouteTo through
 * the same handlers.
 */
import { describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { AppRouter, RouteNotFoundError, parseQuery } from '../../../src/route/router';
import { Application, buildQuery } from '../../../src/application';
import { Routes } from '../../../src/route/routes';
import { RoutePaths, RouteTo } from '../../../src/route/paths';

/**
 * Home is the first entry, with the route '/', so a new router has a stack of one and most
 * expected stacks below begin with '/'.
 */
function makeRouter() {
  const router = new AppRouter();
  Routes.configureRoutes(router);
  router.setHome(<div>home</div>);
  return router;
}

const routes = (r: AppRouter) => r.stack.map((e) => e.route);

/** Props the handler gave the screen element. */
const props = (el: ReactElement | null) => (el as ReactElement<Record<string, unknown>>).props;

describe('query encoding and reading', () => {
  // Characters with a meaning in a query (& = + % ?), text outside ASCII, an emoji made of two
  // UTF-16 units, JSON with escaped quotes, marks that URI encoding leaves alone, and the empty
  // text.
  const hostile = ['a b', 'x+y', 'a&b=c', '100%', '/path?q', '中文 护理', '😀 emoji', '{"a":"q\\"uote","b":"&/="}', "it's (fine)!*~", ''];

  it.each(hostile)('round-trips %j through the navigation helpers and the router', (value) => {
    const q = buildQuery({ v: value });
    // slice(1) drops the leading '?'. A name may repeat, so each one reads as a list, here of one
    // value.
    expect(parseQuery(q.slice(1))).toEqual({ v: [value] });
  });

  it('encodes by the URI component rule with upper-case escapes and %20 for spaces', () => {
    // The marks in a are those encodeURIComponent leaves as they are. In b the space becomes %20,
    // the slash %2F, and é its two UTF-8 bytes, C3 and A9.
    expect(buildQuery({ a: "A-z_0.!~*'()", b: 'a b/é' })).toBe("?a=A-z_0.!~*'()&b=a%20b%2F%C3%A9");
  });

  it('skips absent values and leaves the path alone without params', () => {
    // Null and undefined are left out, not written as words, so a handler sees the parameter as
    // missing. An empty text is a value and stays.
    expect(buildQuery({ taskDetail: '{}', nfcTag: null, other: undefined })).toBe('?taskDetail=%7B%7D');
    expect(buildQuery({ nfcTag: undefined })).toBe('');
    expect(buildQuery()).toBe('');
  });

  it('reads pairs as the router does: plus as space, repeated names, empty values, no "="', () => {
    // A bare plus reads as a space, so a real plus has to travel as %2B. '%zz' is no valid escape
    // and comes back as it stands, where decodeURIComponent would throw.
    expect(parseQuery('a=1+2&a=3&b=&c&d=%zz')).toEqual({ a: ['1 2', '3'], b: [''], c: [''], d: ['%zz'] });
  });
});

describe('route table', () => {
  it('defines all 53 paths, each once', () => {
    const paths = Routes.table.map(([p]) => p);
    expect(paths).toHaveLength(53);
    // A repeated path would make the set smaller than the table. A new route changes the 53 in all
    // three checks.
    expect(new Set(paths).size).toBe(53);
    expect(makeRouter().routeCount).toBe(53);
  });

  it('keeps "/nurse/search" apart from "/nurse"', async () => {
    const r = makeRouter();
    // The page stays open, so its promise never settles here and must not be awaited.
    void r.navigateTo(null, '/nurse/search');
    expect(r.top?.route).toBe('/nurse/search');
    expect(r.top?.error).toBeNull();
    void r.navigateTo(null, '/nurse');
    // The path has no parameters, so its handler fails; the name in the message shows that the
    // handler of '/nurse' ran and not the search one.
    expect(r.top?.error?.message).toContain('projectIsFinish');
  });

  it('fails an unknown path with a route-not-found error and leaves the stack', async () => {
    const r = makeRouter();
    const log = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Kept for a comparison by identity: every change hands out a new stack, so the same array
    // afterwards means that nothing was changed.
    const before = r.stack;
    await expect(r.navigateTo(null, '/nowhere?x=1')).rejects.toBeInstanceOf(RouteNotFoundError);
    expect(r.stack).toBe(before);
    expect(log.mock.calls.flat().join(' ')).toContain('/nowhere?x=1');
    log.mockRestore();
  });
});

describe('navigation modes and page results', () => {
  it('resolves the opener with the value the page closes with', async () => {
    const r = makeRouter();
    const result = r.navigateTo(null, '/server');
    // The second argument is the result for whoever opened the page; true says that a page was
    // closed.
    expect(r.pop(null, { account: 'a' })).toBe(true);
    await expect(result).resolves.toEqual({ account: 'a' });
  });

  it('resolves with nothing when the page leaves by the back key', async () => {
    const r = makeRouter();
    const result = r.navigateTo(null, '/server');
    await r.back();
    await expect(result).resolves.toBeUndefined();
    expect(r.stack).toHaveLength(1);
  });

  it('replace takes the top page, clear takes them all; both resolve the removed pages with nothing', async () => {
    const r = makeRouter();
    const a = r.navigateTo(null, '/login');
    const b = r.navigateTo(null, '/reg', { replace: true });
    await expect(a).resolves.toBeUndefined();
    expect(r.stack.map((e) => e.route)).toEqual(['/', '/reg']);
    // clearStack takes home as well, which leaves '/main' as the only entry.
    r.navigateTo(null, '/main', { clearStack: true, replace: true });
    await expect(b).resolves.toBeUndefined();
    expect(r.stack.map((e) => e.route)).toEqual(['/main']);
  });

  /** Lets every settled promise run its callbacks, then answers which of `ps` have settled. */
  async function settled(ps: Promise<unknown>[]): Promise<boolean[]> {
    // A page still open leaves its promise pending, and awaiting that would hang the test. The
    // flags, read after a zero timeout, answer without waiting.
    const done = ps.map(() => false);
    ps.forEach((p, i) => void p.then(() => (done[i] = true)));
    await new Promise((r) => setTimeout(r, 0));
    return done;
  }

  it('clearing the stack resolves the opener of every page it removes, not only the top one', async () => {
    const r = makeRouter();
    const openers = [r.navigateTo(null, '/login'), r.navigateTo(null, '/server'), r.navigateTo(null, '/reg')];
    void r.navigateTo(null, '/main', { clearStack: true });
    // Asked before the values are awaited, so an opener left pending shows as false instead of a
    // timeout.
    expect(await settled(openers)).toEqual([true, true, true]);
    await expect(Promise.all(openers)).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('popUntil closes the pages above the one it looks for and resolves each opener with nothing', async () => {
    const r = makeRouter();
    const login = r.navigateTo(null, '/login');
    const above = [r.navigateTo(null, '/server'), r.navigateTo(null, '/reg'), r.navigateTo(null, '/safe')];
    const seen: number[] = [];
    // Subscribed only after the four pages are open, so the list holds nothing but the changes
    // made by popUntil.
    r.subscribe(() => seen.push(r.stack.length));
    r.popUntil((e) => e.route === '/login');
    expect(routes(r)).toEqual(['/', '/login']);
    // One change for the whole walk down, not one per page.
    expect(seen).toEqual([2]);
    // The login page is the one looked for and stays open, so its opener is still waiting; the
    // three above it are done.
    expect(await settled([login, ...above])).toEqual([false, true, true, true]);
    await expect(Promise.all(above)).resolves.toEqual([undefined, undefined, undefined]);
    // A page it does not find: it stops at the first page, which never closes.
    r.popUntil(() => false);
    expect(routes(r)).toEqual(['/']);
    expect(await settled([login])).toEqual([true]);
  });

  it('gives each mode its transition: push is iOS-style, rise 250 ms, instant 0', () => {
    const r = makeRouter();
    // Application.navigateTo works on this shared field, so it must point to this router first.
    // The same kind of call made directly on the router gets the plain transition instead of the
    // iOS one.
    Application.router = r;
    void Application.navigateTo(null, '/login');
    expect(r.top).toMatchObject({ transition: 'ios', duration: 500 });
    void r.navigateTo(null, '/server');
    expect(r.top).toMatchObject({ transition: 'plain', duration: 250, animateIn: true });
    // A duration of 0 also turns animateIn off, so the page is simply there.
    void r.navigateTo(null, '/location', { duration: 0 });
    expect(r.top).toMatchObject({ transition: 'plain', duration: 0, animateIn: false });
  });

  it('a back guard that refuses keeps the page (e.g. the login screen sending the app away)', async () => {
    const r = makeRouter();
    void r.navigateTo(null, '/login');
    const guard = vi.fn(() => false);
    // The guard belongs to one page, by the id of its entry. When it returns false, back()
    // resolves to false and the page stays.
    r.addBackGuard(r.top!.id, guard);
    expect(await r.back()).toBe(false);
    expect(guard).toHaveBeenCalledOnce();
    expect(r.top?.route).toBe('/login');
  });

  it('pop by context closes that page even when another page lies above it', async () => {
    const r = makeRouter();
    const first = r.navigateTo(null, '/login');
    const firstEntry = r.top!;
    void r.navigateTo(null, '/reg');
    // The context names the page by id and path, so '/login' closes with its result while '/reg'
    // stays on top.
    r.pop({ pageId: firstEntry.id, path: firstEntry.path }, 'done');
    await expect(first).resolves.toBe('done');
    expect(r.stack.map((e) => e.route)).toEqual(['/', '/reg']);
    // That page has already left, so the same context is now answered with false.
    expect(r.pop({ pageId: firstEntry.id, path: firstEntry.path })).toBe(false);
  });

  it('every change hands out a new stack and leaves the one handed out before as it was', () => {
    // The page stack view compares the two to find the page that left.
    const r = makeRouter();
    void r.navigateTo(null, '/login');
    void r.navigateTo(null, '/reg');
    // The list keeps references and is read only at the end. If the router changed its array in
    // place, every snapshot would show the final stack, ['/'].
    const snapshots = [r.stack];
    r.pop();
    snapshots.push(r.stack);
    void r.navigateTo(null, '/server');
    snapshots.push(r.stack);
    r.popUntil((e) => e.route === '/');
    snapshots.push(r.stack);
    expect(snapshots.map((s) => s.map((e) => e.route))).toEqual([['/', '/login', '/reg'], ['/', '/login'], ['/', '/login', '/server'], ['/']]);
  });

  it('never pops the last page', () => {
    const r = makeRouter();
    expect(r.pop()).toBe(false);
    expect(r.stack).toHaveLength(1);
  });
});

describe('handlers', () => {
  // Numbers and texts are mixed, and the name holds quotes, & and =, so both the types and the
  // escaping have to survive the trip.
  const nurseListVo = { taskId: 7, oldmanName: '张三 "老" &/=', oldmanId: 'o-1', shouldCount: 3, finishWay: 2 };
  const task = { taskId: 't1', taskName: '夜巡 #1 & 2', pointExceptionCount: 0, ptPatrolTaskPointInfos: [{ id: 'p1', pointName: '东门', isUpLoad: false }], showOver: true };

  // Returns the entry even when the handler failed, so callers look at its error and its element.
  const open = (path: string, params?: Record<string, string | null>) => {
    const r = makeRouter();
    void r.navigateTo(null, path + buildQuery(params ?? undefined));
    return r.top!;
  };

  // Texts become what the screen needs: type '0' is the number 0 and notificationId '123' is 123,
  // while isCache stays the text 'true'. The two '/nurseNfc' rows keep an empty card ('') apart
  // from a missing one (null). Only the props listed in a row are compared.
  it.each<[string, Record<string, string | null>, Record<string, unknown>]>([
    ['/user', { type: '0' }, { type: 0 }],
    ['/reminding', { notificationId: '123', mindId: 'm1', content: '吃药 + 喝水', pushTime: '2026-12-21 08:00:00' }, { notificationId: 123, content: '吃药 + 喝水' }],
    ['/assessmentBasic', { assessmentId: '' }, { assessmentId: '' }],
    ['/nurseNfc', { listVo: JSON.stringify({ projectId: 'p', finishWay: 2 }), icCard: '', nfcIcCard: '' }, { icCard: '', nfcIcCard: '' }],
    ['/nurseNfc', { listVo: JSON.stringify({ projectId: 'p' }) }, { icCard: null, nfcIcCard: null }],
    ['/assessmentGrade', { netStr: '{"grade":1}', isCache: 'true' }, { netStr: '{"grade":1}', isCache: 'true' }],
    ['/change', { type: '紧急联系人电话', text: '138 0000 & 1' }, { type: '紧急联系人电话', text: '138 0000 & 1' }],
  ])('%s builds its screen with the decoded values', (path, params, expected) => {
    const e = open(path, params);
    // Checked first, so a failing handler shows its own error and not just a missing element.
    expect(e.error).toBeNull();
    expect(isValidElement(e.element)).toBe(true);
    expect(props(e.element)).toMatchObject(expected);
  });

  it('decodes record parameters with their readers, intact through hostile characters', () => {
    const e = open('/nursePlan', { listVo: JSON.stringify(nurseListVo) });
    const vo = props(e.element).listVo as { toJson(): Record<string, unknown> };
    // The record may write more fields than were sent, so only those sent are compared.
    expect(vo.toJson()).toMatchObject(nurseListVo);

    const n = open('/pagePatrolNfc', { taskDetail: JSON.stringify(task) });
    // Optional parameters missing from the path reach the screen as null, not undefined.
    expect(props(n.element)).toMatchObject({ pointDetail: null, nfcTag: null });
    const t = props(n.element).taskDetail as { taskName: string; ptPatrolTaskPointInfos: { pointName: string }[] };
    expect(t.taskName).toBe('夜巡 #1 & 2');
    expect(t.ptPatrolTaskPointInfos[0].pointName).toBe('东门');
  });

  it('builds the same screen for "/pagePatrolSetPsw" and "/checkPass"', () => {
    // The element type is the component itself, so equal types mean the same screen.
    expect(open('/pagePatrolSetPsw').element!.type).toBe(open('/checkPass').element!.type);
  });

  // Each row breaks one rule: a missing parameter, a text that is no number, a fraction where a
  // whole number is needed, broken JSON, a list in place of an object, a field of the wrong type,
  // an empty record.
  it.each<[string, Record<string, string | null>]>([
    ['/user', {}],
    ['/user', { type: 'abc' }],
    ['/reminding', { notificationId: '1.5', mindId: 'm', content: 'c', pushTime: 't' }],
    ['/nursePlan', { listVo: 'not json' }],
    ['/nursePlan', { listVo: '[1,2]' }],
    ['/nursePlan', { listVo: '{"taskId":"seven"}' }],
    ['/pagePatrolNfc', { taskDetail: '' }],
    ['/pagePatrolTaskDetail', { taskDetail: '{"ptPatrolTaskPointInfos":"x"}' }],
    ['/msgInfo', { pushId: '1', title: 't' }],
  ])('%s with %j fails its handler into an error page, not a crash', (path, params) => {
    // Keeps the expected failures out of the test output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const e = open(path, params);
    // A failed handler leaves no element and puts its error on the entry; navigateTo itself does
    // not throw, or open would not return.
    expect(e.element).toBeNull();
    expect(e.error).toBeInstanceOf(Error);
    log.mockRestore();
  });
});

describe('path builders', () => {
  // Each delimiter in this text would damage a value written without encoding: at the bare & the
  // value would end after 'a'.
  const v = 'a&b=c/?+% 中 "q"';
  // The builders need no more of a record than its toJson; the reader in the handler rebuilds the
  // full object from that JSON.
  const record = (json: Record<string, unknown>) => ({ toJson: () => json });
  const listVo = { taskId: 7, oldmanName: v };
  const task = { taskId: 't1', taskName: v };

  // Each path is built by RouteTo and read by the real handler, so a parameter renamed on one side
  // only fails here. Numbers come back as numbers, also the negative id -3, and null comes back as
  // null while '' stays ''.
  it.each<[string, string, Record<string, unknown>]>([
    ['userSetting', RouteTo.userSetting(1), { type: 1 }],
    ['userSettingChange', RouteTo.userSettingChange('昵称', v), { type: '昵称', text: v }],
    ['agreement', RouteTo.agreement('2'), { type: '2' }],
    ['photo', RouteTo.photo(v), { photoUrl: v }],
    ['changePass2', RouteTo.changePass2(v), { uuidCode: v }],
    ['noticeInfo', RouteTo.noticeInfo(v), { noticeId: v }],
    ['msgInfo', RouteTo.msgInfo('1', v, '2026-12-21 08:00'), { pushId: '1', title: v, time: '2026-12-21 08:00' }],
    ['nurseNfc', RouteTo.nurseNfc(record({ projectId: v }), '', null), { icCard: '', nfcIcCard: null }],
    ['nurse', RouteTo.nurse('0', 'p', 'e', v), { projectIsFinish: '0', executionProjectId: 'p', executionId: 'e', projectName: v }],
    ['reminding', RouteTo.reminding(-3, 'm', v, 't'), { notificationId: -3, mindId: 'm', content: v, pushTime: 't' }],
    ['oldManInfo', RouteTo.oldManInfo(v, ''), { oldmanId: v, pic: '' }],
    ['patrolNfc', RouteTo.patrolNfc(record(task), null, v), { pointDetail: null, nfcTag: v }],
    ['point', RouteTo.point('l1', v), { linePkId: 'l1', lineName: v }],
    ['pointNfc', RouteTo.pointNfc('', v, 'p1'), { oldCard: '', pointName: v, pointPkId: 'p1' }],
    ['pointRelevance', RouteTo.pointRelevance('c1', '', 'p1', v), { oldCard: 'c1', newCard: '', pointPkId: 'p1', pointName: v }],
    ['assessmentBasic', RouteTo.assessmentBasic(''), { assessmentId: '' }],
    ['answer', RouteTo.answer('a1', '[{"k":"&"}]'), { assessmentId: 'a1', issueRecordList: '[{"k":"&"}]' }],
    ['grade', RouteTo.grade('{"g":"="}', 'true'), { netStr: '{"g":"="}', isCache: 'true' }],
    ['sign', RouteTo.sign(v, 'false'), { str: v, isCache: 'false' }],
    ['report', RouteTo.report(v), { assessmentId: v }],
    ['assess', RouteTo.assess('1', v), { type: '1', userId: v }],
  ])('%s writes a path its handler reads back unchanged', (_name, path, expected) => {
    const r = makeRouter();
    void r.navigateTo(null, path);
    expect(r.top!.error).toBeNull();
    expect(props(r.top!.element)).toMatchObject(expected);
  });

  it('records travel as the JSON of their writer', () => {
    const r = makeRouter();
    void r.navigateTo(null, RouteTo.nursePlan(record(listVo)));
    // The full trip: toJson, JSON text, query, the handler's reader, and toJson again.
    expect((props(r.top!.element).listVo as { toJson(): unknown }).toJson()).toMatchObject(listVo);
    void r.navigateTo(null, RouteTo.patrolTaskDetail(record(task)));
    expect((props(r.top!.element).taskDetail as { taskName: string }).taskName).toBe(v);
  });

  it('names the same paths as the route table', () => {
    const leaf = Object.entries(RoutePaths).map(([, p]) => p);
    // The order counts too: a path added to RoutePaths must stand at the same place in
    // Routes.table.
    expect(leaf).toEqual(Routes.table.map(([p]) => p));
  });
});
