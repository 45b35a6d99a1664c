// The messages tab's tick mode: the count and colours follow the ticks, select-all counts the
// shown rows once, and confirming with nothing ticked does nothing and claims nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { SqlUtils } from '../../../src/sql/sql_utils';
import { UserKey } from '../../../src/constant/user_key';
import { UserInfoData } from '../../../src/utils/user_info_data';
import { resetOverlays } from '../../../src/views/overlay_host';
import { Message } from '../../../src/data/message_check_list';
import { toastsShown } from '../../support/toasts';
import '../../../src/screen/home_screens';
import { freshPhone, renderApp } from '../../support/phone';
import { ACTIVE } from '../../support/accounts';

beforeEach(async () => {
  // Nothing is expected to answer on this port, so the sync fails and the rows come from the local
  // store alone.
  const { router } = await freshPhone('http://127.0.0.1:9', '/msg');
  // The ticks live in a static list that outlasts the page; without this a test would start with
  // the ticks of the one before.
  Message.clean();
  // Signed in; the server does not answer, so the list shows what is stored.
  await UserInfoData.saveKeyValue(UserKey.nursingId, ACTIVE.nursingId);
  // Five unread calls with distinct times, 08:01 to 08:05, and distinct third arguments, p-1 to
  // p-5, inserted one after another.
  for (let i = 1; i <= 5; i++) await SqlUtils.instance.insert(`呼叫${i}`, `2026-01-05 08:0${i}:00`, `p-${i}`);
  renderApp(router);
  await screen.findByTestId('main-message');
  // The list shows the stored calls once the first sync has ended.
  await waitFor(() => expect(screen.getAllByTestId('message-item')).toHaveLength(5));
});

afterEach(() => {
  act(() => resetOverlays());
});

/**
 * Queried anew at each use, as rows are redrawn after a tick. The accessible name keeps to the
 * checkboxes of the rows; the bar's select-all is reached through bar().
 */
const ticks = () => screen.getAllByRole('checkbox', { name: '选择消息' });
const bar = () => screen.getByTestId('msg-tick-bar');

describe('tick mode', () => {
  it('two rows ticked one by one, then select-all over five, count 5; unticking it empties the count', async () => {
    fireEvent.click(screen.getByTestId('msg-select'));
    expect(bar().className).not.toContain('--on');
    fireEvent.click(ticks()[0]);
    // Rows 0 and 2, not neighbours, so the count has to come from single ticks and not from a
    // range.
    fireEvent.click(ticks()[2]);
    await waitFor(() => expect(screen.getByTestId('msg-ticked-count').textContent).toBe('已选择2条'));
    expect(bar().className).toContain('--on');
    fireEvent.click(within(bar()).getByRole('checkbox'));
    // 5 and not 7: the two rows ticked before must not be counted a second time.
    expect(screen.getByTestId('msg-ticked-count').textContent).toBe('已选择5条');
    expect(ticks().every((t) => t.getAttribute('aria-checked') === 'true')).toBe(true);
    fireEvent.click(within(bar()).getByRole('checkbox'));
    expect(screen.getByTestId('msg-ticked-count').textContent).toBe('已选择0条');
    expect(ticks().every((t) => t.getAttribute('aria-checked') === 'false')).toBe(true);
  });

  // Both actions share one path: the dialog appears, is confirmed, and must leave everything as it
  // was. The columns are the button, its dialog and that dialog's confirming text.
  it.each([
    ['msg-mark-read', 'msg-read-dialog', '是'],
    ['msg-delete', 'msg-delete-dialog', '确定'],
  ])('with nothing ticked, %s still asks, then changes nothing, shows no success and ends tick mode', async (action, dialog, yes) => {
    fireEvent.click(screen.getByTestId('msg-select'));
    fireEvent.click(screen.getByTestId(action));
    const d = await screen.findByTestId(dialog);
    fireEvent.click(within(d).getByText(yes));
    // The bar's disappearance is the sign that the confirmation has been dealt with; the toasts
    // and the store are looked at only then.
    await waitFor(() => expect(screen.queryByTestId('msg-tick-bar')).toBeNull());
    expect(toastsShown).toEqual([]);
    // All five stored calls are still there and unread, so neither marking nor deleting touched
    // them.
    expect(await SqlUtils.instance.selectUnRead()).toBe(5);
  });

  it('ticked rows marked read after "是": the marks go and "已读成功" shows', async () => {
    fireEvent.click(screen.getByTestId('msg-select'));
    fireEvent.click(ticks()[0]);
    fireEvent.click(screen.getByTestId('msg-mark-read'));
    fireEvent.click(within(await screen.findByTestId('msg-read-dialog')).getByText('是'));
    await waitFor(() => expect(toastsShown).toEqual(['已读成功']));
    // Read from the store and not from the screen: one of five was marked, which leaves 4.
    expect(await SqlUtils.instance.selectUnRead()).toBe(4);
    // The shared tick list must be emptied as well, or the next round would begin with a message
    // already ticked.
    expect(Message.checkList).toEqual([]);
  });
});
