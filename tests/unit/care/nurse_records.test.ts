/*
 * Checks the nursing records as plain data: parsed with fromJson, written with toJson, and carried
 * as text inside a route. An alarm is then turned into the plan record and the project record that
 * its screens open, and the plan's day and tab are worked out from a task's date, day span and
 * type. The remaining tests cover reading and comparing card numbers and holding a picked finish
 * time to the present. Each test hands its input straight to a function and compares the result,
 * so no server or database takes part and the constants at the top are all they share.
 */
import { describe, expect, it } from 'vitest';
import { getNurseListVoList, NurseListVo } from '../../../src/data/vo/nurse_list_vo';
import { getNurseCommonListVoList, NurseCommonListVo } from '../../../src/data/vo/nurse_common_list_vo';
import { NurseRemindVo } from '../../../src/data/vo/nurse_remind_vo';
import { RouteTo } from '../../../src/route/paths';
import { parseQuery } from '../../../src/route/router';
import { requiredRecord } from '../../../src/route/route_handles';
import { planRecordOf, projectRecordOf } from '../../../src/screen/nurse/nurse_reminding_screen';
import { cardNumberOf, sameCard } from '../../../src/utils/tag_dispatcher';
import { notAfter } from '../../../src/screen/nurse/finish_time_picker';
import { todayAt } from '../../../src/viewmodel/nurse_finish';
import { alarmPlanDate, tabOfTaskType } from '../../../src/screen/nurse/nurse_plan';

/**
 * The order in these three lists matters: they are compared as arrays with Object.keys of the
 * output, so a key that moves fails the test just as a missing one does.
 */
const LIST_KEYS = [
  'taskId', 'planId', 'oldmanId', 'oldmanName', 'oldmanIdCard', 'oldmanHeadUrl', 'orgId', 'taskDate', 'shouldCount', 'realCount', 'unFinishCount', 'status',
  'finishRate', 'createTime', 'locationRoomBedName', 'locationId', 'locationName', 'roomName', 'bedName', 'levelName', 'oldmanAge', 'icCard', 'oldmanSex',
  'taskProjectId', 'finishWay', 'isDaySpan', 'taskType',
];
const PROJECT_KEYS = ['projectId', 'projectName', 'taskProjectId', 'taskId', 'isFinish', 'startFinishTime', 'isDaySpan', 'finishWay'];
const REMIND_KEYS = [
  'finishWay', 'icCard', 'oldmanId', 'oldmanName', 'projectId', 'projectName', 'startFinishTimePoint', 'taskId', 'taskProjectId', 'oldmanHeadUrl',
  'locationRoomBedName', 'finishRate', 'oldmanAge', 'startFinishTime', 'oldmanSex', 'isDaySpan', 'taskType',
];

/**
 * Has a value for each key in REMIND_KEYS, so it can be compared whole after a round trip. Tests
 * that need a variant spread it and replace one field, leaving this object unchanged.
 */
const alarm = {
  finishWay: 1, icCard: 'A1b2C3d4', oldmanId: 'om-1', oldmanName: '张桂英', projectId: 'p-talk', projectName: '陪同聊天', startFinishTimePoint: '09:00',
  taskId: 7, taskProjectId: 12, oldmanHeadUrl: 'http://x/a.png', locationRoomBedName: '1号楼-101室-1床', finishRate: '1/6', oldmanAge: '82',
  startFinishTime: '2026-03-08 00:30:00', oldmanSex: '1', isDaySpan: 'Y', taskType: 2,
};

describe('nursing records', () => {
  it.each([
    ['NurseListVo', (j: unknown) => NurseListVo.fromJson(j).toJson(), LIST_KEYS],
    ['NurseCommonListVo', (j: unknown) => NurseCommonListVo.fromJson(j).toJson(), PROJECT_KEYS],
    ['NurseRemindVo', (j: unknown) => NurseRemindVo.fromJson(j).toJson(), REMIND_KEYS],
  ])('%s: an empty object gives every key, in order, as null', (_n, roundTrip, keys) => {
    const out = roundTrip({});
    expect(Object.keys(out)).toEqual(keys);
    // Compares strictly with null, because toEqual would let undefined pass, and JSON.stringify
    // would then drop the key.
    expect(Object.values(out).every((v) => v === null)).toBe(true);
  });

  it('reads strictly: a wrongly typed value fails the record and the whole list', () => {
    // The pattern requires the error to name the offending key, not merely that something is
    // thrown.
    expect(() => NurseListVo.fromJson({ shouldCount: '3' })).toThrow(/shouldCount/);
    // The first element is valid and the second is not. The whole call throws, so a caller never
    // gets a partial list.
    expect(() => getNurseListVoList([{ oldmanId: 'a' }, { shouldCount: '3' }])).toThrow();
    expect(() => getNurseListVoList([1])).toThrow();
    expect(() => NurseRemindVo.fromJson({ ...alarm, taskType: '2' })).toThrow(/taskType/);
    expect(() => NurseRemindVo.fromJson({ ...alarm, icCard: 5 })).toThrow(/icCard/);
    expect(getNurseListVoList([])).toEqual([]);
  });

  it('keeps a project number as given, integer or decimal', () => {
    const [a, b] = getNurseCommonListVoList([{ taskProjectId: 12.5 }, { taskProjectId: 12 }]);
    expect(a.toJson().taskProjectId).toBe(12.5);
    expect(b.toJson().taskProjectId).toBe(12);
    // The two numbers follow different rules: taskProjectId may be a decimal such as 12.5, while
    // finishWay must be an integer, so 1.5 is rejected.
    expect(() => NurseCommonListVo.fromJson({ finishWay: 1.5 })).toThrow();
  });

  it('travels through the plan and NFC routes unchanged, whatever the text holds', () => {
    // Space, &, = , + and % each mean something in a query string. Left unencoded, the & would end
    // the value early and the + would usually be read as a space.
    const name = '张 三 & a=b + c%d';
    const vo = NurseListVo.fromJson({ oldmanId: 'o/1', oldmanName: name, taskId: 3 });
    const path = RouteTo.nursePlan(vo);
    // Only the part after the question mark is parsed. parseQuery yields an array of values per
    // name, and requiredRecord rebuilds the record from the one called listVo.
    const back = requiredRecord(parseQuery(path.slice(path.indexOf('?') + 1)), 'listVo', NurseListVo.fromJson);
    expect(back.toJson()).toEqual(vo.toJson());

    const project = NurseCommonListVo.fromJson({ projectName: name, taskProjectId: 11, finishWay: 2 });
    const nfc = RouteTo.nurseNfc(project, 'A1b2', '');
    const p = parseQuery(nfc.slice(nfc.indexOf('?') + 1));
    expect(requiredRecord(p, 'listVo', NurseCommonListVo.fromJson).toJson()).toEqual(project.toJson());
    expect(p.icCard).toEqual(['A1b2']);
    // An empty card stays in the query as an empty value, so the reader sees [''] and not a
    // missing parameter.
    expect(p.nfcIcCard).toEqual(['']);
  });

  it('an alarm builds the plan record and the project record "开始" opens', () => {
    const vo = NurseRemindVo.fromJson(alarm);
    expect(vo.toJson()).toEqual(alarm);
    // One alarm value can fill several plan fields: icCard also becomes oldmanIdCard,
    // locationRoomBedName also becomes locationName, and startFinishTime becomes taskDate. Fields
    // the alarm has no value for get '' or 0 rather than null.
    expect(planRecordOf(vo).toJson()).toEqual({
      taskId: 7, planId: '', oldmanId: 'om-1', oldmanName: '张桂英', oldmanIdCard: 'A1b2C3d4', oldmanHeadUrl: 'http://x/a.png', orgId: '',
      taskDate: '2026-03-08 00:30:00', shouldCount: 0, realCount: 0, unFinishCount: 0, status: 0, finishRate: '1/6', createTime: '',
      locationRoomBedName: '1号楼-101室-1床', locationId: '', locationName: '1号楼-101室-1床', roomName: '', bedName: '', levelName: '',
      oldmanAge: '82', icCard: 'A1b2C3d4', oldmanSex: '1', taskProjectId: 12, finishWay: 1, isDaySpan: 'Y', taskType: 2,
    });
    // The project record does not copy everything: isDaySpan comes out as 'N' although the alarm
    // says 'Y', and isFinish starts as 'N'. finishWay follows the alarm, here replaced with 2.
    expect(projectRecordOf(NurseRemindVo.fromJson({ ...alarm, finishWay: 2 })).toJson()).toEqual({
      projectId: 'p-talk', projectName: '陪同聊天', taskProjectId: 12, taskId: 7, isFinish: 'N', startFinishTime: '2026-03-08 00:30:00', isDaySpan: 'N', finishWay: 2,
    });
  });
});

describe('cards and finish times', () => {
  // A ten-character tag loses its first two characters and leaves an eight-character card. With
  // nine characters there is no card at all, not a shorter one.
  it.each([
    ['04A1B2C3D4', 'A1B2C3D4'],
    ['04A1B2C3D', null],
    ['', null],
    [null, null],
  ])('tag %s gives card %s', (tag, card) => {
    expect(cardNumberOf(tag)).toBe(card);
  });

  it('cards compare without regard to case, and a missing card never matches', () => {
    expect(sameCard('A1B2C3D4', 'a1b2c3d4')).toBe(true);
    expect(sameCard('A1B2C3D4', 'A1B2C3D5')).toBe(false);
    expect(sameCard('A1B2C3D4', '')).toBe(false);
    // Two missing values do not count as equal either; otherwise a resident without a card would
    // match a tag that could not be read.
    expect(sameCard('', null)).toBe(false);
  });

  it('a picked time is on today and never later than now', () => {
    const now = new Date(2026, 2, 15, 10, 20, 30, 400);
    expect(todayAt(8, 15, 0, now)).toEqual(new Date(2026, 2, 15, 8, 15, 0));
    // 10:20:31 lies after 10:20:30.400, so the result falls back to now with the milliseconds cut
    // off. Month 2 is March, since Date counts months from zero.
    expect(todayAt(10, 20, 31, now)).toEqual(new Date(2026, 2, 15, 10, 20, 30));
    expect(notAfter({ hour: 11, minute: 0, second: 0 }, { hour: 10, minute: 20, second: 30 })).toEqual({ hour: 10, minute: 20, second: 30 });
    // 9:59:59 has more minutes and seconds than 10:20:30 but is still earlier. The time must be
    // compared as a whole; limiting each field on its own would give 9:20:30.
    expect(notAfter({ hour: 9, minute: 59, second: 59 }, { hour: 10, minute: 20, second: 30 })).toEqual({ hour: 9, minute: 59, second: 59 });
  });
});

describe('a plan opened from an alarm', () => {
  it('takes its day from the task date, a day earlier for a project that spans into the next day, and its tab from the type', () => {
    const day = (over: Record<string, unknown>) => alarmPlanDate(NurseListVo.fromJson({ taskDate: '2026-03-08 00:30:00', ...over }));
    // The task date is 8 March at 00:30. With 'Y' the plan belongs to 7 March, and the time of day
    // is kept.
    expect(day({ isDaySpan: 'Y' })).toEqual(new Date(2026, 2, 7, 0, 30, 0));
    expect(day({ isDaySpan: 'N' })).toEqual(new Date(2026, 2, 8, 0, 30, 0));
    expect(day({ taskDate: 'soon' })).toBeNull();
    // Types 1 to 3 map to tabs 0 to 2. Type 4 and null give no tab, which the caller has to
    // handle.
    expect([1, 2, 3, 4, null].map(tabOfTaskType)).toEqual([0, 1, 2, null, null]);
  });
});
