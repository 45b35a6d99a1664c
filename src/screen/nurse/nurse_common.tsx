// One tab of the plan: the projects of one task type on the plan's day, finished by a
// picked time (way 1) or on the NFC screen (any other way).
import { useState } from 'react';
import type { NurseCommonListVo } from '../../data/vo/nurse_common_list_vo';
import { useViewModel } from '../../provider/provider_widget';
import { usePageContext } from '../../route/page_context';
import { DateUtil, parseServerTime } from '../../utils/date_utils';
import { EmptyListView, ListStateView } from '../../views/empty';
import { CommonLine } from '../../views/line';
import { ListRows } from '../../views/list_rows';
import { RefreshList } from '../../views/refresh_list';
import { FINISH_BY_TIME, todayAt } from '../../viewmodel/nurse_finish';
import { NurseListViewModel } from '../../viewmodel/nurse_list_viewmodel';
import type { NursePlan } from '../../viewmodel/nurse_plan_viewmodel';
import { showFinishTimePicker } from './finish_time_picker';
import './nurse_common.css';

export const EMPTY_PLAN_TEXT = '暂无护理计划';
/**
 * Only an estimate given to ListRows for its layout; it should stay near the real height of a
 * project row.
 */
const PROJECT_ROW_HEIGHT = 130;

/**
 * Gives the start in milliseconds so that it can be compared with Date.now(). Missing and
 * unreadable text both give null, which ProjectRow takes as never due, instead of an error that
 * would break the render.
 */
function startedAt(text: string | null): number | null {
  if (!text) return null;
  try {
    return parseServerTime(text).getTime();
  } catch {
    return null;
  }
}

/** The time of day a row shows; a project without a readable start shows none. */
function timeOfDay(text: string | null): string {
  if (!text) return '';
  try {
    return DateUtil.formatTimeForHHMMSS(text);
  } catch {
    return '';
  }
}

/**
 * Draws one project from its record alone and leaves the tap to the caller.
 */
function ProjectRow({ vo, onTap }: { vo: NurseCommonListVo; onTap: () => void }) {
  // Only "N" counts as unfinished; any other value, null included, is drawn as finished.
  const open = vo.isFinish === 'N';
  const start = startedAt(vo.startFinishTime);
  // A project is due from its exact start: with a start of 08:00:00 the dot is plain at 07:59:59
  // and marked at 08:00:00. The clock is read while rendering and no timer runs here, so the mark
  // appears with the next render after the start.
  const due = open && start !== null && Date.now() >= start;
  return (
    <>
      <div role="button" data-testid="project-row" data-finished={open ? 'false' : 'true'} className="project-row" onClick={onTap}>
        <span data-testid="project-dot" className={`project-row__dot${due ? ' project-row__dot--due' : ''}`} />
        <div className="project-row__texts">
          <div className="project-row__name">{(vo.projectName ?? '') + '  '}</div>
          <div className="project-row__time">
            {timeOfDay(vo.startFinishTime)}
            {vo.isDaySpan === 'Y' ? '次日' : ''}
          </div>
        </div>
        <span className={`project-row__pill${open ? ' project-row__pill--open' : ''}`}>{open ? '未完成' : '完成'}</span>
      </div>
      <CommonLine height={1} />
    </>
  );
}

export interface NurseCommonProps {
  plan: NursePlan;
  taskType: string;
  oldmanId: string | null;
  icCard: string | null;
  /**
   * Passed to the model and used in the tab's test id.
   */
  index: number;
}

/**
 * Builds its own list model around the plan it is given, and draws that model's list. A tap takes
 * one of two ways, chosen by the project's finish way: the NFC screen, or the time picker followed
 * by the finishing request.
 */
export function NurseCommon({ plan, taskType, oldmanId, icCard, index }: NurseCommonProps) {
  const context = usePageContext();
  const model = useViewModel(
    () => new NurseListViewModel(plan, taskType, oldmanId, icCard, index),
    (m) => m.initEvent(context),
  );
  // True from the opening of the picker until the finishing request has settled, so that another
  // tap in that time does not open a second picker.
  const [picking, setPicking] = useState(false);

  const tap = async (vo: NurseCommonListVo) => {
    // Checked before the finished state, so a project of any other way goes to the NFC screen
    // whether or not it is finished.
    if (vo.finishWay !== FINISH_BY_TIME) {
      await model.openNfc(vo, '');
      return;
    }
    // For the picked-time way a finished project has nothing left to do, and its tap is ignored.
    if (vo.isFinish !== 'N' || picking) return;
    setPicking(true);
    try {
      const t = await showFinishTimePicker(context);
      // A cancelled picker gives no time. The tab may also have been closed while the picker was
      // open, and its disposed model must not start a request.
      if (!t || model.disposed) return;
      await model.finishNursingProject(vo.taskProjectId, todayAt(t.hour, t.minute, t.second), vo.finishWay, context);
    } finally {
      // In a finally block because the cancel path returns early and the request may fail; without
      // the reset, later taps on picked-time rows would be ignored.
      setPicking(false);
    }
  };

  // The index in the row key keeps rows apart when a project id is missing or repeated. With an
  // empty list, ListStateView takes the rows' place inside the same RefreshList, so pulling down
  // still works.
  return (
    <RefreshList controller={model.refreshController} onRefresh={model.refresh} className="nurse-common" background="transparent">
      <div data-testid={`nurse-tab-${index}`} data-task-type={taskType}>
        {model.list.length > 0 ? <ListRows items={model.list} rowKey={(vo, i) => `${vo.taskProjectId ?? ''}-${i}`} estimateHeight={PROJECT_ROW_HEIGHT} renderRow={(vo) => <ProjectRow vo={vo} onTap={() => void tap(vo)} />} /> : <ListStateView model={model} empty={<EmptyListView text={EMPTY_PLAN_TEXT} />} />}
      </div>
    </RefreshList>
  );
}
