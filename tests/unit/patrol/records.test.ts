/*
 * Checks the patrol records at their edges: what they accept from JSON and from database rows, and
 * what they write back. The readers and toJson are called directly, with no server or store
 * between. Written keys are compared as ordered lists, because order is part of what is expected,
 * and a value of the wrong type has to raise a TypeError rather than be converted. JSON and rows
 * follow different rules for flags, so each way in has its own cases.
 */
import { describe, expect, it } from 'vitest';
import { LineListVo, getLineListVoList, getPtPatrolLinePointInfos } from '../../../src/data/vo/line_list_vo';
import { PointVo, getPointVoList } from '../../../src/data/vo/point_vo';
import { PatrolTaskInfoVo } from '../../../src/screen/patrol/entity/patrol_task_info_vo';
import { PatrolTaskVo, getPatrolListVos } from '../../../src/screen/patrol/entity/patrol_task_vo';
import { PatrolStartTaskAsk } from '../../../src/screen/patrol/ask/patrol_start_task_ask';
import { PatrolUpdatePointAsk } from '../../../src/screen/patrol/ask/patrol_update_point_ask';

/**
 * Compared with Object.keys through toEqual, which is sensitive to order, so moving an entry fails
 * the test as much as dropping one. The spellings 'tastTime' and 'tastOverTime' are the real keys
 * and must stay as they are.
 */
const TASK_KEYS = [
  'loginId', 'taskStatus', 'taskId', 'taskTimeStart', 'taskTimeStartStr', 'taskTimeEnd', 'taskTimeEndStr', 'pointExceptionCount',
  'taskName', 'tastTime', 'nursingName', 'taskDateStartStr', 'taskDateEndStr', 'planType', 'patrolProgress', 'tastOverTime',
  'showOver', 'ptPatrolTaskPointInfos', 'nursingId', 'isUpdate',
];

/**
 * Both flags at the end are set, so a null after the round trip can only come from what toJson
 * leaves out or renames. The null among the points is deliberate too.
 */
const fullTask = {
  taskStatus: '1', taskId: 't1', taskTimeStart: '2024-05-01 08:00:00', taskTimeStartStr: '08:00', taskTimeEnd: '2024-05-01 09:00:00',
  taskTimeEndStr: '09:00', pointExceptionCount: 2, taskName: '早班', tastTime: 'x', nursingName: '王', taskDateStartStr: '2024-05-01',
  taskDateEndStr: '2024-05-03', planType: '0', patrolProgress: '1/3', tastOverTime: false, showOver: true,
  ptPatrolTaskPointInfos: [{ id: 'u_1', taskPointPkId: '1', patrolStatus: '2' }, null], nursingId: 'n-1', loginId: 'n-1',
  isUpLoad: true, isAutoStart: 'Y',
};

describe('PatrolTaskVo', () => {
  it('writes the 20 keys in order, the upload flag as "isUpdate", and no "isAutoStart"', () => {
    const json = PatrolTaskVo.fromJson(fullTask).toJson();
    expect(Object.keys(json)).toEqual(TASK_KEYS);
    expect(json.isUpdate).toBe(true);
  });

  it('written and read back keeps every field but the upload and auto-start flags', () => {
    // Going through JSON text leaves only what really survives as JSON. The upload flag is lost
    // because it is written as isUpdate but read as isUpLoad.
    const back = PatrolTaskVo.fromJson(JSON.parse(JSON.stringify(PatrolTaskVo.fromJson(fullTask).toJson())) as unknown);
    expect(back.isUpLoad).toBeNull();
    expect(back.isAutoStart).toBeNull();
    expect(back.taskTimeEnd).toBe(fullTask.taskTimeEnd);
    expect(back.pointExceptionCount).toBe(2);
    expect(back.showOver).toBe(true);
    expect(back.ptPatrolTaskPointInfos?.[0]?.patrolStatus).toBe('2');
    // A null point keeps its place instead of being dropped, so the indexes of its neighbours do
    // not shift.
    expect(back.ptPatrolTaskPointInfos?.[1]).toBeNull();
  });

  // Each row spoils one field. The 0 and 1 refused here as JSON flags are the very values that
  // fromDao accepts from a row.
  it.each([
    ['0 for a flag', { tastOverTime: 0 }],
    ['1 for a flag', { showOver: 1 }],
    ['a number for a text', { taskId: 7 }],
    ['a text for the count', { pointExceptionCount: '2' }],
    ['an object for the points', { ptPatrolTaskPointInfos: {} }],
  ])('refuses %s', (_n, json) => {
    expect(() => PatrolTaskVo.fromJson(json)).toThrow(TypeError);
  });

  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('reads a row whose isUpLoad is %s as uploaded: %s', (v, up) => {
    // Rows hold flags as numbers, so 1 reads as true and 0 as false, and a null upload flag counts
    // as not uploaded instead of staying null.
    const t = PatrolTaskVo.fromDao({ id: 3, taskId: 't', isUpLoad: v, tastOverTime: 1, showOver: 0, pointExceptionCount: 4 });
    expect(t.isUpLoad).toBe(up);
    expect(t.tastOverTime).toBe(true);
    expect(t.showOver).toBe(false);
    expect(t.pointExceptionCount).toBe(4);
    // A row without points leaves the field null, not an empty list.
    expect(t.ptPatrolTaskPointInfos).toBeNull();
  });

  it('reads lists of tasks: none for no array, and a bad element fails the whole list', () => {
    expect(getPatrolListVos(undefined)).toEqual([]);
    expect(getPatrolListVos(null)).toEqual([]);
    expect(getPatrolListVos([])).toEqual([]);
    expect(getPatrolListVos([{ taskId: 'a' }, { taskId: 'b' }]).map((t) => t.taskId)).toEqual(['a', 'b']);
    expect(() => getPatrolListVos([{ taskId: 'a' }, 3])).toThrow(TypeError);
    // A null is refused as a task in the list, unlike a null among the points of one task.
    expect(() => getPatrolListVos([null])).toThrow(TypeError);
  });
});

describe('the other patrol records', () => {
  it('PatrolTaskInfoVo writes its nine keys in order and reads rows with 1 as uploaded', () => {
    // Nothing is set on this record, so the nine keys are written whether or not they have values.
    expect(Object.keys(new PatrolTaskInfoVo().toJson())).toEqual(['id', 'loginId', 'taskId', 'taskPointPkId', 'pointPkId', 'patrolStatus', 'pointName', 'patrolTime', 'isUpLoad']);
    expect(PatrolTaskInfoVo.fromDao({ id: 'u_1', isUpLoad: 1 }).isUpLoad).toBe(true);
    expect(PatrolTaskInfoVo.fromDao({ id: 'u_1', isUpLoad: 0 }).isUpLoad).toBe(false);
  });

  it('a line keeps a null point in place and writes its keys in order', () => {
    const line = LineListVo.fromJson({ linePkId: 'l', pointCount: 2, ptPatrolLinePointInfos: [{ pointPkId: 'p', sort: 1 }, null] });
    expect(line.ptPatrolLinePointInfos?.[1]).toBeNull();
    const json = line.toJson();
    expect(Object.keys(json)).toEqual(['createTime', 'remark', 'linePkId', 'lineName', 'pointCount', 'bindProgress', 'ptPatrolLinePointInfos', 'bindSituation', 'sort']);
    expect(Object.keys((json.ptPatrolLinePointInfos as object[])[0])).toEqual(['linePointId', 'pointPkId', 'pointName', 'icCard', 'sort', 'bindSituation']);
    expect(getLineListVoList([{ linePkId: 'a' }]).map((l) => l.linePkId)).toEqual(['a']);
    expect(() => getPtPatrolLinePointInfos([{ sort: '1' }])).toThrow(TypeError);
  });

  it('points read field by field and fail on a wrong type', () => {
    // toMatchObject looks only at the fields named here. The remark, absent from the input, has to
    // read as null.
    expect(getPointVoList([{ pointPkId: 'p', icCard: 'ab' }])[0]).toMatchObject({ pointPkId: 'p', icCard: 'ab', remark: null });
    expect(() => PointVo.fromJson({ icCard: 12 })).toThrow(TypeError);
  });

  it('the upload items write their keys in order, empty ones as null', () => {
    // toEqual ignores key order, so this settles the values. The null patrolTime must be present,
    // since toEqual does not take a missing key for null.
    expect(new PatrolUpdatePointAsk('t', 'p', 'tp', '1', null, 'n', 'w', 'o').toJson()).toEqual({
      taskId: 't', pointPkId: 'p', taskPointPkId: 'tp', patrolStatus: '1', patrolTime: null, nursingId: 'n', nursingName: 'w', orgId: 'o',
    });
    expect(Object.keys(new PatrolStartTaskAsk('t', '2', null, 'n', null).toJson())).toEqual(['taskId', 'taskStatus', 'orgId', 'nursingId', 'nursingName']);
  });
});
