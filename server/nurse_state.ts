// The nursing road's seeded state: residents with their cards, the day's projects of each
// task type and finish way (made for whatever day is asked), the finishes received and the
// reminders with their snoozes.
import { org } from './state';

export interface Resident {
  oldmanId: string;
  oldmanName: string;
  oldmanIdCard: string;
  oldmanHeadUrl: string;
  oldmanSex: string;
  oldmanAge: string;
  locationRoomBedName: string;
  levelName: string;
  /** The card number: the tag id without its first two characters, as the reader reports it. */
  icCard: string;
  /** Whether the list hands out its completion (one resident shows the app's "0/0"). */
  showRate: boolean;
}

export interface ProjectSeed {
  projectId: string;
  projectName: string;
  taskType: 1 | 2 | 3;
  finishWay: 1 | 2;
  /** Time of day the project may be finished from. */
  start: string;
  isDaySpan?: 'Y' | 'N';
}

export interface Project {
  taskProjectId: number;
  taskId: number;
  oldmanId: string;
  date: string;
  seed: ProjectSeed;
  finish: { operateFinishTime: string; finishWay: number; nursingId: string } | null;
}

export interface Reminder {
  remindId: string;
  content: string;
  /** How often the server was asked to remind again, by user. */
  snoozes: { nursingId: string; at: string }[];
}

const RESIDENTS: Resident[] = [
  { oldmanId: 'om-1', oldmanName: '张桂英', oldmanIdCard: '330106194203150023', oldmanHeadUrl: '', oldmanSex: '1', oldmanAge: '82', locationRoomBedName: '1号楼-101室-1床', levelName: '一级护理', icCard: 'A1b2C3d4', showRate: true },
  { oldmanId: 'om-2', oldmanName: '李建国', oldmanIdCard: '330106193811020017', oldmanHeadUrl: '', oldmanSex: '0', oldmanAge: '86', locationRoomBedName: '1号楼-102室-2床', levelName: '', icCard: 'E5F6a7B8', showRate: false },
  { oldmanId: 'om-3', oldmanName: '王秀兰', oldmanIdCard: '330106194507090048', oldmanHeadUrl: '', oldmanSex: '1', oldmanAge: '79', locationRoomBedName: '2号楼-201室-1床', levelName: '二级护理', icCard: '', showRate: true },
];

/** Every resident's day: each task type, both finish ways, started and later projects. */
const SEEDS: ProjectSeed[] = [
  { projectId: 'p-turn', projectName: '翻身拍背', taskType: 1, finishWay: 1, start: '08:00:00' },
  { projectId: 'p-wash', projectName: '晨间洗漱', taskType: 1, finishWay: 2, start: '07:30:00' },
  { projectId: 'p-meal', projectName: '协助进餐', taskType: 1, finishWay: 1, start: '11:30:00' },
  { projectId: 'p-foot', projectName: '足部护理', taskType: 2, finishWay: 2, start: '15:00:00' },
  { projectId: 'p-talk', projectName: '陪同聊天', taskType: 2, finishWay: 1, start: '09:00:00' },
  { projectId: 'p-night', projectName: '夜间巡视', taskType: 3, finishWay: 1, start: '00:30:00', isDaySpan: 'Y' },
];

export const nurseState = {
  residents: RESIDENTS.map((r) => ({ ...r })),
  /** Projects by day and resident, made on first ask. */
  projects: new Map<string, Project[]>(),
  reminders: [] as Reminder[],
  nextId: 1,
};

function seedReminders(): Reminder[] {
  return [
    { remindId: 'rm-1', content: '给张桂英测量血压', snoozes: [] },
    { remindId: 'rm-2', content: '李建国下午复诊', snoozes: [] },
  ];
}

export function resetNurseState(): void {
  nurseState.residents = RESIDENTS.map((r) => ({ ...r }));
  nurseState.projects = new Map();
  nurseState.reminders = seedReminders();
  nurseState.nextId = 1;
}
resetNurseState();

const pad = (n: number) => String(n).padStart(2, '0');

function nextDay(date: string): string {
  const [y, m, d] = date.split('-').map(Number);
  const t = new Date(Date.UTC(y, m - 1, d + 1));
  return `${t.getUTCFullYear()}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

/** The resident's projects of that day, made once. */
export function projectsOf(oldmanId: string, date: string): Project[] {
  const key = `${date}|${oldmanId}`;
  let list = nurseState.projects.get(key);
  if (!list) {
    const taskId = nurseState.nextId++;
    list = SEEDS.map((seed) => ({ taskProjectId: nurseState.nextId++, taskId, oldmanId, date, seed, finish: null }));
    nurseState.projects.set(key, list);
  }
  return list;
}

export function findProject(taskProjectId: unknown): Project | undefined {
  for (const list of nurseState.projects.values()) {
    const p = list.find((x) => x.taskProjectId === taskProjectId);
    if (p) return p;
  }
  return undefined;
}

/** A project as the server hands it out. */
export function projectJson(p: Project): Record<string, unknown> {
  const day = p.seed.isDaySpan === 'Y' ? nextDay(p.date) : p.date;
  return {
    projectId: p.seed.projectId,
    projectName: p.seed.projectName,
    taskProjectId: p.taskProjectId,
    taskId: p.taskId,
    isFinish: p.finish ? 'Y' : 'N',
    startFinishTime: `${day} ${p.seed.start}`,
    isDaySpan: p.seed.isDaySpan ?? 'N',
    finishWay: p.seed.finishWay,
  };
}

/** A resident with the day's tasks as the list hands it out. */
export function residentJson(r: Resident, date: string): Record<string, unknown> {
  const list = projectsOf(r.oldmanId, date);
  const done = list.filter((p) => p.finish).length;
  return {
    taskId: list[0]?.taskId ?? null,
    planId: `plan-${r.oldmanId}`,
    oldmanId: r.oldmanId,
    oldmanName: r.oldmanName,
    oldmanIdCard: r.oldmanIdCard,
    oldmanHeadUrl: r.oldmanHeadUrl,
    orgId: org.orgId,
    taskDate: `${date} 00:00:00`,
    shouldCount: list.length,
    realCount: done,
    unFinishCount: list.length - done,
    status: 1,
    ...(r.showRate ? { finishRate: `${done}/${list.length}` } : {}),
    createTime: `${date} 00:00:00`,
    locationRoomBedName: r.locationRoomBedName,
    locationId: `loc-${r.oldmanId}`,
    locationName: r.locationRoomBedName,
    roomName: '',
    bedName: '',
    levelName: r.levelName,
    oldmanAge: r.oldmanAge,
    icCard: r.icCard,
    oldmanSex: r.oldmanSex,
  };
}

/** The push payload of a nursing-task alarm for one project (pushMsgJson). */
export function nurseAlarmJson(p: Project): Record<string, unknown> {
  const r = nurseState.residents.find((x) => x.oldmanId === p.oldmanId)!;
  const j = projectJson(p);
  return {
    finishWay: p.seed.finishWay,
    icCard: r.icCard,
    oldmanId: r.oldmanId,
    oldmanName: r.oldmanName,
    projectId: p.seed.projectId,
    projectName: p.seed.projectName,
    startFinishTimePoint: p.seed.start.slice(0, 5),
    taskId: p.taskId,
    taskProjectId: p.taskProjectId,
    oldmanHeadUrl: r.oldmanHeadUrl,
    locationRoomBedName: r.locationRoomBedName,
    finishRate: residentJson(r, p.date).finishRate ?? '0/0',
    oldmanAge: r.oldmanAge,
    startFinishTime: j.startFinishTime,
    oldmanSex: r.oldmanSex,
    isDaySpan: p.seed.isDaySpan ?? 'N',
    taskType: p.seed.taskType,
  };
}

export const DATE_TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;
export { pad };
