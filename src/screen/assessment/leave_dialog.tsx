// The answer and basic screens' question before leaving an assessment: on the app's one
// alert, its choices stacked. A server assessment may be kept as a draft; a device draft
// is only left or kept editing.
import { showAlert } from '../../views/alert_dialog';

export interface LeaveChoices {
  /** True for an assessment from the server (it offers "保存为草稿箱"). */
  server: boolean;
  /** "保存为草稿箱"; given the alert's close. */
  onDraft: (close: () => void) => void;
  /** "确定": the alert has closed. */
  onLeave: () => void;
}

/** Resolves when the alert has closed. */
export function showLeaveDialog({ server, onDraft, onLeave }: LeaveChoices): Promise<void> {
  return new Promise<void>((resolve) => {
    showAlert({
      title: server ? '确定放弃当前评估?' : '确定放弃编辑当前评估?',
      testId: 'leave-dialog',
      onClosed: () => resolve(),
      actions: [
        ...(server ? [{ label: '保存为草稿箱', tone: 'accent' as const, onTap: (a: { close(): void }) => onDraft(() => a.close()) }] : []),
        {
          label: '确定',
          tone: 'accent',
          onTap: (a) => {
            a.close();
            onLeave();
          },
        },
        { label: '取消', tone: 'cancel', onTap: (a) => a.close() },
      ],
    });
  });
}
