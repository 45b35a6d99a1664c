// The finish request of a nursing project, shared by the plan, its tabs and the NFC screen.
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import type { BuildContext } from '../route/build_context';
import { DATE_TIME, formatDate } from '../utils/date_utils';
import { showToast } from '../utils/toast_utils';
import { UserInfoData } from '../utils/user_info_data';
import type { ProjectPlace } from '../data/vo/project_place';

export type { ProjectPlace } from '../data/vo/project_place';

/** Finish ways: 1 a time confirmed in the picker, 2 the resident's NFC card. */
export const FINISH_BY_TIME = 1;
export const FINISH_BY_CARD = 2;

/** The server's refusal of a finish of a project it holds finished. */
export const DESC_ALREADY_FINISHED = '该项目已完成';

const finishing = new Map<number | null, Promise<boolean>>();

/**
 * POSTs the finish under the loading overlay; answers whether the project is finished on the
 * server. A refusal or failure is toasted by the request itself; an acceptance toasts the
 * server's desc. "Already finished" (an earlier reply lost) is checked in the project's list
 * when its place is known. A finish of the same project while one is on its way joins it.
 */
export function finishNursingProject(context: BuildContext | null, taskProjectId: number | null, time: Date, finishWay: number | null, place: ProjectPlace | null = null): Promise<boolean> {
  const running = finishing.get(taskProjectId);
  if (running) return running;
  const p = sendFinish(context, taskProjectId, time, finishWay, place).finally(() => finishing.delete(taskProjectId));
  finishing.set(taskProjectId, p);
  return p;
}

async function sendFinish(context: BuildContext | null, taskProjectId: number | null, time: Date, finishWay: number | null, place: ProjectPlace | null): Promise<boolean> {
  const operateFinishTime = formatDate(time, DATE_TIME);
  const nursingId = UserInfoData.sessionIds().nursingId;
  const r = await DioManager.instance.call(Method.POST, Api.executions + '/finish', {
    loading: context,
    data: { taskProjectId, operateFinishTime, finishWay, nursingId },
    successTest: (desc) => showToast(desc),
  });
  if (r.ok) return true;
  return r.answered === true && r.error.message === DESC_ALREADY_FINISHED && place !== null && finishedOnServer(taskProjectId, place);
}

/** Whether the project's list on the server shows it finished. */
async function finishedOnServer(taskProjectId: number | null, place: ProjectPlace): Promise<boolean> {
  const r = await DioManager.instance.callListData<{ taskProjectId?: unknown; isFinish?: unknown }>(Api.join(Api.executions, place.oldmanId), { ...place });
  if (!r.ok) return false;
  return (r.data ?? []).some((p) => typeof p === 'object' && p !== null && p.taskProjectId === taskProjectId && p.isFinish === 'Y');
}

/** The picked time of day on today's date, never later than now. */
export function todayAt(hour: number, minute: number, second: number, now: Date = new Date()): Date {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, second);
  return d.getTime() > now.getTime() ? new Date(Math.floor(now.getTime() / 1000) * 1000) : d;
}
