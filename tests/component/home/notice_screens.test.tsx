// The notice list and detail screens on the app's page stack against the demo server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { workState } from '../../../server/work_state';
import { RouteTo } from '../../../src/route/paths';
import { resetOverlays } from '../../../src/views/overlay_host';
import { toastsShown } from '../../support/toasts';
import '../../../src/screen/home_screens';
import { demoServers, type Phone, renderApp, routes, signedInPhone, topPage } from '../../support/phone';

const [main] = demoServers(1);
let phone: Phone;

// Sign-in comes first because the app is drawn on the router of the phone it returns.
beforeEach(async () => {
  phone = await signedInPhone(main);
  renderApp(phone.router);
});

afterEach(() => {
  act(() => resetOverlays());
  vi.restoreAllMocks();
});

/**
 * Queried anew on each call and only in the page now on top, so the same call sees the list again
 * once the detail has been popped.
 */
const cards = () => within(topPage()).queryAllByTestId('notice-card');
// The list page's requests (20 a page); the workbench under it asks for its newest notice apart.
const listRequests = () => main.server.log.filter((e) => e.path === '/ovra/app-nurse/notices' && new URLSearchParams(e.query).get('size') === '20');

describe('notice list', () => {
  it('under "未读" a notice read in its detail leaves the list on return, without a request; "全部" reloads with isRead 2', async () => {
    act(() => void phone.router.navigateTo(phone.context, '/notice', { duration: 0 }));
    // One full page of 20, the size that listRequests filters by.
    await waitFor(() => expect(cards()).toHaveLength(20));
    fireEvent.click(within(topPage()).getByTestId('notice-tab-unread'));
    await waitFor(() => expect(cards()).toHaveLength(7));
    // Counted after the unread tab has drawn its 7 cards, so the later difference holds only what
    // opening the detail and coming back have sent.
    const before = listRequests().length;
    fireEvent.click(within(cards()[1]).getByText('护理部通知第4期'));
    await waitFor(() => expect(routes(phone.router).at(-1)).toBe('/noticeInfo'));
    await within(topPage()).findByText('护理部通知第4期');
    // Popped with null, so the list gets no result that names the notice read; 7 cards must still
    // become 6.
    act(() => void phone.router.pop(null));
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(within(topPage()).queryByText('护理部通知第4期')).toBeNull();
    // The detail asked for the list once (its own model); the list page itself asked nothing.
    expect(listRequests().length).toBe(before + 1);
    fireEvent.click(within(topPage()).getByTestId('notice-tab-all'));
    await waitFor(() => expect(cards()).toHaveLength(20));
    expect(new URLSearchParams(listRequests().at(-1)!.query).get('isRead')).toBe('2');
    // Read under "全部": no dot on its row.
    const row = cards().find((c) => within(c).queryByText('护理部通知第4期'))!;
    // The notice is back among the 20 cards, so a missing dot means it is shown as read, not that
    // the row is gone.
    expect(within(row).queryByTestId('notice-dot')).toBeNull();
  });

  it('with no notices shows "暂无公告"', async () => {
    // Emptied before the page opens, so its first load already finds nothing.
    workState.notices = [];
    act(() => void phone.router.navigateTo(phone.context, '/notice', { duration: 0 }));
    await within(document.body).findByText('暂无公告');
    expect(cards()).toHaveLength(0);
  });
});

describe('notice detail', () => {
  // Put raw into a query string, this id would be split: "a" as the id and a second parameter b
  // with the value "c". Finding the title proves that the whole id reached the server's lookup.
  it('an id with "&" and "=" arrives whole; empty time shows "更新于", five blanks and the publisher; links by scheme', async () => {
    workState.notices.push({
      noticeId: 'a&b=c',
      orgId: 'org-1',
      noticeTitle: '特殊编号',
      content: '<p><a href="javascript:alert(1)">坏链接</a> <a href="mailto:hr@example.org">邮件</a></p>',
      noticePublisher: '人事部',
      createTime: '',
      readBy: new Set(),
    });
    // Stubbed so that nothing is opened and the arguments of the call can be read below.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    act(() => void phone.router.navigateTo(phone.context, RouteTo.noticeInfo('a&b=c'), { duration: 0 }));
    await within(document.body).findByText('特殊编号');
    // Compares the raw textContent, because the text queries collapse runs of blanks and would not
    // notice if one of the five were missing.
    expect(within(topPage()).getByTestId('notice-info-meta').textContent).toBe('更新于     人事部');
    fireEvent.click(within(topPage()).getByText('坏链接'));
    expect(toastsShown).toEqual(['链接地址不正确']);
    // The refused link leaves the detail on top; it neither opens a page nor closes this one.
    expect(routes(phone.router).at(-1)).toBe('/noticeInfo');
    fireEvent.click(within(topPage()).getByText('邮件'));
    expect(open).toHaveBeenCalledWith('mailto:hr@example.org', '_system');
    // Still the single toast of the first link, so the mailto link raised none of its own.
    expect(toastsShown).toEqual(['链接地址不正确']);
  });
});
