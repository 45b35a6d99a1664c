// A nursing-task alarm: the project and its time; ring and vibration start one second
// after it is shown. "开始" replaces it by the screen that finishes the project, "忽略"
// closes it, "忽略全部" closes every nursing alarm.
import { useEffect, useRef } from 'react';
import { Application } from '../../application';
import { NurseCommonListVo } from '../../data/vo/nurse_common_list_vo';
import { NurseListVo } from '../../data/vo/nurse_list_vo';
import type { NurseRemindVo } from '../../data/vo/nurse_remind_vo';
import { bus, CloseAllNurseRemind, StopReminding, type Subscription } from '../../eventbus/event_bus';
import { useViewModel } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { usePageContext } from '../../route/page_context';
import { RouteTo } from '../../route/paths';
import { BellUtil } from '../../utils/bell_util';
import { DateUtil, parseServerTime, startOfDay } from '../../utils/date_utils';
import type { ProjectPlace } from '../../data/vo/project_place';
import { registerSilencer } from '../../utils/alarm_silence';
import { cancelAlarmVibration, startAlarmVibration } from '../../utils/alarm_vibration';
import { asset } from '../../views/assets';
import { IonPage } from '../../views/ionic';
import { FINISH_BY_CARD, FINISH_BY_TIME } from '../../viewmodel/nurse_finish';
import { NurseRemindingViewModel } from '../../viewmodel/nurse_reminding_viewmodel';
import '../../styles/reminding_screen.css';

/** The plan record "开始" opens for a project finished by time. */
export function planRecordOf(vo: NurseRemindVo): NurseListVo {
  // Values the alarm does not carry are filled with '' or 0. The last four fields drive the plan
  // page: a non-null `taskProjectId` makes it run its alarm step, `taskType` picks the tab,
  // `finishWay` goes into the finish request, and `isDaySpan` with `taskDate` (here the project's
  // own time) gives the plan day.
  return NurseListVo.fromJson({
    taskId: vo.taskId,
    planId: '',
    oldmanId: vo.oldmanId,
    oldmanName: vo.oldmanName,
    oldmanIdCard: vo.icCard,
    oldmanHeadUrl: vo.oldmanHeadUrl,
    orgId: '',
    taskDate: vo.startFinishTime,
    shouldCount: 0,
    realCount: 0,
    unFinishCount: 0,
    status: 0,
    finishRate: vo.finishRate,
    createTime: '',
    locationRoomBedName: vo.locationRoomBedName,
    locationId: '',
    locationName: vo.locationRoomBedName,
    roomName: '',
    bedName: '',
    levelName: '',
    oldmanAge: vo.oldmanAge,
    icCard: vo.icCard,
    oldmanSex: vo.oldmanSex,
    taskProjectId: vo.taskProjectId,
    finishWay: vo.finishWay,
    isDaySpan: vo.isDaySpan,
    taskType: vo.taskType,
  });
}

/** The project record "开始" opens on the NFC screen for a project finished by card. */
export function projectRecordOf(vo: NurseRemindVo): NurseCommonListVo {
  // `isFinish` is fixed at 'N', so the record is opened as a project still to be done. The alarm's
  // real day span is not in this record; it travels in the separate place built by `placeOfAlarm`.
  return NurseCommonListVo.fromJson({
    projectId: vo.projectId,
    projectName: vo.projectName,
    taskProjectId: vo.taskProjectId,
    taskId: vo.taskId,
    isFinish: 'N',
    startFinishTime: vo.startFinishTime,
    isDaySpan: 'N',
    finishWay: vo.finishWay,
  });
}

/** Where the alarm's project is listed: its plan day is a day before its time when it spans into the next day. */
export function placeOfAlarm(vo: NurseRemindVo): ProjectPlace | null {
  // An empty id or time counts as missing, but `taskType` is compared with null alone, so a type
  // of 0 still yields a place with '0'.
  if (!vo.oldmanId || vo.taskType === null || !vo.startFinishTime) return null;
  try {
    const d = parseServerTime(vo.startFinishTime);
    // A project at 01:30 on the 2nd that spans from the day before is listed under the 1st;
    // without the span it is listed under the 2nd.
    const day = vo.isDaySpan === 'Y' ? startOfDay(d, -1) : d;
    return { oldmanId: vo.oldmanId, taskType: String(vo.taskType), taskDate: DateUtil.getYYYYMMDD(day) };
  } catch {
    // An unreadable time gives no place, and the NFC screen is then opened with null and still
    // works on the project record.
    return null;
  }
}

/** The alarm's page gives its place to `path` (it is the top page when its buttons are pressed). */
function replaceAlarm(context: BuildContext, path: string): void {
  // While the alarm is the top page, it is swapped for `path` in one transition. Otherwise its own
  // page is popped through its context first and `path` is opened as a normal navigation, so the
  // alarm does not stay behind in either case.
  const router = Application.router;
  if (router.top?.id === context.pageId) {
    void router.navigateTo(context, path, { transition: 'ios', duration: 500, replace: true });
  } else {
    router.pop(context);
    void Application.navigateTo(context, path);
  }
}

/**
 * Sound and vibration belong to the mounted page: the effect starts them and its cleanup ends
 * them. The buttons that move on silence first, while "忽略" only pops the page and leaves the
 * silencing to the cleanup. The view model listens for events from `initEvent` on.
 */
export function NurseRemindingScreen({ vo }: { vo: NurseRemindVo }) {
  const context = usePageContext();
  const model = useViewModel(
    () => new NurseRemindingViewModel(),
    (m) => m.initEvent(context),
  );
  // Non-null only while the start is still pending. Both handles are refs because the button
  // handlers and the effect share them and changing them needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopSub = useRef<Subscription | null>(null);

  // Meant to be called more than once: a button calls it, then the unmount cleanup calls it again.
  // Cleared refs make the second call skip the timer and the subscription. Unlike `quiet` below,
  // it also drops the `StopReminding` subscription.
  const silence = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    stopSub.current?.cancel();
    stopSub.current = null;
    cancelAlarmVibration();
    // The stop is not awaited, and its rejection is swallowed so that a player error neither
    // surfaces as an unhandled rejection nor holds up the navigation that follows.
    new BellUtil().stop().catch(() => undefined);
  };

  useEffect(() => {
    timer.current = setTimeout(() => {
      // Marks the timer as fired, so a later `silence` or `quiet` has only the ringing itself to
      // stop.
      timer.current = null;
      startAlarmVibration();
      new BellUtil().play().catch(() => undefined);
    }, 1000);
    // Logout silences the alarm for good: a start timer still running never rings.
    const quiet = () => {
      // Covers both moments: before the second is over this cancels the start, afterwards the two
      // calls below end what is already running.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      cancelAlarmVibration();
      new BellUtil().stop().catch(() => undefined);
    };
    // `quiet` can be reached in two ways, by the bus event and through the silencer registry; both
    // are undone on unmount, the first inside `silence`, the second by `unregister`.
    stopSub.current = bus.on(StopReminding, quiet);
    const unregister = registerSilencer(quiet);
    return () => {
      unregister();
      silence();
    };
  }, []);

  // Silencing comes before the navigation, so the next page does not open with the bell still
  // going. A project finished by time goes to the plan page, which asks for the time; one finished
  // by card goes to the NFC screen with the resident's card and the place.
  const start = () => {
    silence();
    if (vo.finishWay === FINISH_BY_TIME) replaceAlarm(context, RouteTo.nursePlan(planRecordOf(vo)));
    else if (vo.finishWay === FINISH_BY_CARD) replaceAlarm(context, RouteTo.nurseNfc(projectRecordOf(vo), vo.icCard ?? '', '', placeOfAlarm(vo)));
  };

  // The page does not pop itself here. Closing is left to the listeners of the event, so one press
  // reaches every open nursing alarm.
  const ignoreAll = () => {
    silence();
    bus.fire(new CloseAllNurseRemind());
  };

  return (
    <IonPage data-testid="nurse-reminding-screen" data-disposed={model.disposed ? 'true' : undefined} className="alarm-page">
      <div className="alarm-page__ground" style={{ backgroundImage: `url(${asset('images/reming_boli.png')})` }} />
      <div className="alarm-page__shade" />
      <div className="alarm-page__body">
        <div className="alarm-page__texts">
          <div data-testid="nurse-alarm-project" className="alarm-page__main">
            {vo.projectName ?? ''}
          </div>
          <div className="alarm-page__time">{vo.startFinishTimePoint ?? ''}</div>
        </div>
        <div className="alarm-page__actions">
          <button type="button" data-testid="nurse-alarm-start" className="alarm-page__primary" onClick={start}>
            开始
          </button>
          <button type="button" data-testid="nurse-alarm-ignore" className="alarm-page__panel" onClick={() => Application.router.pop(context)}>
            <span className="alarm-page__accent">忽略</span>
          </button>
          <button type="button" data-testid="nurse-alarm-ignore-all" className="alarm-page__link" onClick={ignoreAll}>
            忽略全部
          </button>
        </div>
      </div>
    </IonPage>
  );
}
