/*
 * Converts a nursing-task alarm between decoded JSON and an object, with every key spelled out in
 * both directions. fromJson fills a blank record field by field and toJson writes the same keys
 * back in the same order. The record holds plain values only, so nothing nested has to be
 * converted.
 */
import { asObject, readInt, readString } from '../json_read';

/** A pushed nursing-task alarm: the task, the resident and how it is finished. */
export class NurseRemindVo {
  finishWay: number | null = null;
  icCard: string | null = null;
  oldmanId: string | null = null;
  oldmanName: string | null = null;
  projectId: string | null = null;
  projectName: string | null = null;
  startFinishTimePoint: string | null = null;
  taskId: number | null = null;
  taskProjectId: number | null = null;
  oldmanHeadUrl: string | null = null;
  locationRoomBedName: string | null = null;
  finishRate: string | null = null;
  oldmanAge: string | null = null;
  startFinishTime: string | null = null;
  oldmanSex: string | null = null;
  isDaySpan: string | null = null;
  taskType: number | null = null;

  /** Strict: a value of another type than the record's throws. */
  static fromJson(json: unknown): NurseRemindVo {
    const o = asObject(json, 'NurseRemindVo');
    // The record stays local until the last read succeeds, so a value that throws leaves the
    // caller with no partly filled alarm.
    const v = new NurseRemindVo();
    v.finishWay = readInt(o, 'finishWay');
    v.icCard = readString(o, 'icCard');
    v.oldmanId = readString(o, 'oldmanId');
    v.oldmanName = readString(o, 'oldmanName');
    v.projectId = readString(o, 'projectId');
    v.projectName = readString(o, 'projectName');
    // This key and startFinishTime are separate values, read independently; neither is derived
    // from the other.
    v.startFinishTimePoint = readString(o, 'startFinishTimePoint');
    v.taskId = readInt(o, 'taskId');
    v.taskProjectId = readInt(o, 'taskProjectId');
    v.oldmanHeadUrl = readString(o, 'oldmanHeadUrl');
    v.locationRoomBedName = readString(o, 'locationRoomBedName');
    v.finishRate = readString(o, 'finishRate');
    v.oldmanAge = readString(o, 'oldmanAge');
    v.startFinishTime = readString(o, 'startFinishTime');
    v.oldmanSex = readString(o, 'oldmanSex');
    v.isDaySpan = readString(o, 'isDaySpan');
    v.taskType = readInt(o, 'taskType');
    return v;
  }

  /**
   * Has to be called explicitly, because JSON.stringify looks only for a method spelled toJSON. A
   * new field needs a line here and one in fromJson; the loose return type means the compiler does
   * not report one left out.
   */
  toJson(): Record<string, unknown> {
    return {
      finishWay: this.finishWay,
      icCard: this.icCard,
      oldmanId: this.oldmanId,
      oldmanName: this.oldmanName,
      projectId: this.projectId,
      projectName: this.projectName,
      startFinishTimePoint: this.startFinishTimePoint,
      taskId: this.taskId,
      taskProjectId: this.taskProjectId,
      oldmanHeadUrl: this.oldmanHeadUrl,
      locationRoomBedName: this.locationRoomBedName,
      finishRate: this.finishRate,
      oldmanAge: this.oldmanAge,
      startFinishTime: this.startFinishTime,
      oldmanSex: this.oldmanSex,
      isDaySpan: this.isDaySpan,
      taskType: this.taskType,
    };
  }
}
