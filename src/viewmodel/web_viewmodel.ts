// The attendance clock-in page's two questions: who is asking, and may this phone clock in
// here. The phone may clock in within 500 m of one of its attendance group's addresses, or
// anywhere when the group has none. The answer goes only to the page of the session's own
// server (the web view drops calls to any other page).
import { UserKey } from '../constant/user_key';
import { getLocationListVoList } from '../data/vo/location_list_vo';
import { Attendance, bus, type Subscription } from '../eventbus/event_bus';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import { device } from '../platform/device';
import { location } from '../platform/location';
import type { WebViewController } from '../platform/web_view';
import { DateUtil } from '../utils/date_utils';
import { LocationUtil } from '../utils/location_utils';
import { LogUtils } from '../utils/log_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';

export const CLOCK_IN_PAGE = '/ovra-for-app/personnelAttendance.html#/clockingIn';
export const MAX_DISTANCE_M = 500;

/** The page's address on the session's server. */
export function clockInPageUrl(): string {
  return Api.baseApi + CLOCK_IN_PAGE;
}

/** A stored value as the page reads it: missing entries are the text "null". */
const asText = (v: unknown): string => (v === null || v === undefined ? 'null' : String(v));

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function parseDegrees(text: string | null): number {
  if (text === null || !DECIMAL.test(text)) throw new RangeError(`not a decimal number: ${text}`);
  return Number.parseFloat(text);
}

/**
 * Whether the fix lies within 500 m of one of the addresses (the first one within decides).
 * No addresses: allowed. An address that cannot be read ends the check as not allowed.
 */
export function allowedAt(data: unknown, lat: number, lng: number): boolean {
  try {
    const o = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : null;
    if (!o) throw new TypeError('no attendance group');
    const list = getLocationListVoList(o.nursingAttendanceAddressList);
    if (list.length === 0) return true;
    const util = new LocationUtil();
    for (const a of list) {
      const d = util.getDistance(lat, lng, parseDegrees(a.latitude), parseDegrees(a.longitude));
      LogUtils.logd('距离为' + d + '米');
      if (d <= MAX_DISTANCE_M) return true;
    }
    return false;
  } catch (err) {
    LogUtils.loge(`考勤地址无法读取: ${err instanceof Error ? err.message : String(err)}`);
    return false;
  }
}

export class WebViewModel extends BaseCommonViewModel {
  webController: WebViewController | null = null;
  attendanceSubscription: Subscription | null = null;

  initWeb(): void {
    this.attendanceSubscription?.cancel();
    this.attendanceSubscription = bus.on(Attendance, () => this.webController?.reload());
  }

  async getPositionInfo(clock: boolean): Promise<void> {
    const { nursingId, orgId } = UserInfoData.sessionIds('');
    LogUtils.logd('loginVo------orgId-------' + orgId);
    LogUtils.logd('loginVo------nursingId-------' + nursingId);
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.attendanceGroup, { params: { nursingId, orgId } });
    if (r.ok) void this.answer(r.data, clock);
    this.refresh();
  }

  private async answer(data: unknown, clock: boolean): Promise<void> {
    LogUtils.logd('-------str---' + JSON.stringify(data ?? null));
    let fix;
    try {
      fix = await location().getLocation();
    } catch (err) {
      LogUtils.loge(`定位失败: ${err instanceof Error ? err.message : String(err)}`);
      return;
    }
    if (!fix || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) {
      LogUtils.loge('定位结果没有坐标');
      return;
    }
    const address = fix.address ?? null;
    const allowed = allowedAt(data, fix.latitude, fix.longitude);
    LogUtils.logd('是否可以打卡---' + allowed);
    LogUtils.logd('位置信息---' + asText(address));
    await this.loadUrl(allowed, address, clock);
  }

  async loadUrl(allowed: boolean, address: string | null, clock: boolean): Promise<void> {
    const { orgId, nursingId: nurseId } = UserInfoData.sessionIds();
    let appId: string | null = null;
    try {
      appId = await device().getDeviceId();
    } catch {
      appId = null;
    }
    const telephone = UserInfoData.getUser(UserKey.telephone, 'string');
    const token = UserInfoData.getUser(UserKey.loginToken, 'string');
    const answer = {
      orgId: asText(orgId),
      nurseId: asText(nurseId),
      postion: allowed,
      time: DateUtil.getTimeForYYYYMMDDHHMMSS(),
      postionStr: asText(address),
      AppId: asText(appId),
      PhoneNum: asText(telephone),
      AccessToken: asText(token),
    };
    const json = JSON.stringify(answer);
    const { AccessToken: _token, ...loggable } = answer;
    LogUtils.logd(JSON.stringify(loggable));
    // The text goes to the page as a value, never pasted into script source.
    try {
      await this.webController?.callFunction(clock ? 'window.setClock' : 'window.setUrl', json);
    } catch (err) {
      LogUtils.loge(`页面函数调用失败: ${err instanceof Error ? err.message : String(err)}`);
    }
  }

  override dispose(): void {
    this.attendanceSubscription?.cancel();
    this.attendanceSubscription = null;
    super.dispose();
  }
}
