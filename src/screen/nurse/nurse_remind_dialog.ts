// The full-screen nursing alarm over everything. Until the alarm screen lands this shows a
// plain page with the alarm's values and a close button.
import { createElement } from 'react';
import type { BuildContext } from '../../route/build_context';
import type { NurseRemindVo } from '../../data/vo/nurse_remind_vo';
import { openOverlay } from '../../views/overlay_host';

/** Resolves when the alarm ends. */
export function showNurseRemindDialog(_context: BuildContext | null, vo: NurseRemindVo): Promise<void> {
  return new Promise((resolve) => {
    const json = JSON.stringify(vo.toJson());
    const handle = openOverlay({
      barrierDismissible: false,
      barrierColor: 'transparent',
      testId: 'nurse-remind',
      onClosed: () => resolve(),
      element: createElement(
        'div',
        { style: { position: 'fixed', inset: 0, background: '#fff', padding: 16, overflow: 'auto' } },
        createElement('h3', null, 'NurseRemindingScreen'),
        createElement('pre', { 'data-testid': 'nurse-remind-args', 'data-args': json, style: { whiteSpace: 'pre-wrap' } }, json),
        createElement('button', { type: 'button', 'data-testid': 'nurse-remind-close', onClick: () => handle.close() }, '忽略'),
      ),
    });
  });
}
