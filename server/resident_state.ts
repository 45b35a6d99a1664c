// The resident archive's seeded state: 45 residents in residence, a few on a trial stay or in
// another state, each with a file (charges, family, health); the care workers' reminders of
// both kinds; nursing executions proven by pictures. The first residents are the nursing
// road's own (same ids, names and cards).
import { org } from './state';

export interface DemoResident {
  oldmanId: string;
  oldmanName: string;
  oldmanSex: string;
  oldmanAge: number;
  oldmanIdcard: string;
  oldmanStatus: number;
  locationInfo: string;
  levelName: string;
  /** Card number: the tag id without its first two characters. */
  icCard: string;
  /** The file's details; each resident's are made from its number. */
  n: number;
}

export interface DemoReminder {
  remindId: string;
  nursingId: string;
  remindType: 1 | 2;
  remindContent: string | null;
  remindTime: string | null;
  remindRepeat: string | null;
}

export interface DemoExecution {
  executionProjectId: string;
  executionId: string;
  finished: boolean;
  /** Stored picture paths, relative to the server. */
  pics: string[];
  /** The finishing request as received. */
  finish: Record<string, unknown> | null;
}

/** The nursing road's residents, as its seed has them. */
const FIRST = [
  { oldmanId: 'om-1', oldmanName: '张桂英', oldmanIdcard: '330106194203150023', oldmanSex: '1', oldmanAge: 82, locationInfo: '1号楼-101室-1床', levelName: '一级护理', icCard: 'A1b2C3d4' },
  { oldmanId: 'om-2', oldmanName: '李建国', oldmanIdcard: '330106193811020017', oldmanSex: '0', oldmanAge: 86, locationInfo: '1号楼-102室-2床', levelName: '', icCard: 'E5F6a7B8' },
  { oldmanId: 'om-3', oldmanName: '王秀兰', oldmanIdcard: '330106194507090048', oldmanSex: '1', oldmanAge: 79, locationInfo: '2号楼-201室-1床', levelName: '二级护理', icCard: '' },
];

const SURNAMES = '陈刘杨黄赵周吴徐孙马朱胡郭何林罗高郑梁谢宋唐许韩冯邓曹彭曾萧田董潘袁蔡蒋余于杜叶程魏苏吕丁任沈';
const GIVEN = ['淑珍', '德明', '玉兰', '国华', '秀英', '志强', '桂兰', '建华', '凤英', '文斌', '翠花', '永福', '丽华', '金山', '春梅'];
const LEVELS = ['一级护理', '二级护理', '三级护理', '特级护理'];

/** Trial stays and one resident in another state: not in the archive list, but with files. */
export const TRIAL_ID = 'om-t1';
export const OTHER_STATUS_ID = 'om-x1';

/** The i-th generated resident in residence: what varies with i, plus what the caller names. */
function generatedResident(i: number, own: { oldmanId: string; oldmanName: string; building: number; icCard: string }): DemoResident {
  const { building, ...rest } = own;
  return {
    ...rest,
    oldmanSex: String(i % 2),
    oldmanAge: 70 + (i % 25),
    oldmanIdcard: `33010619${40 + (i % 20)}0${1 + (i % 9)}1${i % 10}00${i % 10}${i % 2}`,
    oldmanStatus: 1,
    locationInfo: `${building}号楼-${building}0${1 + (i % 9)}室-${1 + (i % 3)}床`,
    levelName: LEVELS[i % LEVELS.length],
    n: i + 1,
  };
}

/** Residents whose file shows the edge cases: no family, a broken dictionary text. */
export const NO_FAMILY_ID = 'om-3';
export const BAD_DICTIONARY_ID = 'om-2';

function seedResidents(): DemoResident[] {
  const list: DemoResident[] = FIRST.map((r, i) => ({ ...r, oldmanStatus: 1, n: i + 1 }));
  for (let i = list.length; i < 45; i++) {
    const n = i + 1;
    list.push(generatedResident(i, { oldmanId: `om-${n}`, oldmanName: SURNAMES[i] + GIVEN[i % GIVEN.length], building: 1 + Math.floor(i / 12), icCard: `C${String(1000000 + n * 7919).slice(-7)}` }));
  }
  list.push({ oldmanId: TRIAL_ID, oldmanName: '钱试住', oldmanSex: '0', oldmanAge: 77, oldmanIdcard: '330106194805060031', oldmanStatus: 4, locationInfo: '5号楼-501室-1床', levelName: '三级护理', icCard: '', n: 46 });
  list.push({ oldmanId: OTHER_STATUS_ID, oldmanName: '孔离院', oldmanSex: '1', oldmanAge: 90, oldmanIdcard: '330106193501020046', oldmanStatus: 3, locationInfo: '', levelName: '', icCard: '', n: 47 });
  return list;
}

function seedReminders(): DemoReminder[] {
  const out: DemoReminder[] = [];
  const tasks = ['测量血压', '协助服药', '翻身拍背', '测量血糖', '巡视房间', '协助进餐', '清洁口腔', '更换床单', '陪同散步'];
  for (let i = 0; i < 45; i++) {
    const hour = String(6 + (i % 16)).padStart(2, '0');
    const minute = String((i * 5) % 60).padStart(2, '0');
    out.push({
      remindId: `rc-${i + 1}`,
      nursingId: 'n-1001',
      remindType: 1,
      remindContent: `${FIRST[i % 3].oldmanName}${tasks[i % tasks.length]}`,
      remindTime: `${hour}:${minute}:00`,
      // Some repeat on a few weekdays; a list of all seven is longer than 20 characters.
      remindRepeat: i % 3 === 0 ? '周一,周三,周五' : i % 3 === 1 ? '周一,周二,周三,周四,周五,周六,周日' : '工作日',
    });
  }
  out.push({ remindId: 'rd-1', nursingId: 'n-1001', remindType: 2, remindContent: '李建国下午复诊', remindTime: '2026-12-22 14:30:00', remindRepeat: null });
  out.push({ remindId: 'rd-2', nursingId: 'n-1001', remindType: 2, remindContent: '王秀兰家属探视', remindTime: '2026-12-23 10:00:00', remindRepeat: null });
  out.push({ remindId: 'rd-3', nursingId: 'n-1001', remindType: 2, remindContent: '为张桂英预约体检', remindTime: '2026-12-28 09:00:00', remindRepeat: null });
  return out;
}

export const SEEDED_PIC = (name: string) => `/ovra/demo-pics/${name}.svg`;

function seedExecutions(): DemoExecution[] {
  return [
    { executionProjectId: 'ep-1', executionId: 'ex-1', finished: false, pics: [], finish: null },
    { executionProjectId: 'ep-2', executionId: 'ex-2', finished: true, pics: [SEEDED_PIC('wash'), SEEDED_PIC('meal')], finish: null },
    { executionProjectId: 'ep-3', executionId: 'ex-3', finished: true, pics: [], finish: null },
  ];
}

export const residentState = {
  residents: seedResidents(),
  reminders: seedReminders(),
  executions: seedExecutions(),
  /** A page size the archive answers whatever the app asks (a server that sends it all); null keeps the asked one. */
  pageSize: null as number | null,
};

/** The seeded archive, answered in the pages the app asks for. */
export function resetArchive(): void {
  residentState.residents = seedResidents();
  residentState.pageSize = null;
}

export function resetResidentState(): void {
  resetArchive();
  residentState.reminders = seedReminders();
  residentState.executions = seedExecutions();
}

/** The largest archive the demo makes: a long list's test, not a load test. */
export const MANY_RESIDENTS_MAX = 20_000;

/** `count` residents in residence, numbered from 1 in the name, so a row far down can be told apart. */
export function manyResidents(count: number): DemoResident[] {
  const list: DemoResident[] = [];
  for (let i = 0; i < count; i++) {
    const n = i + 1;
    list.push(generatedResident(i, { oldmanId: `om-m${n}`, oldmanName: `${SURNAMES[i % SURNAMES.length]}${GIVEN[i % GIVEN.length]}${n}`, building: 1 + (i % 9), icCard: '' }));
  }
  return list;
}

/** A resident as the archive lists it. */
export function residentRecord(r: DemoResident): Record<string, unknown> {
  return {
    oldmanId: r.oldmanId,
    orgId: org.orgId,
    orgName: org.orgName,
    oldmanNum: `ZZ${String(r.n).padStart(4, '0')}`,
    oldmanAge: r.oldmanAge,
    locationInfo: r.locationInfo === '' ? null : r.locationInfo,
    oldmanHeadUrl: null,
    oldmanName: r.oldmanName,
    oldmanSex: r.oldmanSex,
    oldmanNation: '汉族',
    oldmanBirth: `${2026 - r.oldmanAge}-0${1 + (r.n % 9)}-1${r.n % 10}`,
    oldmanIdcard: r.oldmanIdcard,
    contactTelephone: `1390000${String(r.n).padStart(4, '0')}`,
    oldmanBloodType: ['A', 'B', 'O', 'AB'][r.n % 4],
    oldmanPolotics: null,
    retirementCareer: null,
    oldmanNativePlace: '浙江杭州',
    livingCondition: null,
    familyPopulation: null,
    categoryPersonId: null,
    familyAddress: null,
    oldmanLike: null,
    foodCharacteristics: null,
    oldmanCulture: null,
    oldmanMajor: null,
    economicSource: null,
    laborAbilityId: null,
    medicalInsuranceCard: null,
    oldmanAgent: '管理员',
    signContractTime: null,
    liveInTime: null,
    oldmanStatus: r.oldmanStatus,
    levelName: r.levelName,
    levelId: null,
    createTime: '2025-03-01 09:00:00',
    updateTime: null,
    remark: null,
  };
}

const dict = (name: string) => ({ dictionaryId: name, dictionaryName: name });

/** A resident's whole file as the server answers it. */
export function residentFile(r: DemoResident): Record<string, unknown> {
  const inResidence = r.oldmanStatus === 1;
  const discount = r.n % 2 === 1;
  const base: Record<string, unknown> = {
    ...residentRecord(r),
    locationInfo: r.locationInfo,
    oldmanMarryName: '丧偶',
    oldmanPolotics: r.oldmanId === BAD_DICTIONARY_ID ? '{"dictionaryName":' : JSON.stringify(dict('群众')),
    oldmanCulture: JSON.stringify(dict('高中')),
    oldmanLike: JSON.stringify(dict('书法')),
    oldmanMajor: '无',
    familyAddress: '杭州市西湖区文三路 88 号',
    retirementCareer: '教师',
    economicSource: '退休金',
    laborAbility: '无劳动能力',
    categoryPerson: '城镇老人',
    familyPopulation: '4',
    livingCondition: '与子女同住',
    foodCharacteristics: '少盐少油',
    medicalInsuranceCard: `YB${String(r.n).padStart(8, '0')}`,
    signContractTime: inResidence ? '2025-03-01' : null,
    liveInTime: inResidence ? '2025-03-05' : null,
    tryStartTime: r.oldmanStatus === 4 ? '2026-12-01' : null,
    tryEndTime: r.oldmanStatus === 4 ? '2026-12-31' : null,
    isBill: r.n % 2 === 1 ? 0 : 1,
    billingStartTime: inResidence ? '2025-03-05' : null,
    partDiscount: discount ? 2 : 1,
    discountRuleName: discount ? '老党员九折' : null,
    oldmanOtherInfoJson: {
      registeredAddress: '杭州市上城区',
      retirement: '退休',
      workUnit: '杭州第二中学',
      familySituation: dict('子女孝顺'),
      spouse: '已故',
      child: '一子一女',
      hobby: dict('喝茶'),
      commend: dict('优秀教师'),
      war: '无',
      guardianName: '张明',
      relationship: '儿子',
      guardianTel: '13900001111',
      otherExplain: '',
      isCannula: '否',
      disability: '无',
      skin: '完好',
      bodyStatus: '良好',
    },
    oldmanCostProjectInfosZq:
      r.n % 3 === 0
        ? []
        : [
            { id: `c-${r.n}-1`, oldmanId: r.oldmanId, projectId: 'bed', projectName: '床位费', projectType: '1', projectDisplay: null, projectChildId: 'bed-2', projectChildName: '双人间', projectChildDisplay: null, sort: 1, projectChildAmt: '1800元/月' },
            { id: `c-${r.n}-2`, oldmanId: r.oldmanId, projectId: 'care', projectName: '护理费', projectType: '1', projectDisplay: null, projectChildId: 'care-1', projectChildName: r.levelName || '基础护理', projectChildDisplay: null, sort: 2, projectChildAmt: '2400元/月' },
          ],
    oldmanCostProjectInfosCi: r.n % 3 === 0 ? [] : [{ id: `c-${r.n}-3`, oldmanId: r.oldmanId, projectId: 'wash', projectName: '助浴', projectType: '2', projectDisplay: null, projectChildId: 'wash-1', projectChildName: '全身助浴', projectChildDisplay: null, sort: 3, projectChildAmt: '50元/次' }],
  };
  const family =
    r.oldmanId === NO_FAMILY_ID
      ? []
      : [
          { id: `f-${r.n}-1`, orgId: org.orgId, oldmanId: r.oldmanId, familyName: '张明', familyIdcard: '330106197001010011', familyTelephone: '13900001111', familySex: '0', familyAddress: '杭州市西湖区', familyGuardian: '1', familyRelationship: '儿子', isDelete: 0, familyOrder: 1, createTime: null, createUser: null, updateTime: null, updateUser: null, remark: '周末探视' },
          { id: `f-${r.n}-2`, orgId: org.orgId, oldmanId: r.oldmanId, familyName: '张丽', familyIdcard: '', familyTelephone: '13900002222', familySex: '1', familyAddress: null, familyGuardian: '0', familyRelationship: '女儿', isDelete: 0, familyOrder: 2, createTime: null, createUser: null, updateTime: null, updateUser: null, remark: null },
        ];
  return {
    oldmanBaseInfo: base,
    oldmanRoominInfo: { roomName: r.locationInfo.split('-')[1] ?? null, bedName: r.locationInfo.split('-')[2] ?? null, oldmanNursings: '王护理' },
    oldmanNursingInfo: { levelName: r.levelName || null },
    oldmanHealthInfo: {
      selfcareSituation: '半自理',
      oldmanVision: '正常',
      oldmanHearing: '轻度下降',
      oldmanHealthInfoArray: {
        bloodPressure: '135/85',
        height: 160 + (r.n % 15),
        weight: 55.5,
        character: dict('开朗'),
        walk: dict('借助拐杖'),
        speak: dict('正常'),
        sleep: dict('一般'),
        live: dict('规律'),
        examination: '2026-06 体检正常',
      },
    },
    oldmanFamilyInfo: family,
    piOldmanBedCardDo: { medicalHistoryNames: '高血压', allergyHistoryNames: '青霉素', pipingFlagNames: null },
  };
}
