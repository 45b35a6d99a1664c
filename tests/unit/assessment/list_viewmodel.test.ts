// The assessment list model against the demo server: pages of twenty, the newest search wins,
// the five-draft limit, deletion, a failed load told apart from an empty list, AssessSuccess.
import { beforeEach, describe, expect, it } from 'vitest';
import { Routes } from '../../../src/route/routes';
import { assessState } from '../../../server/assessment_state';
import { AssessSuccess, bus } from '../../../src/eventbus/event_bus';
import { AssessmentViewModel, MSG_DRAFT_COUNT_FAILED, MSG_TOO_MANY_DRAFTS } from '../../../src/viewmodel/assessment_viewmodel';
import { toastsShown } from '../../support/toasts';
import { q, sent } from './support';
import { demoServers, type Phone, routes, signedInPhone, until } from '../../support/phone';

/**
 * Drives AssessmentViewModel directly and judges it by its rows, the toasts, the router and the
 * requests logged by the demo server. Drafts are made by changing isCache in the server's own
 * rows, and failures by faults that hit one request each. Where a reload is asked for through
 * refreshController, the test's own callback just counts it.
 */
const [main] = demoServers(1);
const LIST = '/ovra/app-assessment';
let phone: Phone;

beforeEach(async () => {
  phone = await signedInPhone(main, { open: Routes.pageAssessment });
});

describe('assessment list model', () => {
  it('loads pages of twenty and marks the end; a newer search drops an older reply', async () => {
    const m = new AssessmentViewModel();
    expect(await m.refresh()).toHaveLength(20);
    await m.loadMore();
    expect(m.list).toHaveLength(26);
    // Of 26 rows, page 2 brought the last six; page 3 is still asked for, and only its empty reply
    // is expected to set the footer.
    await m.loadMore();
    expect(m.refreshController.footer).toBe('noMore');
    expect(sent(main, 'GET', LIST).map((e) => q(e).get('page'))).toEqual(['1', '2', '3']);

    // Only the first search is held back for 300 ms, so the second one's reply lands first.
    // Awaiting the older call before the checks makes sure its late reply had its chance to
    // overwrite the rows.
    main.server.addFault({ method: 'GET', path: LIST, kind: 'delay', delayMs: 300, times: 1 });
    const older = m.search('兰');
    await m.search('秀');
    await older;
    expect(m.list.map((r) => r.oldmanName)).toEqual(['赵秀英', '褚秀英', '何秀英']);
    expect(m.loadState).toBe(2);
  });

  it('a failed load keeps its message and shows no rows; a failed load-more appends nothing', async () => {
    const m = new AssessmentViewModel();
    await m.refresh();
    main.server.addFault({ method: 'GET', path: LIST, kind: 'envelope', status: 500, desc: '服务器繁忙', times: 1 });
    await m.loadMore();
    expect(m.list).toHaveLength(20);
    main.server.addFault({ method: 'GET', path: LIST, kind: 'envelope', status: 500, desc: '服务器繁忙', times: 1 });
    await m.refresh();
    expect(m.list).toEqual([]);
    expect(m.loadError).toBe('服务器繁忙');
    await m.refresh();
    expect(m.loadError).toBeNull();
  });

  it('opens a new form only below five drafts, and reloads when it closes', async () => {
    const m = new AssessmentViewModel();
    let reloads = 0;
    m.refreshController.onRefreshRequest(() => reloads++);
    // Turning the rows at index 5 to 7 into drafts brings the count to the limit; clearing index 5
    // further down puts it below again.
    for (const a of assessState.assessments.slice(5, 8)) a.isCache = 1;
    await m.getCache(phone.context);
    expect(toastsShown).toEqual([MSG_TOO_MANY_DRAFTS]);
    expect(q(sent(main, 'GET', LIST)[0]).get('pageHelper')).toBe('0');
    expect(routes(phone.router).at(-1)).toBe('/assessment');

    assessState.assessments[5].isCache = 0;
    // Not awaited yet: the call is expected to finish after the form has closed, and the form
    // closes when the test pops it.
    const opened = m.getCache(phone.context);
    await until(() => routes(phone.router).at(-1) === '/assessmentBasic');
    expect(phone.router.top!.params.assessmentId).toEqual(['']);
    phone.router.pop(null);
    await opened;
    expect(reloads).toBe(1);

    main.server.addFault({ method: 'GET', path: LIST, kind: 'envelope', status: 500, desc: 'x', times: 1 });
    // The array is shared, so it is emptied in place to leave only the next message for the check.
    toastsShown.length = 0;
    await m.getCache(phone.context);
    expect(toastsShown).toEqual([MSG_DRAFT_COUNT_FAILED]);
  });

  it('deletes a draft and reloads; a refused delete changes nothing', async () => {
    const m = new AssessmentViewModel();
    await m.refresh();
    await m.deleteAssessment('as-002');
    expect(m.list).toHaveLength(20);
    // The single list request is the opening refresh, so the refused delete asked for no reload.
    expect(sent(main, 'GET', LIST)).toHaveLength(1);
    await m.deleteAssessment('as-001');
    expect(m.list[0].assessmentId).toBe('as-002');
    expect(sent(main, 'DELETE', '/ovra/app-assessment/cache/as-001').map((e) => q(e).get('assessmentId'))).toEqual(['as-001']);
  });

  it('asks its list for a refresh on AssessSuccess until it is disposed', async () => {
    const m = new AssessmentViewModel();
    let reloads = 0;
    m.refreshController.onRefreshRequest(() => reloads++);
    m.initEvent();
    bus.fire(new AssessSuccess());
    await until(() => reloads === 1);
    m.dispose();
    bus.fire(new AssessSuccess());
    // A listener left behind might run only after fire returns, so the count gets 10 ms in which
    // to go wrong.
    await new Promise((r) => setTimeout(r, 10));
    expect(reloads).toBe(1);
    expect(bus.listenerCount(AssessSuccess)).toBe(0);
  });
});
