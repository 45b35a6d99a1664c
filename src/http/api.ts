// The server's paths. Values built from input (ids, phone numbers, codes) are appended with
// `Api.join`, which percent-encodes each one so that no value can add a path segment, a
// query or a fragment.
import { appConfig } from '../config/app_config';

const environment = '/ovra';
const environmentPatrol = '/tovi';

/**
 * One path segment from input or records, percent-encoded. "." and ".." come out as they
 * are (encoding does not stop URL parsers from resolving them); the client refuses a path
 * holding them, so such a request ends in its error callback and is never sent.
 */
export function encodeSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

export class Api {
  static readonly environment = environment;
  static readonly environmentPatrol = environmentPatrol;

  /** The chosen server address; put in front of server-relative picture and package paths. */
  static baseApi = '';

  static get weatherApi(): string {
    return appConfig.weatherUrl;
  }

  // Main back end.
  static readonly login = environment + '/app-nurse/users/login';
  static readonly sms = environment + '/app-nurse/users/getSms/';
  static readonly getOnly = environment + '/app-nurse/users/getOnly';
  static readonly reg = environment + '/app-nurse/users/reg';
  static readonly changePass = environment + '/app-nurse/users/forget/';
  static readonly verifyCode = environment + '/app-nurse/users/verifyCode';
  static readonly updatePasswordByCode = environment + '/app-nurse/users/updatePasswordByCode';
  static readonly changePhone1 = environment + '/app-nurse/users/updateTel/one/';
  static readonly changePhone2 = environment + '/app-nurse/users/updateTel/two/';
  static readonly loginOut = environment + '/app-nurse/users/loginOut/';
  static readonly updateUser = environment + '/app-nurse/users';
  static readonly nurse = environment + '/app-nurse/users/showAll';
  static readonly upLoadPic = environment + '/web-org/common/upload';
  static readonly feedBack = environment + '/app-nurse/opinions';
  static readonly attendanceGroup = environment + '/app-nursing/attendance/attendanceGroup';
  static readonly upGrade = environment + '/app-pi/version/check/0';
  static readonly jPush = environment + '/app-pi/jpush/call';
  static readonly notices = environment + '/app-nurse/notices';
  static readonly noticesStatus = environment + '/app-pi/jpush/editStatus';
  static readonly noticeIsRead = environment + '/app-pi/jpush/readCount/0';
  static readonly currentWeekScheduling = environment + '/app-nursing/attendance/currentWeekScheduling';
  static readonly shift = environment + '/app-nursing/attendance/shift';
  static readonly checkAssessAuth = environment + '/app-assessment/checkAssessAuth';
  static readonly executions = environment + '/app-pi/nursing/task';
  static readonly oldMans = environment + '/app-nurse/oldmans';
  static readonly reminds = environment + '/app-nurse/reminds';
  static readonly remindsLater = environment + '/app-nurse/reminds/later';
  static readonly getUserByIdCard = environment + '/di-pi/oldman/getUserByIdCard';
  static readonly assessmentList = environment + '/app-assessment';
  static readonly assessmentCalculate = environment + '/app-assessment/record/calculate';
  static readonly assessmentUpdate = environment + '/app-assessment/record/update';
  static readonly assessmentdelete = environment + '/app-assessment/cache';

  // Patrol back end.
  static readonly patrolTask = environmentPatrol + '/app-pt/patrol/task';
  static readonly patrolTaskPoint = environmentPatrol + '/app-pt/patrol/task';
  static readonly startTask = environmentPatrol + '/app-pt/patrol/task/taskStatus';
  static readonly updateAllTask = environmentPatrol + '/app-pt/patrol/task/batch/taskStatus';
  static readonly updateAllPoint = environmentPatrol + '/app-pt/patrol/task/point/outline/taskPoint';
  static readonly checkPatrolPass = environmentPatrol + '/app-pt/patrol/pw';
  static readonly patrolPointLine = environmentPatrol + '/app-pt/patrol/line/point';
  static readonly allPoint = environmentPatrol + '/app-pt/patrol/point';
  static readonly bindCard = environmentPatrol + '/app-pt/patrol/point/ic';

  // Call-list back end: whole texts, no prefix entry.
  static readonly untreated = '/quon/app-ec/calls/r6r7/rt/list';
  static readonly cleanUntreated = '/quon/app-ec/calls/r6r7/rt/clean';

  /**
   * An entry followed by encoded segments, separated by "/". An entry that already ends
   * with "/" (such as `Api.sms`) gets the first segment directly:
   * `Api.join(Api.nurse, id)` is ".../showAll/<id>", `Api.join(Api.sms, phone)` ".../getSms/<phone>".
   */
  static join(entry: string, ...segments: (string | number)[]): string {
    let out = entry;
    segments.forEach((s, i) => {
      // Every value keeps its own slot, an empty one too ("/one//123456").
      if (i > 0 || !entry.endsWith('/')) out += '/';
      out += encodeSegment(s);
    });
    return out;
  }

  /** The stored server address, or the default server when none is stored. */
  static async getUrl(): Promise<string> {
    // Loaded on use: the path table is imported everywhere and must not pull in the stores.
    const { UserInfoData } = await import('../utils/user_info_data');
    return UserInfoData.getServer();
  }
}
