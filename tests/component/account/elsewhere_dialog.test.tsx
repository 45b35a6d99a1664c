/*
 * Checks that the alert's name follows the phone's languages, that its message describes it, and
 * that confirming resolves the answer to true. Each case swaps navigator.languages before the
 * dialog opens, and the swap is undone afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { MSG_ELSEWHERE, showElsewhereDialog } from '../../../src/screen/login/elsewhere_dialog';
import type { BuildContext } from '../../../src/route/build_context';
import { flush, renderWithOverlays } from '../views/helpers';

describe('the signed-in-elsewhere question', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [['zh-CN'], '警告'],
    [['zh-TW', 'en-US'], '警告'],
    [['en-GB'], 'Alert'],
    [['fr-FR'], '警告'],
  ])('on a phone in %j the alert is named %j and described by the question', async (languages, name) => {
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    renderWithOverlays(<div />);
    // Kept as a promise and not awaited yet: it is settled by the click below, so waiting here
    // would hang.
    const answer = showElsewhereDialog(null as unknown as BuildContext);
    await flush();
    const dialog = screen.getByRole('alertdialog', { name });
    expect(dialog.getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(dialog.getAttribute('aria-describedby')!)!.textContent).toBe(MSG_ELSEWHERE);
    fireEvent.click(screen.getByTestId('elsewhere-confirm'));
    await expect(answer).resolves.toBe(true);
  });
});
