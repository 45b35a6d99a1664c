import { asObject, readInt, readNumber, readString, type JsonObject } from '../json_read';

/** One nursing project of a resident's day; finishWay 1 by a confirmed time, 2 by the NFC card. */
export class NurseCommonListVo {
  projectId: string | null = null;
  projectName: string | null = null;
  taskProjectId: number | null = null;
  taskId: number | null = null;
  isFinish: string | null = null;
  startFinishTime: string | null = null;
  isDaySpan: string | null = null;
  finishWay: number | null = null;

  static fromJson(json: unknown): NurseCommonListVo {
    const o = asObject(json, 'NurseCommonListVo');
    const v = new NurseCommonListVo();
    v.projectId = readString(o, 'projectId');
    v.projectName = readString(o, 'projectName');
    v.taskProjectId = readNumber(o, 'taskProjectId');
    v.taskId = readNumber(o, 'taskId');
    v.isFinish = readString(o, 'isFinish');
    v.startFinishTime = readString(o, 'startFinishTime');
    v.isDaySpan = readString(o, 'isDaySpan');
    v.finishWay = readInt(o, 'finishWay');
    return v;
  }

  toJson(): JsonObject {
    return {
      projectId: this.projectId,
      projectName: this.projectName,
      taskProjectId: this.taskProjectId,
      taskId: this.taskId,
      isFinish: this.isFinish,
      startFinishTime: this.startFinishTime,
      isDaySpan: this.isDaySpan,
      finishWay: this.finishWay,
    };
  }
}

/** The projects of a reply's array, in order; any element that is not a readable record fails the whole list. */
export function getNurseCommonListVoList(list: unknown): NurseCommonListVo[] {
  if (!Array.isArray(list)) throw new TypeError('NurseCommonListVo list should be an array');
  return list.map((e) => NurseCommonListVo.fromJson(e));
}
