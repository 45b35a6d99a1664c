// The notice list by pages and filters, the detail with its read mark, and the list upkeep.
import { beforeEach, describe, expect, it } from 'vitest';
import { HOSTILE_NOTICE_ID, workState } from '../../../server/work_state';
import { bus, Notice } from '../../../src/eventbus/event_bus';
import { NoticeVo } from '../../../src/data/vo/notice_vo';
import { NoticeViewModel, READ_FILTER_ALL, READ_FILTER_UNREAD } from '../../../src/viewmodel/notice_viewmodel';
import { demoServers, signedInPhone, until } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

const [main] = demoServers(1);
const LIST = '/ovra/app-nurse/notices';

beforeEach(async () => {
  await signedInPhone(main);
  // Drops the requests made while signing in, so that the tests can count from the first entry.
  // The array is emptied in place because the server keeps writing to it.
  main.server.log.length = 0;
});

/**
 * Matches the list path exactly, which leaves out the requests for a single notice beneath it.
 */
const listQueries = () => main.server.log.filter((e) => e.method === 'GET' && e.path === LIST).map((e) => Object.fromEntries(new URLSearchParams(e.query)));

describe('notice list', () => {
  it('loads pages of 20 under "全部" until an empty page finishes paging', async () => {
    const vm = new NoticeViewModel();
    await vm.refresh();
    expect(vm.list).toHaveLength(20);
    expect(vm.list[0].noticeId).toBe(HOSTILE_NOTICE_ID);
    await vm.loadMore();
    expect(vm.list).toHaveLength(25);
    // A short page still allows a further pull-up; the empty one after it ends paging.
    expect(vm.refreshController.footer).toBe('idle');
    await vm.loadMore();
    expect(vm.list).toHaveLength(25);
    expect(vm.refreshController.footer).toBe('noMore');
    // The 25 notices take three requests, bringing 20, 5 and 0 rows. Paging ends on the empty page
    // and not on the short one.
    expect(listQueries()).toEqual([1, 2, 3].map((page) => ({ page: String(page), size: '20', orgId: 'org-1', pushTo: ACTIVE.nursingId, isRead: '2' })));
  });

  it('"未读" asks with isRead 0 and lists only unread notices', async () => {
    const vm = new NoticeViewModel();
    vm.readFilter = READ_FILTER_UNREAD;
    await vm.refresh();
    // Comparing with seven zeros checks the number of unread notices and their marks at once.
    expect(vm.list.map((n) => n.isRead)).toEqual(Array(7).fill(0));
    expect(listQueries()[0].isRead).toBe('0');
  });

  it.each([
    ['a refusal', { kind: 'envelope', status: 500, desc: '服务器开小差了' }, '服务器开小差了'],
    ['an HTTP status', { kind: 'status', status: 500 }, '服务器异常（HTTP 500）'],
    ['an HTML page', { kind: 'html' }, '服务器返回数据格式错误'],
    ['a body cut in half', { kind: 'malformed' }, '服务器返回数据格式错误'],
    ['no status', { kind: 'nostatus' }, '服务器返回数据格式错误'],
    ['a mistyped row', { kind: 'wrongtypes' }, '服务器返回数据格式错误'],
    ['a lost connection', { kind: 'drop' }, '网络连接失败，请检查网络'],
  ] as const)('a first page that fails by %s is a failure with its reason, never an empty list', async (_n, fault, reason) => {
    const vm = new NoticeViewModel();
    // Each fault hits one request. A server text is shown as it is, an HTTP status gets a message
    // with its code, the four kinds of unusable body share one message, and a lost connection has
    // its own.
    main.server.addFault({ path: LIST, ...fault, times: 1 });
    await vm.refresh();
    expect([vm.list, vm.loadError, vm.refreshController.header]).toEqual([[], reason, 'failed']);
    // Trying again must bring the first page and also clear the reason left by the failure.
    await vm.refresh();
    expect([vm.list.length, vm.loadError]).toEqual([20, null]);
  });

  it('a failed later page keeps the list and shows the footer failed, not the end of the list', async () => {
    const vm = new NoticeViewModel();
    await vm.refresh();
    main.server.addFault({ path: LIST, kind: 'drop', times: 1 });
    // Only the second page fails. Ending in 'failed' and not 'noMore' keeps the difference between
    // a broken request and a list that is complete.
    await vm.loadMore();
    expect(vm.list).toHaveLength(20);
    expect(vm.refreshController.footer).toBe('failed');
  });

  it.each([
    [READ_FILTER_ALL, 'b', [0, 1, 0]],
    [READ_FILTER_UNREAD, 'b', [0, 0]],
    [READ_FILTER_ALL, 'zz', [0, 0, 0]],
  ])('after a detail closes (filter %s, id %s) the rows become %j, with one notification', (filter, id, isRead) => {
    const vm = new NoticeViewModel();
    vm.readFilter = filter;
    // Fills the list by hand, so no request is involved and the rows are known: a, b and c, all
    // unread.
    vm.list.push(...['a', 'b', 'c'].map((noticeId) => new NoticeVo({ noticeId, isRead: 0 })));
    let notified = 0;
    vm.addListener(() => notified++);
    // Under "全部" the row b is marked and stays, giving 0, 1, 0. Under "未读" it is removed, which
    // leaves two rows. An unknown id changes nothing but still notifies once.
    vm.changeListValue(id);
    expect(vm.list.map((n) => n.isRead)).toEqual(isRead);
    expect(notified).toBe(1);
  });

  it('a pushed notice reloads the open list; a read mark does not; after dispose neither', async () => {
    // Compared with the count after dispose, so listeners that others hold on the bus do not
    // disturb the result.
    const before = bus.listenerCount(Notice);
    const vm = new NoticeViewModel();
    let asked = 0;
    vm.refreshController.onRefreshRequest(() => asked++);
    vm.initEvent();
    // The read mark is fired first and the push second. If both caused a reload, the counter would
    // reach 2.
    bus.fire(new Notice(false));
    bus.fire(new Notice(true));
    await until(() => asked === 1);
    // Gives a second request that is already queued a turn to arrive before the count is checked.
    await Promise.resolve();
    expect(asked).toBe(1);
    vm.dispose();
    expect(bus.listenerCount(Notice)).toBe(before);
  });
});

describe('notice detail', () => {
  it('marks the notice read for this user, fires the read event, and shows the texts after the list refresh', async () => {
    const heard: boolean[] = [];
    const sub = bus.on(Notice, (e) => heard.push(e.fromPush));
    const vm = new NoticeViewModel();
    const shown: string[] = [];
    // Records the title at the moment of each notification, so one sent before the texts are set
    // would show up as an empty entry.
    vm.addListener(() => shown.push(vm.noticeTitle));
    await vm.getNoticeInfo(HOSTILE_NOTICE_ID);
    // The read event is awaited separately, as it need not have been fired by the time
    // getNoticeInfo resolves.
    await until(() => heard.length === 1);
    sub.cancel();
    const mark = main.server.log.find((e) => e.method === 'PUT');
    expect(mark).toMatchObject({ path: '/ovra/app-pi/jpush/editStatus', body: { noticeId: [HOSTILE_NOTICE_ID], pushTo: ACTIVE.nursingId } });
    expect(workState.notices.find((n) => n.noticeId === HOSTILE_NOTICE_ID)!.readBy.has(ACTIVE.nursingId)).toBe(true);
    expect(heard).toEqual([false]);
    expect(vm.noticeTitle).toBe('关于开展消防安全演练的通知');
    expect(vm.createTime).toBe('2026-12-21 08:30:00');
    expect(vm.noticePublisher).toBe('行政办公室');
    expect(vm.content).toContain('<script>');
    // One notification, after the list request that follows the detail.
    expect(shown).toEqual(['关于开展消防安全演练的通知']);
    // The detail is requested first and the list second. The read mark goes to another path and is
    // filtered out, so its position is not fixed here.
    expect(main.server.log.map((e) => e.path).filter((p) => p.startsWith(LIST))).toEqual([`${LIST}/${HOSTILE_NOTICE_ID}`, LIST]);
  });

  it('a refused read mark fires nothing; a failed detail leaves the texts empty and still notifies', async () => {
    const heard: boolean[] = [];
    const sub = bus.on(Notice, (e) => heard.push(e.fromPush));
    main.server.addFault({ path: '/ovra/app-pi/jpush/editStatus', kind: 'envelope', status: 500 });
    main.server.addFault({ path: `${LIST}/*`, kind: 'envelope', status: 500 });
    const vm = new NoticeViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.getNoticeInfo('nt-01');
    // An envelope fault still travels with HTTP status 200, and that is the status in the log. The
    // wait ends once the refused mark has been answered.
    await until(() => main.server.log.some((e) => e.method === 'PUT' && e.status === 200));
    // One timer turn lets the phone process that reply, so an event fired by mistake would be
    // heard before the subscription is cancelled.
    await new Promise((r) => setTimeout(r, 0));
    sub.cancel();
    expect(heard).toEqual([]);
    expect([vm.noticeTitle, vm.content, vm.createTime, vm.noticePublisher]).toEqual(['', '', '', '']);
    expect(notified).toBe(1);
  });

  it('an id with query characters reaches the server as one path segment', async () => {
    const vm = new NoticeViewModel();
    await vm.getNoticeInfo('a&b=c/d');
    // The slash has to become %2F, or the server would see two path segments; & and = are encoded
    // in the same way.
    expect(main.server.log.some((e) => e.method === 'GET' && e.path === `${LIST}/a%26b%3Dc%2Fd`)).toBe(true);
  });
});
