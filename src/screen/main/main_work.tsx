// The workbench tab: the organisation and the weather, the newest unread notice, the entries
// to the work screens, and this week's shifts with one shift's card. Shown only while the
// signed-in user belongs to an organisation; a pull-down reloads everything and returns the
// calendar to today.
import { useEffect, useState } from 'react';
import { Application } from '../../application';
import { ProviderWidget2 } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { RoutePaths, RouteTo } from '../../route/paths';
import { decorationClass } from '../../styles/decoration';
import { AppColor } from '../../styles/colors';
import { textStyleClass } from '../../styles/text_style';
import { LogUtils } from '../../utils/log_utils';
import { DATE_TIME, formatDate } from '../../utils/date_utils';
import { workbenchDrawn } from '../../utils/start_gate';
import { useAfterFirstFrame } from '../../views/after_first_frame';
import { asset } from '../../views/assets';
import { CommonLine } from '../../views/line';
import { RefreshList } from '../../views/refresh_list';
import { WeekCalendar } from '../../views/week_calendar';
import { WeekCalendarController } from '../../views/week_calendar_controller';
import { WorkDialog } from '../../views/work_dialog';
import { UserInfoViewModel } from '../../viewmodel/userinfo_viewmodel';
import { NO_DATA, WorkViewModel } from '../../viewmodel/work_viewmodel';
import './main_work.css';

/** The organisation name's size: long names (10 characters or more) are drawn smaller. */
export const orgNameSize = (name: string): number => ([...name].length >= 10 ? 36 : 46);

/** The unread badge's text and size. */
export function badgeLook(count: number): { text: string; size: number } {
  // The text is cut only above 999, so 999 is still written in full and 1000 becomes "999+". The
  // size steps down at the third digit so that longer text fits: 99 gives "99" at 12, 100 gives
  // "100" at 8.
  return { text: count > 999 ? '999+' : String(count), size: count < 100 ? 12 : 8 };
}

/**
 * One cell of the entry grid. The handler takes the work model besides the context, so that an
 * entry can go through the model instead of straight to a path.
 */
interface Entry {
  label: string;
  /**
   * Null leaves out the whole picture block, and the badge with it, since the badge is drawn
   * inside that block.
   */
  picture: string | null;
  /**
   * Also serves as the React key of the cell, so it has to be unique within ROW1, where it is used
   * alone. ROW2 repeats an id and therefore adds the index to the key.
   */
  testId: string;
  open: (context: BuildContext, work: WorkViewModel) => void;
}

/**
 * Turns a path into a tap handler. The handler ignores the work model that EntryCell passes
 * second, and drops the navigation's result, so nothing waits for the opened page to close.
 */
const push = (path: string) => (context: BuildContext) => void Application.navigateTo(context, path);
// Opened without the slide.
const jump = (path: string) => (context: BuildContext) => void Application.router.navigateTo(context, path, { duration: 0 });

/**
 * Every entry here opens its page by path except the assessment one, which hands the context to
 * the work model and leaves the next step to it.
 */
const ROW1: Entry[] = [
  { label: '长者档案', picture: 'images/oldman_list.png', testId: 'entry-oldman', open: push(RoutePaths.pageOldManList) },
  { label: '护理任务', picture: 'images/nursing.png', testId: 'entry-nurse', open: push(RoutePaths.pageNurseList) },
  { label: ' 巡查 ', picture: 'images/patrol.png', testId: 'entry-patrol', open: push(RoutePaths.pagePatrol) },
  { label: ' 评估 ', picture: 'images/assess.png', testId: 'entry-assess', open: (c, work) => void work.getAssessPermission(c) },
  { label: ' 提醒 ', picture: 'images/remind.png', testId: 'entry-remind', open: push(RoutePaths.pageRemind) },
];

/**
 * The notice entry has to stay first: WorkContent gives the unread badge to index 0 of this row,
 * not to a named entry. The blank cells bring the row to the same five cells as ROW1.
 */
const ROW2: Entry[] = [
  { label: '公告', picture: 'images/notice_logo.png', testId: 'entry-notice', open: jump(RoutePaths.pageNotice) },
  { label: '考勤打卡', picture: 'images/chicking_in.png', testId: 'entry-location', open: jump(RoutePaths.pageLocation) },
  { label: '', picture: null, testId: 'entry-blank', open: jump(RoutePaths.pageNotice) },
  { label: '', picture: null, testId: 'entry-blank', open: jump(RoutePaths.pageNotice) },
  { label: '', picture: null, testId: 'entry-blank', open: jump(RoutePaths.pageNotice) },
];

/**
 * The badge flag only makes the cell a candidate. The number appears when the entry also has a
 * picture and the work model's hideNotice is false; the same flag hides the dot on the notice bar,
 * so the two marks go on and off together.
 */
function EntryCell({ entry, context, work, badge }: { entry: Entry; context: BuildContext; work: WorkViewModel; badge?: boolean }) {
  const look = badgeLook(work.noticeNum);
  return (
    <div role="button" data-testid={entry.testId} className="main-work__entry" onClick={() => entry.open(context, work)}>
      {entry.picture && (
        <span className="main-work__entry-picture">
          <img src={asset(entry.picture)} alt="" />
          {badge && !work.hideNotice && (
            <span data-testid="notice-badge" className="main-work__badge" style={{ fontSize: `${look.size}px` }}>
              {look.text}
            </span>
          )}
        </span>
      )}
      <span className="main-work__entry-label">{entry.label}</span>
    </div>
  );
}

/**
 * Keeps no state of its own: the name, time, type and beds are read from the work model, so the
 * card changes when getWorkInfo or a refresh has changed the model and the page is drawn again.
 */
function ShiftCard({ work, context }: { work: WorkViewModel; context: BuildContext }) {
  // The shift name alone chooses between the two cards. When it equals the NO_DATA marker the
  // other shift fields are not looked at, and the empty card has no tap handler, so the dialog
  // cannot open without a shift.
  if (work.workName === NO_DATA) {
    return (
      <div data-testid="shift-card-empty" className={`main-work__shift main-work__shift--empty ${decorationClass('WorkGray')}`}>
        <img src={asset('images/zanwu.png')} alt="" className="main-work__shift-empty-picture" />
        <span className="main-work__shift-empty-text">暂无排班</span>
      </div>
    );
  }
  // The fields are read from the model when the card is drawn again or tapped, not copied into
  // state. The date is the one the calendar's tap handler stores, so the dialog gets the day that
  // was picked along with that day's shift.
  const open = () =>
    void WorkDialog.show(context, { mode: work.workType, beds: work.workBed, shiftTime: work.workTime, shiftName: work.workName, date: work.date });
  return (
    <div role="button" data-testid="shift-card" className={`main-work__shift ${decorationClass('WorkOrange')}`} onClick={open}>
      <div className="main-work__shift-lines">
        <div className="main-work__shift-line">
          <span data-testid="shift-name" className="main-work__shift-key">{work.workName}</span>
          <span data-testid="shift-time" className={`main-work__shift-value ${textStyleClass('workText')}`}>
            {work.workTime}
          </span>
        </div>
        <div className="main-work__shift-line">
          <span data-testid="shift-mode" className="main-work__shift-key">{work.workType}</span>
          <span data-testid="shift-beds" className={`main-work__shift-value main-work__ellipsis ${textStyleClass('workText')}`}>
            {work.workBed}
          </span>
        </div>
      </div>
      <img src={asset('images/into_work.png')} alt="" className="main-work__arrow" />
    </div>
  );
}

/**
 * Receives both models and the calendar controller from MainWork instead of creating them. The
 * controller must be the same object there and here, because the refresh calls selectToday on it
 * to move the calendar drawn below.
 */
function WorkContent({ work, user, calendar, context }: { work: WorkViewModel; user: UserInfoViewModel; calendar: WeekCalendarController; context: BuildContext }) {
  // Read again on each render, so the month in the schedule title follows the device's clock and
  // not the tapped day. The pattern has a single M, so March is written as 3 without a leading
  // zero.
  const now = new Date();
  // The week and the shift card come in the slice after the first frame (on the start's first
  // page, in that frame).
  const lower = useAfterFirstFrame();
  const openNotice = () => {
    // The bar is drawn even when no notice is known; without an id there is no detail page to
    // build a route for, so the tap does nothing.
    if (!work.noticeId) return;
    void Application.navigateTo(context, RouteTo.noticeInfo(work.noticeId));
  };
  return (
    <div className="main-work__page">
      <div className="main-work__header" style={{ backgroundImage: `url(${asset('images/bg_new_main.png')})` }}>
        <div data-testid="org-name" className="main-work__org" style={{ fontSize: `calc(var(--dsp) * ${orgNameSize(user.orgName)})` }}>
          {user.orgName}
        </div>
        <div data-testid="weather" className="main-work__weather">
          {work.weatherStr}
        </div>
      </div>
      <div className={`main-work__entries ${decorationClass('WhiteBoxDecoration')}`}>
        <div role="button" data-testid="notice-bar" className={`main-work__notice ${decorationClass('InformBoxDecoration')}`} onClick={openNotice}>
          <span className={`main-work__notice-pill ${decorationClass('InformTextBoxDecoration')}`}>
            公告
            {!work.hideNotice && <span data-testid="notice-dot" className="main-work__notice-dot" />}
          </span>
          <span data-testid="notice-title" className="main-work__notice-title main-work__ellipsis">
            {work.noticeTitle}
          </span>
          <img src={asset('images/into_blue.png')} alt="" className="main-work__arrow" />
        </div>
        <div className="main-work__grid">
          {ROW1.map((e) => (
            <EntryCell key={e.testId} entry={e} context={context} work={work} />
          ))}
          {ROW2.map((e, i) => (
            <EntryCell key={`${e.testId}-${i}`} entry={e} context={context} work={work} badge={i === 0} />
          ))}
        </div>
      </div>
      <div data-testid="schedule-card" className={`main-work__schedule ${decorationClass('WhiteBoxDecoration')}`}>
        <div className="main-work__schedule-title">
          <span className="main-work__schedule-name">排班</span>
          <span data-testid="schedule-month" className="main-work__schedule-month">{formatDate(now, 'yyyy/M')}</span>
        </div>
        {lower && (
          <>
            <WeekCalendar
              controller={calendar}
              events={work.events}
              onDayTap={(day, event) => {
                // A day without an event leaves the stored date and the shift card as they were,
                // so the card keeps showing the shift loaded before.
                if (!event) return;
                LogUtils.logd('当前选择日前为---' + formatDate(day, DATE_TIME));
                LogUtils.logd('当前选择数据为---' + (event[1] ?? ''));
                // Stored before the request, because getWorkInfo is given only the event's second
                // element and not the day. The shift dialog later takes its date from this field.
                work.date = formatDate(day, DATE_TIME);
                void work.getWorkInfo(event[1]);
              }}
            />
            <CommonLine height={1} />
            <ShiftCard work={work} context={context} />
          </>
        )}
        <div className="main-work__strip" />
      </div>
    </div>
  );
}

/**
 * Owns the two models and the calendar controller for as long as the tab is mounted. Setup in
 * onReady links the controller to the work model; after that, the sequence given to RefreshList
 * does the reloading, and the builder redraws from the models.
 */
export function MainWork() {
  // The lazy initialiser keeps one controller across renders. A new one on each render would no
  // longer be the object held by the work model, and selectToday would miss the calendar on
  // screen.
  const [calendar] = useState(() => new WeekCalendarController());
  const [work] = useState(() => new WorkViewModel());
  // The stored record draws the workbench in its first frame; the refresh brings the server's.
  const [user] = useState(() => {
    const u = new UserInfoViewModel();
    u.takeStored();
    return u;
  });
  // The effect does nothing on mount: the outer arrow only returns the inner one as its cleanup,
  // so the line is logged when the tab unmounts.
  useEffect(() => () => LogUtils.logd('didChangeDependencies'), []);
  return (
    <ProviderWidget2
      model1={work}
      model2={user}
      disposeModels
      onReady={(w) => {
              // Assigned before initEvent, so that the model already holds the controller when its
              // setup runs.
              w.calendarController = calendar;
        w.initEvent();
        // Not awaited: the title is requested at once, without waiting for the longer refresh
        // sequence, which asks for it again near its end.
        void w.getNoticeTitle();
      }}
      builder={(context, w, u) => {
        LogUtils.logd('主页面工作台刷新');
        // The awaited steps run strictly one after another, and the first rejection skips all that
        // follow. If getWeather fails, for example, the week, the notice title and the return to
        // today are left out, while the profile refreshed before it stays.
        const sequence = async () => {
          // The week's request goes out with the profile's; its reply is laid in its turn.
          w.sendWeekRequest();
          try {
            // The profile comes first because the organisation id on this model decides whether
            // any workbench content is drawn, and workTime is called only once the refresh has
            // resolved.
            await u.refreshNurse(context);
            u.workTime();
            await w.getWeather();
            await w.getWeekWork();
            await w.getNoticeTitle();
            // Reached only when every awaited step has resolved, so a failed refresh leaves the
            // calendar on the day that was selected. It comes after getWeekWork, so the week's
            // reply has been handled by then.
            calendar.selectToday();
          } catch (err) {
            // Anything can be thrown in JavaScript, so a value that is not an Error is logged as
            // its string form. The error stops here and is not passed on to RefreshList.
            LogUtils.loge(`工作台刷新失败: ${err instanceof Error ? err.message : String(err)}`);
            // The refresh controller handed to RefreshList belongs to the user model, so it is
            // this model, not the work model, that is told the failed refresh is over.
            u.refreshDone();
          } finally {
            // The first refresh has drawn the workbench: the start's deferred work may go on.
            workbenchDrawn();
          }
        };
        // RefreshList stays outside the check on the organisation id. With no id the content is
        // empty, but the list can still be pulled, and a refresh that brings an id makes the
        // workbench appear.
        return (
          <div data-testid="main-work" className="main-work">
            <RefreshList controller={u.refreshController} onRefresh={sequence} background={AppColor.pageBackground}>
              {u.orgId ? <WorkContent work={w} user={u} calendar={calendar} context={context} /> : null}
            </RefreshList>
          </div>
        );
      }}
    />
  );
}
