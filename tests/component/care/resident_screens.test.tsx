// The resident-care screens on the app's page stack against the demo server: the file's empty
// form after a failed request, the execution screen's layouts by flag, and the reminder rows'
// texts for short or missing values.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { residentState } from '../../../server/resident_state';
import { RouteTo } from '../../../src/route/paths';
import { resetOverlays } from '../../../src/views/overlay_host';
import '../../../src/screen/care_screens';
import { demoServers, type Phone, renderApp, routes, signedInPhone, topPage } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

const [main] = demoServers(1);
let phone: Phone;

beforeEach(async () => {
  phone = await signedInPhone(main);
  renderApp(phone.router);
});

afterEach(() => {
  act(() => resetOverlays());
});

/**
 * Starts the navigation inside act without waiting for it, as its promise belongs to the page's
 * closing; tests wait for something on the new page.
 */
const go = (path: string) => act(() => void phone.router.navigateTo(phone.context, path, { duration: 0 }));

describe('resident file', () => {
  it('a failed request leaves the loading view for the empty file: no name, age 0, "试住", sections without rows', async () => {
    // The server refuses inside its normal reply envelope, so the screen meets a business error
    // and not a lost connection.
    main.server.addFault({ path: '/ovra/app-nurse/oldmans/om-1', kind: 'envelope', status: 500, desc: '错误' });
    go(RouteTo.oldManInfo('om-1', ''));
    // "试住" is what an empty record shows, so its appearance marks the end of the failed load; the
    // checks below need no further waiting.
    await waitFor(() => expect(within(topPage()).getByTestId('oldman-badge').textContent).toBe('试住'));
    expect(within(topPage()).queryByTestId('loading-view')).toBeNull();
    // The spaces after the age stay although the values they set apart are missing, so the
    // comparison is exact.
    expect(within(topPage()).getByTestId('oldman-info-sub').textContent).toBe('0岁   ');
    expect(within(topPage()).queryAllByTestId('info-line')).toHaveLength(0);
    expect(within(topPage()).queryAllByTestId('family-block')).toHaveLength(0);
  });
});

describe('nursing execution screen', () => {
  // Any flag but "1" is expected to behave alike here: both "2" and an empty one must show the
  // finished layout without asking for pictures.
  it.each(['2', ''])('flag "%s" shows the stored-pictures layout, loads nothing, and "完成" closes it', async (flag) => {
    go(RouteTo.nurse(flag, 'ep-2', 'ex-2', '协助进餐'));
    await within(topPage()).findByText('完成');
    expect(within(topPage()).queryAllByTestId('stored-pic')).toHaveLength(0);
    // Matches any execution's picture query by its ending, so a request with a wrong id would be
    // noticed too.
    expect(main.server.log.filter((e) => e.path.endsWith('/pic'))).toHaveLength(0);
    fireEvent.click(within(topPage()).getByText('完成'));
    await waitFor(() => expect(routes(phone.router)).toEqual(['/main']));
  });

  it('a finished execution without pictures shows an empty grid after its query', async () => {
    go(RouteTo.nurse('1', 'ep-3', 'ex-3', '夜间巡视'));
    // Flag "1" does query, exactly once. The empty grid below is therefore the server's answer and
    // not a load that was never started.
    await waitFor(() => expect(main.server.log.filter((e) => e.path === '/ovra/app-pi/nursing/task/ep-3/pic')).toHaveLength(1));
    expect(within(topPage()).getByTestId('stored-pics').children).toHaveLength(0);
  });
});

describe('reminder rows', () => {
  it('show the first five characters of the time, two spaces and the text; a missing time or repetition leaves its part out', async () => {
    // Replaces the server's list with the edge cases. Row a has a full time, 07:30:15, cut to
    // 07:30, and a repetition of 19 characters, shown as it is. Row b has neither, so even the two
    // separating spaces go. Row c has "8", shorter than five characters and kept whole, and a
    // repetition of 20 characters, which turns into "每天".
    residentState.reminders = [
      { remindId: 'a', nursingId: ACTIVE.nursingId, remindType: 1, remindContent: '测量血压', remindTime: '07:30:15', remindRepeat: '一二三四五六七八九十一二三四五六七八九' },
      { remindId: 'b', nursingId: ACTIVE.nursingId, remindType: 1, remindContent: '服药', remindTime: null, remindRepeat: null },
      { remindId: 'c', nursingId: ACTIVE.nursingId, remindType: 1, remindContent: '散步', remindTime: '8', remindRepeat: '一二三四五六七八九十一二三四五六七八九十' },
    ];
    go('/remind');
    const rows = await within(topPage()).findAllByTestId('remind-row');
    // Row order follows the server's list, so each expected text belongs to the reminder at the
    // same place above.
    expect(rows.map((r) => r.querySelector('.remind-row__title')!.textContent)).toEqual(['07:30  测量血压', '服药', '8  散步']);
    expect(rows.map((r) => r.querySelector('.remind-row__repeat')!.textContent)).toEqual(['一二三四五六七八九十一二三四五六七八九', '', '每天']);
  });
});
