// Both searches against the demo server: what they ask, the history rules, and that only the
// newest search's reply is shown.
import { describe, expect, it } from 'vitest';
import { NurseSearchViewModel } from '../../../src/screen/nurse/nurse_search_viewmodel';
import { HistorySqlUtil } from '../../../src/screen/nurse/db/search_history_sql_util';
import { OldmanListVo } from '../../../src/data/vo/oldman_list_vo';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { OldManSearchViewModel } from '../../../src/viewmodel/oldman_search_viewmodel';
import { queries } from './support';
import { demoServers, signedInPhone, until } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

const [main] = demoServers(1);
const TASKS = '/ovra/app-pi/nursing/task';
const OLDMANS = '/ovra/app-nurse/oldmans';

describe('NurseSearchViewModel', () => {
  it('shows the history for an empty keyword and the matches otherwise, with the no-result flag for none', async () => {
    await signedInPhone(main);
    // A new view model has an empty keyword, so refresh reads the local history. The request count
    // of zero below confirms that the server is not asked.
    const m = new NurseSearchViewModel();
    expect(await m.refresh()).toEqual([]);
    expect(m.hideNoResult).toBe(true);
    expect(queries(main.server.log, TASKS)).toHaveLength(0);

    m.query('张');
    await until(() => m.list.length === 1);
    expect(m.list[0]).toMatchObject({ oldmanId: 'om-1', oldmanName: '张桂英', icCard: 'A1b2C3d4' });
    const q = queries(main.server.log, TASKS).at(-1)!;
    // Compares the parameter names in the order they were sent, so reordering the request also
    // fails here.
    expect([...q.keys()]).toEqual(['orgId', 'oldmanName', 'nursingId']);
    expect(q.get('oldmanName')).toBe('张');
    expect(m.hideNoResult).toBe(true);

    m.query('查无此人');
    // The flag is inverted: false means the no-result block is visible. Waiting for it works
    // because the test gets no promise from query.
    await until(() => !m.hideNoResult);
    expect(m.list).toEqual([]);

    // A failed search tells why; it is not "no result".
    main.server.addFault({ path: TASKS, kind: 'envelope', status: 500, desc: '服务器错误', times: 1 });
    await m.x();
    m.query('张');
    await until(() => m.searchError !== null);
    // The list is empty here as well, but the no-result block stays hidden so that an error cannot
    // be taken for an empty answer.
    expect([m.list, m.searchError, m.hideNoResult]).toEqual([[], '服务器错误', true]);
    // The fault was set for one request only, so the same keyword now succeeds, and that success
    // has to clear the earlier error.
    m.query('张');
    await until(() => m.list.length === 1);
    expect(m.searchError).toBeNull();
  });

  it('stores a picked result once, at the top; a second pick from the same results stores nothing', async () => {
    await signedInPhone(main);
    const m = new NurseSearchViewModel();
    m.query('');
    // Lets the empty search finish before the first pick, so that its reply cannot arrive in
    // between.
    await until(() => m.refreshController.header === 'completed');
    // Waits until the resident is among the results of the search just made and saves that very
    // row, as a tap on it would.
    const pick = async (name: string, id: string) => {
      m.query(name);
      await until(() => m.list.some((r) => r.oldmanId === id));
      await m.save(m.list.find((r) => r.oldmanId === id)!);
    };
    await pick('张', 'om-1');
    await pick('李', 'om-2');
    await pick('张', 'om-1');
    const second = m.list.find((r) => r.oldmanId === 'om-1')!;
    await m.save(second);
    await m.x();
    // Four saves, of om-1, om-2, om-1 and om-1 again, leave two entries. The repeated om-1 moved
    // to the top instead of adding a row.
    expect(m.list.map((r) => r.oldmanId)).toEqual(['om-1', 'om-2']);
    // The history's record still carries the card the plan compares with.
    expect(m.list[0].icCard).toBe('A1b2C3d4');

    await m.clearHistory();
    expect(m.list).toEqual([]);
    // Asks the store as well, since an empty list on screen alone would not show that the rows are
    // gone.
    expect(await HistorySqlUtil.instance.getAll10()).toEqual([]);
  });

  it('a slow reply of an earlier search never replaces a later one', async () => {
    await signedInPhone(main);
    const m = new NurseSearchViewModel();
    main.server.addFault({ path: TASKS, kind: 'delay', delayMs: 600, times: 1 });
    m.keyword = '查无此人';
    const first = m.refresh();
    // The delay applies to a single request. Starting the second search before the first has
    // reached the server could let the wrong one take it.
    await until(() => queries(main.server.log, TASKS).length === 1);
    m.query('王');
    await until(() => m.list.length === 1);
    // The late reply must have arrived before the checks. It is an empty result, so showing it
    // would clear the list and turn hideNoResult to false.
    await first;
    expect(m.list.map((r) => r.oldmanName)).toEqual(['王秀兰']);
    expect(m.hideNoResult).toBe(true);
  });
});

describe('OldManSearchViewModel', () => {
  it('an empty name sends nothing and shows the history; a name sends status 1 and pageHelper 0 as typed', async () => {
    await signedInPhone(main);
    const m = new OldManSearchViewModel();
    expect(await m.loadData('')).toEqual([]);
    expect(m.hideHistory).toBe(false);
    expect(queries(main.server.log, OLDMANS)).toHaveLength(0);

    await m.loadData(' 张 ');
    const q = queries(main.server.log, OLDMANS).at(-1)!;
    // Entries are compared in order, and the spaces around the name are sent as typed. That is
    // also why this search finds nobody while the trimmed name below finds one resident.
    expect([...q.entries()]).toEqual([['orgId', 'org-1'], ['oldmanStatus', '1'], ['nursingId', ACTIVE.nursingId], ['oldmanName', ' 张 '], ['pageHelper', '0']]);
    expect(m.hideNoResult).toBe(false);
    expect(m.hideHistory).toBe(true);

    await m.loadData('张');
    expect(m.searchList.map((r) => r.oldmanName)).toEqual(['张桂英']);
    expect(m.hideNoResult).toBe(true);
    expect(m.hideHistory).toBe(true);

    // A failed search tells why: no results, no history, no not-found block.
    main.server.addFault({ path: OLDMANS, kind: 'status', status: 500, times: 1 });
    await m.loadData('张');
    // This fault is an HTTP status without a server text, so the message is built from the code
    // 500, unlike the envelope fault in the nursing search, whose own text is shown.
    expect([m.searchList.length, m.hideHistory, m.hideNoResult, m.searchError]).toEqual([0, true, true, '服务器异常（HTTP 500）']);
    await m.loadData('张');
    expect([m.searchList.length, m.searchError]).toEqual([1, null]);
  });

  it('a slow earlier reply is not shown over a later search', async () => {
    await signedInPhone(main);
    const m = new OldManSearchViewModel();
    main.server.addFault({ path: OLDMANS, kind: 'delay', delayMs: 500, times: 1 });
    const first = m.loadData('张');
    await until(() => queries(main.server.log, OLDMANS).length === 1);
    await m.loadData('查无此人');
    expect(m.hideNoResult).toBe(false);
    // Here the late reply does contain a match, so accepting it would fill the list under a
    // keyword that found nobody.
    await first;
    expect(m.searchList).toEqual([]);
    expect(m.hideNoResult).toBe(false);
  });

  it('the history keeps ten, newest first, each once; two saves in quick succession both land', async () => {
    await signedInPhone(main);
    const r = (id: string) => new OldmanListVo({ oldmanId: id, oldmanName: `长者${id}` });
    for (let i = 0; i < 11; i++) await UserInfoData.saveOldManSearch(r(String(i)));
    // Neither save is awaited, so the second begins while the first may still be running. If both
    // worked from the same old list, one of them would be lost.
    void UserInfoData.saveOldManSearch(r('x'));
    void UserInfoData.saveOldManSearch(r('3'));
    const m = new OldManSearchViewModel();
    await m.loadHistoryList();
    // After '0' to '10' the list holds '10' down to '1'. Saving 'x' pushes '1' out, and saving '3'
    // moves it from its old place to the front without dropping another entry.
    expect(m.historyList.map((v) => v.oldmanId)).toEqual(['3', 'x', '10', '9', '8', '7', '6', '5', '4', '2']);
    await m.delSearch();
    expect(m.historyList).toEqual([]);
  });
});
