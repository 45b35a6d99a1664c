// The message centre's seeded state: calls sent to each staff member's phone (read back by
// the app's time-cursor sync), the untreated calls per department, and the pushes queued
// for each phone (read by the app's fake push client).
import { todayAt } from './clock';

export interface CallRecord {
  pushId: string;
  jpushId: string;
  producedTime: string;
  content: string;
  nursingId: string;
  /** Server time (ms) the call was sent; the sync hands out calls sent since its cursor. */
  sentAt: number;
}

export interface UntreatedCall {
  msgId: number;
  deptId: string;
  name: string;
  content: string;
  nameContent: string;
  startDateTime: string;
  cleared: boolean;
}

export interface QueuedPush {
  kind: 'receive' | 'open';
  alert?: string;
  payload?: Record<string, unknown>;
  extras?: Record<string, unknown>;
  notificationId?: number;
}


function seedUntreated(): UntreatedCall[] {
  const at = (h: number, m: number) => todayAt(h, m);
  return [
    { msgId: 9001, deptId: 'dept-1', name: '张爷爷', content: '床头呼叫', nameContent: '302房 1床 张爷爷 床头呼叫', startDateTime: at(7, 12), cleared: false },
    { msgId: 9002, deptId: 'dept-1', name: '李奶奶', content: '卫生间呼叫', nameContent: '305房 2床 李奶奶 卫生间呼叫', startDateTime: at(8, 30), cleared: false },
    { msgId: 9003, deptId: 'dept-1', name: '王爷爷', content: '床头呼叫', nameContent: '308房 1床 王爷爷 床头呼叫', startDateTime: at(9, 5), cleared: false },
    { msgId: 9101, deptId: 'dept-2', name: '赵奶奶', content: '床头呼叫', nameContent: '401房 3床 赵奶奶 床头呼叫', startDateTime: at(9, 40), cleared: false },
  ];
}

export const home = {
  calls: [] as CallRecord[],
  untreated: seedUntreated(),
  queues: new Map<string, QueuedPush[]>(),
  seq: 0,
};

export function resetHome(): void {
  home.calls = [];
  home.untreated = seedUntreated();
  home.queues = new Map();
  home.seq = 0;
}
