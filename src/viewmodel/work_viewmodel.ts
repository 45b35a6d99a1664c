// What the workbench shows beyond the profile: this week's shifts and the calendar events
// built from them, one shift's details, the newest unread notice with the unread count, the
// weather line, and the assessment-right gate in front of the assessment list.
import { Application } from '../application';
import { getNoticeVoList } from '../data/vo/notice_vo';
import { getWorkListVoList } from '../data/vo/work_list_vo';
import { getWorkVoList, type WorkVo } from '../data/vo/work_vo';
import { appConfig } from '../config/app_config';
import { Attendance, bus, Notice, type Subscription } from '../eventbus/event_bus';
import { Api } from '../http/api';
import { DioManager, type Result } from '../http/manager';
import { Method } from '../http/method';
import { location } from '../platform/location';
import { permissions } from '../platform/permissions';
import type { BuildContext } from '../route/build_context';
import { RoutePaths } from '../route/paths';
import { DateUtil } from '../utils/date_utils';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import { type WeekCalendarController, type WorkEvent } from '../views/week_calendar_controller';
import { BaseCommonViewModel } from './base/base_common_view_model';
import { WEATHER_KEY, setWeatherAhead, takeAhead, weekKey, weekParams } from './workbench_ahead';

/** `workName` holding this means: no shift to show. */
export const NO_DATA = '暂无数据';
export const MSG_LOCATION_PERMISSION = '请打开定位权限';
export const MODE_BED = '管床';
export const MODE_ROOM = '管房';

/**
 * The location permission, for the weather line and the messages tab: only "granted" counts;
 * anything else shows "请打开定位权限".
 */
export async function requestLocationPermission(): Promise<boolean> {
  let granted = false;
  try {
    granted = (await permissions().request('location')) === 'granted';
  } catch (err) {
    LogUtils.loge(`定位权限请求失败: ${err instanceof Error ? err.message : String(err)}`);
  }
  if (!granted) showToast(MSG_LOCATION_PERMISSION);
  return granted;
}

/** Bed names joined by " , " with one blank after the last, as the shift card shows them. */
export function joinBeds(names: (string | null | undefined)[]): string {
  let out = '';
  for (const n of names) if (n !== null && n !== undefined && n !== '') out += n + ' , ';
  if (out.length > 1) out = out.slice(0, -2);
  return out;
}

export function scheduleModeText(mode: unknown): string {
  if (mode === null || mode === undefined) return NO_DATA;
  return mode === 1 ? MODE_BED : MODE_ROOM;
}

/**
 * The weather line for the phone's district from the outside service: "temperature°   weather",
 * or null when its answer holds none. Rejects when the fix or the service fails.
 */
async function fetchWeatherLine(): Promise<string | null> {
  const fix = await location().getLocation();
  const url = new URL(Api.weatherApi);
  url.searchParams.set('key', appConfig.weatherKey);
  url.searchParams.set('city', fix.adCode ?? '');
  url.searchParams.set('extensions', 'base');
  // The outside service: a plain request, without the session headers and the envelope.
  const res = await fetch(url.toString());
  const body = (await res.json()) as { lives?: unknown };
  const live = Array.isArray(body?.lives) ? (body.lives[0] as { temperature?: unknown; weather?: unknown } | undefined) : undefined;
  if (live && typeof live === 'object' && typeof live.temperature === 'string' && typeof live.weather === 'string') {
    return `${live.temperature}°   ${live.weather}`;
  }
  return null;
}

// The weather needs the location: asked ahead only under a permission already granted, so that
// no prompt comes before the refresh's own request for it.
setWeatherAhead(async () => ((await permissions().check('location')) === 'granted' ? { line: fetchWeatherLine() } : null));

export class WorkViewModel extends BaseCommonViewModel {
  weekList: WorkVo[] | null = null;
  /** Day ("yyyy-MM-dd") → [shiftName, shiftPkId]. */
  events: Map<string, WorkEvent> | null = null;
  workName = NO_DATA;
  workTime = NO_DATA;
  workType = NO_DATA;
  workBed = '';
  noticeTitle = '';
  /** Date-time text of the day whose shift is shown. */
  date = '';
  calendarController: WeekCalendarController | null = null;
  noticeId = '';
  noticeNum = 0;
  hideNotice = true;
  weatherStr = '';
  private subscriptions: Subscription[] = [];
  /** A week request sent ahead of its turn in the refresh. */
  private earlyWeek: { key: string; reply: ReturnType<typeof DioManager.instance.call<unknown>> } | null = null;
  /** Counts the notice reloads asked, so that only the last one asked lays its reply. */
  private noticeAsks = 0;

  initEvent(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [
      bus.on(Attendance, () => {
        this.calendarController?.selectToday();
        void this.getWeekWork();
      }),
      bus.on(Notice, () => void this.getNoticeTitle()),
    ];
  }

  /**
   * Sends this week's schedule request at once; the next `getWeekWork` applies its reply when
   * its turn comes. A reply asked for another user, organisation or week is not used.
   */
  sendWeekRequest(): void {
    const params = weekParams(new Date());
    const key = weekKey(params);
    this.earlyWeek = { key, reply: takeAhead<Result<unknown>>(key) ?? DioManager.instance.call<unknown>(Method.GET, Api.currentWeekScheduling, { params }) };
  }

  async getWeekWork(): Promise<void> {
    this.weekList = [];
    this.events = new Map();
    this.date = DateUtil.getTimeForYYYYMMDDHHMMSS();
    const now = new Date();
    const params = weekParams(now);
    const early = this.earlyWeek;
    this.earlyWeek = null;
    const r = await (early?.key === weekKey(params) ? early.reply : DioManager.instance.call<unknown>(Method.GET, Api.currentWeekScheduling, { params }));
    if (r.ok) this.takeWeek(r.data, DateUtil.getYYYYMMDD(now));
    this.refresh();
  }

  private takeWeek(data: unknown, today: string): void {
    LogUtils.logd('-------排班str---' + JSON.stringify(data ?? null));
    let list: WorkVo[];
    try {
      list = getWorkVoList(data);
    } catch (err) {
      // An unreadable week is handled like a failed load: no shifts, the card as it was.
      LogUtils.loge(`排班无法读取: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    if (list.length === 0) {
      this.workName = NO_DATA;
      this.workTime = NO_DATA;
      this.workType = NO_DATA;
      this.workBed = '';
      this.refresh();
      return;
    }
    const events = new Map<string, WorkEvent>();
    for (const vo of list) {
      if (!vo.date) continue;
      let key: string;
      try {
        key = DateUtil.formatTimeForYYYYMMDD(vo.date);
      } catch {
        continue;
      }
      events.set(key, [vo.shiftName, vo.shiftPkId]);
    }
    this.weekList = list;
    this.events = events;
    const todays = list.filter((vo) => vo.date === today);
    // Exactly one record for today is expected; otherwise no shift is loaded for today.
    if (todays.length === 1) {
      LogUtils.logd('workVo---' + todays[0].date);
      LogUtils.logd('workVo---' + todays[0].shiftPkId);
      void this.getWorkInfo(todays[0].shiftPkId);
    }
    this.refresh();
  }

  async getWorkInfo(shiftId: string | null | undefined): Promise<void> {
    this.workName = NO_DATA;
    this.workTime = NO_DATA;
    this.workType = NO_DATA;
    this.workBed = '';
    if (shiftId === null || shiftId === undefined || shiftId === '') {
      this.refresh();
      return;
    }
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.shift, { params: { shiftId } });
    if (r.ok) {
      LogUtils.logd('-------str---' + JSON.stringify(r.data ?? null));
      try {
        const o = typeof r.data === 'object' && r.data !== null && !Array.isArray(r.data) ? (r.data as Record<string, unknown>) : {};
        const beds = getWorkListVoList(o.shiftList);
        this.workName = typeof o.shiftName === 'string' ? o.shiftName : NO_DATA;
        this.workTime = typeof o.shiftTime === 'string' ? o.shiftTime : '';
        this.workType = scheduleModeText(o.scheduleMode);
        this.workBed = joinBeds(beds.map((b) => b.locationName));
        LogUtils.logd('-------workBed---' + this.workBed);
      } catch (err) {
        LogUtils.loge(`班次无法读取: ${err instanceof Error ? err.message : String(err)}`);
        this.workName = NO_DATA;
        this.workTime = NO_DATA;
        this.workType = NO_DATA;
        this.workBed = '';
      }
      this.refresh();
    }
    this.refresh();
  }

  /**
   * The newest unread notice in the bar. The bar keeps what it shows until a reply replaces it
   * (a reload on its way or a failed one does not blank it), and of overlapping reloads (the
   * first frame's and the first refresh's) only the last one asked decides.
   */
  async getNoticeTitle(): Promise<void> {
    const { orgId, nursingId } = UserInfoData.sessionIds('');
    const ask = ++this.noticeAsks;
    const r = await DioManager.instance.callList(Api.notices, { page: 1, size: 10, orgId, pushTo: nursingId, isRead: 0 });
    if (!r.ok) return;
    if (ask === this.noticeAsks) {
      this.noticeId = '';
      this.noticeTitle = '';
      try {
        const list = getNoticeVoList(r.data);
        if (list.length > 0) {
          this.noticeTitle = list[0].noticeTitle ?? '';
          this.noticeId = list[0].noticeId ?? '';
        }
      } catch (err) {
        LogUtils.loge(`公告列表无法读取: ${err instanceof Error ? err.message : String(err)}`);
      }
      this.refresh();
    }
    void this.getNoticeReadCount();
  }

  async getNoticeReadCount(): Promise<void> {
    const pushTo = UserInfoData.sessionIds('').nursingId;
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.noticeIsRead, { params: { pushTo, pushTy: 'notice' } });
    if (!r.ok) return;
    LogUtils.logd('获取公告未读数量---' + JSON.stringify(r.data ?? null));
    if (typeof r.data === 'number' && Number.isInteger(r.data)) {
      this.noticeNum = r.data;
      this.hideNotice = r.data < 1;
    } else {
      this.noticeNum = 0;
      this.hideNotice = true;
    }
    this.refresh();
  }

  /** Never fails: a refused permission shows its toast, anything else leaves the line as it was. */
  async getWeather(): Promise<void> {
    try {
      // Asked ahead only under a granted permission, which this turn's request would answer at once.
      const early = takeAhead<string | null>(WEATHER_KEY);
      if (!early && !(await requestLocationPermission())) return;
      const line = await (early ?? fetchWeatherLine());
      if (line !== null) this.weatherStr = line;
      this.refresh();
    } catch (err) {
      LogUtils.logd(`天气获取失败: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  async getAssessPermission(context: BuildContext | null): Promise<void> {
    const userId = UserInfoData.sessionIds('').nursingId;
    const r = await DioManager.instance.call(Method.GET, Api.checkAssessAuth, { params: { userId }, loading: context });
    if (r.ok) void Application.navigateTo(context, RoutePaths.pageAssessment);
  }

  override dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    super.dispose();
  }
}
