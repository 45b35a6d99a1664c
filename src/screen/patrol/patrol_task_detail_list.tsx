// A point row of the task detail: its check state, its name and, for a running task of the
// user, the way to check in at it.
import { IonIcon } from '../../views/ionic';
import { chevronForward } from 'ionicons/icons';
import type { PatrolTaskInfoVo } from './entity/patrol_task_info_vo';
import type { PatrolTaskVo } from './entity/patrol_task_vo';
import './patrol_task_detail_list.css';

// Each check state's look is its modifier class in the style sheet.
const LABELS: Record<string, { text: string; look: string }> = {
  '0': { text: '未巡', look: 'unchecked' },
  '1': { text: '正常', look: 'normal' },
  '2': { text: '异常', look: 'abnormal' },
};
const OTHER = { text: '', look: 'unchecked' };

type RowMode = 'readOnly' | 'plain' | 'open';

export function rowMode(task: PatrolTaskVo): RowMode {
  const executor = (task.nursingId ?? '').trim();
  if (executor !== '' && executor !== (task.loginId ?? '').trim()) return 'readOnly';
  if (task.taskStatus === '0') return 'plain';
  if (task.taskStatus === '2') return 'readOnly';
  return 'open';
}

export function PatrolTaskDetailListView({ point, task, onOpen }: { point: PatrolTaskInfoVo; task: PatrolTaskVo; onOpen: () => void }) {
  const label = LABELS[point.patrolStatus ?? ''] ?? OTHER;
  const mode = rowMode(task);
  const time = (point.patrolTime ?? '').trim() || '-';
  return (
    <div
      data-testid="patrol-point"
      data-status={point.patrolStatus ?? ''}
      role={mode === 'open' ? 'button' : undefined}
      className={`patrol-point-row${mode === 'open' ? ' patrol-point-row--open' : ''}`}
      onClick={mode === 'open' ? onOpen : undefined}
    >
      <span className={`patrol-point-row__label patrol-point-row__label--${label.look}`}>
        {label.text}
      </span>
      <div className="patrol-point-row__text">
        <div className="patrol-point-row__name">{point.pointName ?? ''}</div>
        {mode !== 'plain' && <div className="patrol-point-row__time">{time}</div>}
      </div>
      {mode === 'open' && <IonIcon icon={chevronForward} className="patrol-point-row__arrow" />}
    </div>
  );
}
