// A point row of the task detail: its check state, its name and, for a running task of the
// user, the way to check in at it.
import { IonIcon } from '../../views/ionic';
import { chevronForward } from 'ionicons/icons';
import type { PatrolTaskInfoVo } from './entity/patrol_task_info_vo';
import type { PatrolTaskVo } from './entity/patrol_task_vo';
import './patrol_task_detail_list.css';

const LABELS: Record<string, { text: string; colour: string; background: string }> = {
  '0': { text: '未巡', colour: '#999999', background: 'rgba(234, 234, 234, 0.6)' },
  '1': { text: '正常', colour: '#00bb59', background: 'rgba(0, 187, 89, 0.2)' },
  '2': { text: '异常', colour: '#fa5051', background: 'rgba(250, 82, 81, 0.2)' },
};
const OTHER = { text: '', colour: '#999999', background: 'rgba(234, 234, 234, 0.6)' };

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
      <span className="patrol-point-row__label" style={{ color: label.colour, background: label.background }}>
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
