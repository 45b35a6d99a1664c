// A resident's nursing plan for one day: the header with the day's completion and the date
// chip, and three tabs of projects by task type. The page reads the resident's card and
// hands a match to the visible tab; opened from a nursing alarm it jumps to the alarm's
// tab and asks for the finish time.
import { useEffect, useState } from 'react';
import { chevronBack } from 'ionicons/icons';
import { Application } from '../../application';
import type { NurseListVo } from '../../data/vo/nurse_list_vo';
import { NurseProjectChanged } from '../../eventbus/event_bus';
import { useViewModel } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { usePageContext } from '../../route/page_context';
import { DateUtil, formatDate, parseServerTime } from '../../utils/date_utils';
import { LogUtils } from '../../utils/log_utils';
import { asset } from '../../views/assets';
import { TrianglePainter } from '../../views/choicchip';
import { NurseOldManPic } from '../../views/imageview_common';
import { IonIcon, IonPage } from '../../views/ionic';
import { showNurseCalendar } from '../../views/tab_calender';
import { finishNursingProject, todayAt } from '../../viewmodel/nurse_finish';
import { NursePlanViewModel } from '../../viewmodel/nurse_plan_viewmodel';
import { Palette } from '../../styles/colors';
import { w } from '../../utils/screen_util';
import { NurseCommon } from './nurse_common';
import { showFinishTimePicker } from './finish_time_picker';
import './nurse_plan.css';

export { NursePlan } from '../../viewmodel/nurse_plan_viewmodel';

/**
 * The order is a contract: index i stands for task type i + 1. The body passes `String(tab + 1)`
 * to the list and `tabOfTaskType` does the reverse, so reordering the labels means changing both.
 */
export const PLAN_TABS = ['常规', '个性化', '随机'] as const;
const DAY_MS = 86_400_000;

/** The tab of a task type: 1 常规, 2 个性化, 3 随机; other values keep the tab. */
export function tabOfTaskType(taskType: number | null): number | null {
  // Type 2 gives tab 1, and tab 1 later loads its list with task type '2' again. Null or a type
  // such as 4 gives null, which `alarmStep` reads as "stay on the current tab".
  return taskType === 1 ? 0 : taskType === 2 ? 1 : taskType === 3 ? 2 : null;
}

/** The plan day of an alarm's record: its task date, a day earlier when the project spans into the next day. */
export function alarmPlanDate(vo: NurseListVo): Date | null {
  // Null and the empty string both count as no date; the caller then leaves the plan on the day it
  // already shows.
  if (!vo.taskDate) return null;
  try {
    const d = parseServerTime(vo.taskDate);
    // A record timed on the 2nd at 08:00 with `isDaySpan` 'Y' gives the 1st at 08:00; with any
    // other value it stays on the 2nd.
    return vo.isDaySpan === 'Y' ? new Date(d.getTime() - DAY_MS) : d;
  } catch {
    // A date that cannot be parsed is treated like a missing one, so a bad record does not stop
    // the rest of the alarm step.
    return null;
  }
}

/**
 * Runs once per page, from the timer below. The order matters: tab first, then day, then the time
 * picker, and only after a picked time the finish request, whose place is read from the plan as
 * the earlier steps left it.
 */
async function alarmStep(model: NursePlanViewModel, context: BuildContext, selectTab: (i: number) => void): Promise<void> {
  const vo = model.listVo;
  // `taskProjectId` is what tells an alarm's record from an ordinary row: when it is null the plan
  // was opened normally and nothing here runs.
  if (model.disposed || vo.taskProjectId === null) return;
  const tab = tabOfTaskType(vo.taskType);
  if (tab !== null) {
    model.plan.nurseIndex = tab;
    selectTab(tab);
  }
  const day = alarmPlanDate(vo);
  if (day) model.setPlanDate(day);
  const t = await showFinishTimePicker(context);
  // The picker may close without a time, and the page may be left while it is open. In both cases
  // nothing is sent.
  if (!t || model.disposed) return;
  // The date comes from the plan and not from the record, so it has to be read after
  // `setPlanDate`. If the record gave no usable day, this is the day the plan was already showing.
  const place = { oldmanId: vo.oldmanId ?? '', taskType: String(vo.taskType ?? ''), taskDate: DateUtil.getYYYYMMDD(model.plan.nursePlanDateTime) };
  const ok = await finishNursingProject(context, vo.taskProjectId, todayAt(t.hour, t.minute, t.second), vo.finishWay, place);
  // Fired on the plan's own bus, and only after a successful finish, so listeners are not told of
  // a change that did not happen.
  if (ok) model.plan.bus.fire(new NurseProjectChanged());
}

/**
 * The model's `plan` object is what the parts share: the header reads its date, the tabs write
 * their index to it and `NurseCommon` receives it whole. `listVo` supplies the resident's details
 * and, for an alarm, the project to finish.
 */
export function NursePlanScreen({ listVo }: { listVo: NurseListVo }) {
  const context = usePageContext();
  const [tab, setTab] = useState(0);
  const model = useViewModel(
    () => new NursePlanViewModel(listVo),
    (m) => {
      // Card reading starts without being awaited, so the event subscription on the next line does
      // not wait for it.
      void m.initNFC(context);
      m.initEvent2(context);
    },
  );
  // The index is kept twice: on the plan, where code outside React's rendering can read it, and in
  // state, which causes the redraw. Switch tabs through this function so the two stay equal.
  const selectTab = (i: number) => {
    model.plan.nurseIndex = i;
    setTab(i);
  };

  useEffect(() => {
    // Leaving the page within the second clears the timer, so no picker opens over another page.
    // The callback holds the first render's `selectTab`, which keeps working later because React's
    // state setter does not change between renders.
    const timer = setTimeout(() => void alarmStep(model, context, selectTab), 1000);
    return () => clearTimeout(timer);
    // Once, a second after the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closing the calendar without a day leaves the plan as it was. The disposed check follows the
  // await because the page can be gone by the time the calendar closes.
  const pickDay = async () => {
    const day = await showNurseCalendar(context, model.plan.nursePlanDateTime);
    LogUtils.logd('-------------shijian---' + String(day));
    if (day && !model.disposed) model.setPlanDate(day);
  };

  const date = model.plan.nursePlanDateTime;
  return (
    <IonPage data-testid="nurse-plan-screen" className="nurse-plan">
      <div className="nurse-plan__header" style={{ backgroundImage: `url(${asset('images/bg_nurse_plan.png')})` }}>
        <div className="nurse-plan__bar">
          <button type="button" aria-label="返回" className="nurse-plan__back touch-target" onClick={() => Application.pop(context)}>
            <IonIcon icon={chevronBack} />
          </button>
          <span className="nurse-plan__title">护理计划</span>
        </div>
        <div className="nurse-plan__resident">
          <NurseOldManPic url={listVo.oldmanHeadUrl ?? ''} sex={listVo.oldmanSex} width={80} height={80} />
          <div className="nurse-plan__who">
            <div className="nurse-plan__name-line">
              <span className="nurse-plan__name">{listVo.oldmanName ?? ''}</span>
              <span className="nurse-plan__age">{'  ' + (listVo.oldmanAge ?? '') + '岁'}</span>
            </div>
            <div className="nurse-plan__location">{listVo.locationRoomBedName ?? ''}</div>
          </div>
          <div className="nurse-plan__rate-box">
            <div data-testid="plan-rate" className="nurse-plan__rate">
              {model.rate}
            </div>
            <div className="nurse-plan__caption">护理数</div>
            <div className="nurse-plan__date-chip">
              <span role="button" data-testid="plan-date" className="nurse-plan__date touch-target" onClick={() => void pickDay()}>
                {formatDate(date, 'M月d日')}
              </span>
              <span className="nurse-plan__marker" aria-hidden="true">
                <TrianglePainter color={Palette.textGrey} width={w(14)} height={w(9)} />
                <TrianglePainter color={Palette.textGrey} width={w(14)} height={w(9)} rotated />
              </span>
            </div>
          </div>
        </div>
      </div>
      <div className="nurse-plan__tabs" role="tablist">
        {PLAN_TABS.map((label, i) => (
          <button key={label} type="button" role="tab" aria-selected={tab === i} data-testid={`plan-tab-${i}`} className={`nurse-plan__tab${tab === i ? ' nurse-plan__tab--on' : ''}`} onClick={() => selectTab(i)}>
            {label}
          </button>
        ))}
      </div>
      <div className="nurse-plan__body">
        {/* Only the visible tab exists: a tab shown again starts with a fresh load. */}
        <NurseCommon key={tab} plan={model.plan} taskType={String(tab + 1)} oldmanId={listVo.oldmanId} icCard={listVo.icCard} index={tab} />
      </div>
    </IonPage>
  );
}
