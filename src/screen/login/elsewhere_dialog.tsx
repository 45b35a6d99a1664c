// The question shown when the account is signed in on another phone.
import type { BuildContext } from '../../route/build_context';
import { askAlert } from '../../views/alert_dialog';

export const MSG_ELSEWHERE = '用户已在其他端登录，是否继续？';

/** Asks over the page; a tap outside (or the back key) counts as "取消". */
export function showElsewhereDialog(_context: BuildContext): Promise<boolean> {
  return askAlert<boolean>({
    title: MSG_ELSEWHERE,
    testId: 'elsewhere-dialog',
    dismissed: false,
    actions: [
      { label: '取消', tone: 'cancel', testId: 'elsewhere-cancel', value: false },
      { label: '确定', tone: 'accent', testId: 'elsewhere-confirm', value: true },
    ],
  });
}
