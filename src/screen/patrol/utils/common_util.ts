// The questions the patrol screens ask again and again: NFC at hand, who is signed in, whose
// task it is, and whether a task has run out of time (and if so, ending it on the phone).
import { UserKey } from '../../../constant/user_key';
import { NFCUtil } from '../../../utils/nfc_util';
import { showToast } from '../../../utils/toast_utils';
import { UserInfoData } from '../../../utils/user_info_data';
import { reportWriteFailure } from '../../../utils/write_failure';
import { PatrolSqlUtil } from '../db/patrol_sql_util';
import type { PatrolTaskVo } from '../entity/patrol_task_vo';
import { parsePatrolTime } from './patrol_time';
import { LogUtils } from '../../../utils/log_utils';

export const MSG_TASK_OUT_TIME = '任务超时，已结束';

const trimmed = (v: string | null | undefined): string | null => (v === null || v === undefined ? null : v.trim());

export class CommonUtil {
  private constructor() {}

  static nfcCheck(): Promise<boolean> {
    return NFCUtil.nfcCheck();
  }

  static async getNursingId(): Promise<string | null> {
    return UserInfoData.sessionIds().nursingId;
  }

  static async getNursingName(): Promise<string | null> {
    return UserInfoData.getUser(UserKey.realName, 'string');
  }

  static async checkIsSelf(task: PatrolTaskVo): Promise<boolean> {
    return trimmed(await CommonUtil.getNursingId()) === trimmed(task.nursingId);
  }

  /** A custom task is overdue from midnight after its last date; a timed one right after its end. */
  static async checkOutTime(task: PatrolTaskVo, now: Date = new Date()): Promise<boolean> {
    try {
      if (task.planType === '3') {
        const last = parsePatrolTime(task.taskDateEndStr);
        return Math.trunc((now.getTime() - last.valueOf()) / 86_400_000) >= 1;
      }
      return now.getTime() > parsePatrolTime(task.taskTimeEnd).valueOf();
    } catch (err) {
      LogUtils.logi('时间对比出错：' + (err instanceof Error ? err.message : String(err)));
      return false;
    }
  }

  /** Ends an overdue task on the phone; the end waits for the upload. */
  static async outTime(task: PatrolTaskVo): Promise<boolean> {
    if (task.taskStatus === '2') return false;
    const over = await CommonUtil.checkOutTime(task);
    LogUtils.logi('当前是否超时：' + String(over));
    if (!over) return false;
    const name = await CommonUtil.getNursingName();
    const id = (await CommonUtil.getNursingId()) ?? '';
    task.tastOverTime = true;
    task.taskStatus = '2';
    task.nursingName = name;
    task.nursingId = id;
    task.isUpLoad = false;
    // Kept and sent even when the task was opened without a working copy.
    try {
      await PatrolSqlUtil.instance.keepLocalEnd(task, id);
    } catch (err) {
      reportWriteFailure(err, '超时结束');
    }
    await PatrolSqlUtil.instance.upDataUiTaskStatus(task.taskId ?? '', id, '2');
    showToast(MSG_TASK_OUT_TIME);
    return true;
  }
}
