// The finish request of a nursing project, shared by the plan, its tabs and the NFC screen.
import { UserKey } from '../constant/user_key';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { localDateTimeText } from '../utils/local_time';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';

/** Finish ways: 1 a time confirmed in the picker, 2 the resident's NFC card. */
export const FINISH_BY_TIME = 1;
export const FINISH_BY_CARD = 2;

/**
 * POSTs the finish under the loading overlay; answers whether the server accepted it. A
 * refusal or failure is toasted by the request itself; an acceptance toasts the server's desc.
 */
export async function finishNursingProject(context: BuildContext | null, taskProjectId: number | null, time: Date, finishWay: number | null): Promise<boolean> {
  const operateFinishTime = localDateTimeText(time);
  const nursingId = UserInfoData.getUser(UserKey.nursingId, 'string');
  const r = await DioManager.instance.call(Method.POST, Api.executions + '/finish', {
    loading: context,
    data: { taskProjectId, operateFinishTime, finishWay, nursingId },
    successTest: (desc) => showToast(desc),
  });
  return r.ok;
}

/** The picked time of day on today's date, never later than now. */
export function todayAt(hour: number, minute: number, second: number, now: Date = new Date()): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, second);
  return d.getTime() > now.getTime() ? new Date(Math.floor(now.getTime() / 1000) * 1000) : d;
}
