// Seeded patrol state of the demo server: lines, points with their cards, today's tasks of the
// cycle and custom plans, and what the phones have sent (check-ins, task ends, card bindings).
// Sent items are kept once per key, so a batch sent again after a lost reply is stored once.
import crypto from 'node:crypto';
import { org } from './state';

export interface DemoPoint {
  pointPkId: string;
  pointName: string;
  icCard: string | null;
  lineName: string;
  remark: string;
}

export interface DemoLine {
  linePkId: string;
  lineName: string;
  remark: string;
  createTime: string;
  sort: number;
  pointIds: string[];
}

export interface DemoTask {
  taskId: string;
  taskName: string;
  planType: string;
  taskStatus: string;
  nursingId: string;
  nursingName: string;
  /** Minutes after midnight of today for the time window of a cycle task. */
  startMin: number;
  endMin: number;
  /** Days from today for the span of a custom task; null end is open-ended. */
  dateStartOffset: number;
  dateEndOffset: number | null;
  pointIds: string[];
}

export interface ReceivedCheckIn {
  taskId: string | null;
  pointPkId: string | null;
  taskPointPkId: string;
  patrolStatus: string | null;
  patrolTime: string | null;
  nursingId: string | null;
  nursingName: string | null;
  orgId: string | null;
}

export interface ReceivedTaskEnd {
  taskId: string;
  taskStatus: string | null;
  nursingId: string | null;
  nursingName: string | null;
  orgId: string | null;
}

/** A start or end of one task sent while online. */
export interface ReceivedStatusChange {
  taskId: string;
  taskStatus: string | null;
  nursingId: string | null;
  nursingName: string | null;
  orgId: string | null;
}

export interface ReceivedBinding {
  icCard: string;
  pointPkId: string;
  pointName: string | null;
  nursingId: string | null;
}

function seedPoints(): DemoPoint[] {
  return [
    { pointPkId: 'pp-1', pointName: '东门岗亭', icCard: '04a1b2c3d4', lineName: '一号路线', remark: '' },
    { pointPkId: 'pp-2', pointName: '一楼走廊', icCard: '04A1B2C3E5', lineName: '一号路线', remark: '' },
    { pointPkId: 'pp-3', pointName: '配电房', icCard: null, lineName: '一号路线', remark: '' },
    { pointPkId: 'pp-4', pointName: '二楼活动室', icCard: '04ffee0011', lineName: '二号路线', remark: '' },
    { pointPkId: 'pp-5', pointName: '西门', icCard: null, lineName: '二号路线', remark: '' },
  ];
}

function seedLines(): DemoLine[] {
  return [
    { linePkId: 'line-1', lineName: '一号路线', remark: '', createTime: '2024-01-01 08:00:00', sort: 1, pointIds: ['pp-1', 'pp-2', 'pp-3'] },
    { linePkId: 'line-2', lineName: '二号路线', remark: '', createTime: '2024-01-02 08:00:00', sort: 2, pointIds: ['pp-4', 'pp-5', 'pp-1'] },
  ];
}

function seedTasks(): DemoTask[] {
  const mine = { nursingId: 'n-1001', nursingName: '王护理', dateStartOffset: 0, dateEndOffset: 0 };
  return [
    { ...mine, taskId: 'pt-1', taskName: '早班巡查', planType: '0', taskStatus: '1', startMin: 0, endMin: 24 * 60 - 1, pointIds: ['pp-1', 'pp-2', 'pp-3'] },
    { ...mine, taskId: 'pt-2', taskName: '午间巡查', planType: '1', taskStatus: '0', startMin: 12 * 60, endMin: 13 * 60, pointIds: ['pp-4', 'pp-5'] },
    { ...mine, taskId: 'pt-3', taskName: '夜间巡查', planType: '2', taskStatus: '2', startMin: 1 * 60, endMin: 2 * 60, pointIds: ['pp-1'] },
    { ...mine, taskId: 'pt-4', taskName: '消防专项检查', planType: '3', taskStatus: '0', startMin: 0, endMin: 0, dateStartOffset: 0, dateEndOffset: 3, pointIds: ['pp-3', 'pp-5'] },
    { ...mine, taskId: 'pt-5', taskName: '长期安全巡视', planType: '3', taskStatus: '1', startMin: 0, endMin: 0, dateStartOffset: -2, dateEndOffset: null, pointIds: ['pp-2'] },
    { ...mine, nursingId: 'n-1003', nursingName: '赵在线', taskId: 'pt-6', taskName: '他人巡查', planType: '0', taskStatus: '0', startMin: 8 * 60, endMin: 9 * 60, pointIds: ['pp-1'] },
  ];
}

/** The organisation's second-level password for point management (the server keeps only its digest). */
export const POINT_PASSWORD = '888888';
export const POINT_PASSWORD_MD5 = crypto.createHash('md5').update(POINT_PASSWORD, 'utf8').digest('hex');

export const patrol = {
  orgId: org.orgId,
  /** MD5 digest of the point-management password. */
  passwordMd5: POINT_PASSWORD_MD5,
  points: seedPoints(),
  lines: seedLines(),
  tasks: seedTasks(),
  /** Check-ins by task point id, the latest received one kept. */
  checkIns: new Map<string, ReceivedCheckIn>(),
  /** Task ends by task id. */
  taskEnds: new Map<string, ReceivedTaskEnd>(),
  /** Every binding taken, in order. */
  bindings: [] as ReceivedBinding[],
  /** Every start or end accepted one at a time, in order. */
  statusChanges: [] as ReceivedStatusChange[],
  /** Items the server refuses: a batch holding one of them is refused as a whole. */
  refusedTaskPoints: new Set<string>(),
  refusedTasks: new Set<string>(),
};

export function resetPatrol(): void {
  patrol.passwordMd5 = POINT_PASSWORD_MD5;
  patrol.points = seedPoints();
  patrol.lines = seedLines();
  patrol.tasks = seedTasks();
  patrol.checkIns = new Map();
  patrol.taskEnds = new Map();
  patrol.bindings = [];
  patrol.statusChanges = [];
  patrol.refusedTaskPoints = new Set();
  patrol.refusedTasks = new Set();
}
