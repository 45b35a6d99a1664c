// A row of a patrol task list: status dot, name, time span and the abnormal-point mark. A tap
// opens the task detail; the task it hands back is copied into the list before regrouping.
import { IonIcon } from '../../views/ionic';
import { chevronForward } from 'ionicons/icons';
import { Application } from '../../application';
import { isJsonObject } from '../../data/json_read';
import { usePageContext } from '../../route/page_context';
import { RouteTo } from '../../route/paths';
import { asset } from '../../views/assets';
import type { PatrolCycleViewModel } from '../../viewmodel/patrol_cycle_viewmodel';
import { PatrolTaskVo } from './entity/patrol_task_vo';
import './patrol_task_list.css';
import { LogUtils } from '../../utils/log_utils';

/** The status dot's modifier class, by task status; any other status draws it red. */
const DOT: Record<string, string> = { '0': 'waiting', '1': 'running', '2': 'ended' };

/** The time span under the name: dates for a custom task, times of day for the others. */
export function getDesc(task: PatrolTaskVo): string {
  if (task.planType === '3') return `${task.taskDateStartStr ?? ''}-${task.taskDateEndStr ? task.taskDateEndStr : '/'}`;
  return `${task.taskTimeStartStr ?? ''}-${task.taskTimeEndStr ?? ''}`;
}

export function PatrolTaskListView({ task, hideEndedTitle, model }: { task: PatrolTaskVo; hideEndedTitle: boolean; model: PatrolCycleViewModel }) {
  const context = usePageContext();
  const open = async () => {
    const value = await Application.navigateTo(context, RouteTo.patrolTaskDetail(task));
    LogUtils.logi('value:======>' + JSON.stringify(value ?? null));
    if (!isJsonObject(value)) return;
    let back: PatrolTaskVo;
    try {
      back = PatrolTaskVo.fromJson(value);
    } catch {
      return;
    }
    await model.changeRefresh(back);
  };
  return (
    <div className="patrol-task-row">
      {!hideEndedTitle && (
        <div className="patrol-task-row__ended" data-testid="ended-title">
          已结束
        </div>
      )}
      <div role="button" data-testid="patrol-task" data-task-id={task.taskId ?? ''} data-status={task.taskStatus ?? ''} className="patrol-task-row__main" onClick={() => void open()}>
        <span className={`patrol-task-row__dot patrol-task-row__dot--${DOT[task.taskStatus ?? ''] ?? 'unknown'}`} />
        <div className="patrol-task-row__text">
          <div className="patrol-task-row__name">{task.taskName ?? ''}</div>
          <div className="patrol-task-row__desc">{getDesc(task)}</div>
        </div>
        <IonIcon icon={chevronForward} className="patrol-task-row__arrow" />
        {(task.pointExceptionCount ?? 0) !== 0 && <img src={asset('images/icon_outtime.png')} alt="有异常点" data-testid="abnormal-mark" className="patrol-task-row__mark" />}
      </div>
    </div>
  );
}
