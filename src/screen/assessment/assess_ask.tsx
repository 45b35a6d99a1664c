// The yes/no question of the grade and signature screens ("取消" / "确定").
import type { BuildContext } from '../../route/build_context';
import { askAlert } from '../../views/alert_dialog';

/** Resolves true for "确定", false for "取消" or a dismissal. */
export function askAssess(_context: BuildContext | null, title: string): Promise<boolean> {
  return askAlert<boolean>({
    title,
    testId: 'assess-ask',
    dismissed: false,
    actions: [
      { label: '取消', tone: 'cancel', value: false },
      { label: '确定', tone: 'accent', value: true },
    ],
  });
}
