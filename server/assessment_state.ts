// Seeded state of the assessment feature: the institution's basic questionnaire (groups 0-5,
// every issue kind the form and the answer pages show, hidden issues, repeatable entries), the
// residents found by identity-card number, and assessments of the signed-in staff in draft and
// submitted states of each level. reset() restores the seed.
import { org } from './state';

export interface Resident {
  oldmanId: string;
  oldmanName: string;
  oldmanIdCard: string;
  oldmanNation: string;
  /** 0 man, 1 woman. */
  oldmanSex: number;
  birth: string;
  headPortrait: string;
}

export interface StoredAssessment {
  assessmentId: string;
  orgId: string;
  evaluatorId: string;
  oldmanId: string;
  oldmanName: string;
  oldmanIdCard: string;
  oldmanSex: number | null;
  oldmanAge: number | null;
  headPortrait: string;
  /** 1 a draft, 0 submitted. */
  isCache: number;
  /** The level 0-3; null for a draft. */
  assessmentOutcome: number | null;
  assessmentCausle: number;
  assessmentBaseDate: string;
  createTime: string;
  updateTime: string;
  /** Answers by issue id, as the app sent them. */
  answers: Map<string, string>;
}

type Issue = Record<string, unknown>;

export const QUESTIONNAIRE_ID = 'q-basic-1';
const opts = (...labels: [string, unknown][]) => JSON.stringify(labels.map(([label, value]) => ({ label, value })));
const label = (text: string, value: unknown = text) => JSON.stringify([{ label: text, value }]);

function issue(groupSeq: number, groupName: string, id: string | null, title: string, type: number | null, extra: Issue = {}): Issue {
  return {
    currentResult: null,
    defaultValue: null,
    rightAnswer: null,
    issueContent: null,
    issueMark: null,
    groupId: `g-${groupSeq}`,
    issueNum: null,
    isVerify: 0,
    orgId: org.orgId,
    isAddShow: 1,
    groupSeq,
    issueTitle: title,
    verifyPrompt: null,
    placeholder: null,
    contentType: null,
    isDetailShow: 0,
    seq: 0,
    isRequired: 0,
    issueId: id,
    issueSeq: 0,
    interfaceUrl: null,
    isDelete: 0,
    parentId: null,
    issueType: type,
    groupName,
    parentName: groupName,
    grade: null,
    rexExp: null,
    formula: null,
    ...extra,
  };
}

export const SEX_OPTIONS = opts(['男', 0], ['女', 1]);
export const MARRIAGE_OPTIONS = opts(['未婚', 0], ['已婚', 1], ['丧偶', 2], ['离婚', 3], ['其他', 4]);
const CAUSE_OPTIONS = opts(['首次评估', '1'], ['常规评估', '2'], ['状况变化评估', '3']);
const YES_NO = opts(['无', '0'], ['有', '1']);
const SCORE = opts(['完全独立', '0'], ['需部分帮助', '1'], ['需极大帮助', '2'], ['完全依赖', '3']);

const G0 = '基本信息';

/** Group 0: the resident's basic information, one issue of each kind the form shows. */
function basicIssues(): Issue[] {
  const g = (id: string | null, title: string, type: number | null, extra: Issue = {}) => issue(0, G0, id, title, type, extra);
  return [
    g('b-cause', '评估原因', 2, { isRequired: 1, issueContent: CAUSE_OPTIONS, defaultValue: label('首次评估', '1') }),
    g('b-name', '姓名', 3, { isRequired: 1 }),
    g('b-idcard', '身份证号', 3, { isRequired: 1 }),
    g('b-sex', '性别', 2, { isRequired: 1, issueContent: SEX_OPTIONS }),
    g('b-nation', '民族', 12, { isRequired: 1 }),
    g('b-birth', '出生年月日', 6, { isRequired: 1 }),
    g('b-phone', '联系电话', 3),
    g('b-social', '社保卡号', 3),
    g('b-marriage', '婚姻状况', 10, { isRequired: 1, issueContent: MARRIAGE_OPTIONS }),
    g('b-inner', '内部编号', 3, { isAddShow: 0 }),
    g('b-photo', '老人照片', 7),
    g('b-cert', '证件照片', 7, { extent: 4 }),
    g(null, '疾病诊断', null, {
      groupName: '疾病诊断',
      child: [
        issue(0, '疾病诊断', 'b-dementia', '痴呆', 2, { issueContent: YES_NO }),
        issue(0, '疾病诊断', 'b-mental', '精神疾病', 2, { issueContent: YES_NO }),
        issue(0, '疾病诊断', 'b-disease', '慢性疾病', 11),
        issue(0, '疾病诊断', 'b-other', '其他情况', 11),
      ],
    }),
  ];
}

function scored(groupSeq: number, groupName: string, n: number): Issue[] {
  return Array.from({ length: n }, (_, i) => issue(groupSeq, groupName, `g${groupSeq}-${i + 1}`, `${groupName}${i + 1}`, 0, { isRequired: 1, issueContent: SCORE }));
}

const R = '评估结果';

/** The result group's sub-level issues, one per answered group (1-4), and the preliminary level's. */
export const SUB_LEVELS: readonly [string, string][] = [['r-sub1', '日常生活活动'], ['r-sub2', '精神状态'], ['r-sub3', '感知觉与沟通'], ['r-sub4', '社会参与']];
export const PRELIMINARY_ID = 'r-pre';

/** The result group: sub-levels, preliminary and final level, modifiers, remark, two signatures. */
function resultIssues(): Issue[] {
  const levels = opts(['能力完好', 0], ['轻度失能', 1], ['中度失能', 2], ['重度失能', 3]);
  const sub = (id: string, title: string) => issue(5, R, id, title, 0, { issueContent: levels });
  return [
    issue(5, R, null, '', null, {
      issueTitle: null,
      groupName: '一级指标分级',
      child: SUB_LEVELS.map(([id, title]) => sub(id, title)),
    }),
    issue(5, R, PRELIMINARY_ID, '老年人能力初步等级', 0, { issueContent: levels }),
    issue(5, R, 'r-mod', '能力等级变更依据', 1, {
      issueContent: opts(['有认知障碍/痴呆、精神疾病者，在原有能力级别上提高一个等级', 1], ['近30天内发生过2次及以上跌倒、噎食、自杀、走失者，在原有能力级别上提高一个等级', 2], ['处于昏迷状态者，直接评定为重度失能', 3]),
    }),
    issue(5, R, 'r-final', '老年人能力最终等级', 0, { issueContent: levels }),
    issue(5, R, 'r-remark', '备注', 3),
    issue(5, R, 'r-sign1', '评估员签名', 7, { issueMark: 'assessorSignature' }),
    issue(5, R, 'r-place', '评估地点', 3),
    issue(5, R, 'r-sign2', '信息提供者签名', 7, { issueMark: 'providerSignature' }),
  ];
}

function groups(): Issue[] {
  const group = (seq: number, groupName: string, child: Issue[], grade: string | null = null) => ({
    groupName,
    groupId: `g-${seq}`,
    questionnaireId: QUESTIONNAIRE_ID,
    seq,
    orgId: org.orgId,
    parentId: null,
    child,
    grade,
  });
  return [
    group(0, G0, basicIssues()),
    group(1, '日常生活活动', scored(1, '日常生活活动', 3), '0'),
    group(2, '精神状态', [
      ...scored(2, '精神状态', 2),
      issue(2, '精神状态', null, '认知功能', null, {
        child: [issue(2, '精神状态', 'g2-c1', '记忆', 0, { issueContent: SCORE }), issue(2, '精神状态', 'g2-c2', '定向', 0, { issueContent: SCORE })],
      }),
    ], '0'),
    group(3, '感知觉与沟通', [
      ...scored(3, '感知觉与沟通', 2),
      // A compound page with the other sub-issue kinds of the answer pages.
      issue(3, '感知觉与沟通', null, '近记忆测试', null, {
        child: [
          issue(3, '感知觉与沟通', 'g3-c1', '请老人记住以下词语', 99, { issueContent: JSON.stringify(['苹果', '手表', '国旗']) }),
          issue(3, '感知觉与沟通', 'g3-c2', '请老人按顺序说出', 14, { issueContent: opts(['苹果', '苹果'], ['手表', '手表'], ['国旗', '国旗']) }),
          issue(3, '感知觉与沟通', 'g3-c3', '老人说出的词语', 11),
        ],
      }),
      // Two ordered picks and a picture on one page.
      issue(3, '感知觉与沟通', null, '画钟测试', null, {
        child: [
          issue(3, '感知觉与沟通', 'g3-d1', '请老人按顺序点出数字', 14, { issueContent: opts(['3', '3'], ['6', '6'], ['9', '9'], ['12', '12']) }),
          issue(3, '感知觉与沟通', 'g3-d2', '请老人按顺序点出颜色', 14, { issueContent: opts(['红', '红'], ['黄', '黄'], ['蓝', '蓝']) }),
          issue(3, '感知觉与沟通', 'g3-d3', '请老人画一个钟', 7),
        ],
      }),
    ], '0'),
    group(4, '社会参与', [...scored(4, '社会参与', 2), issue(4, '社会参与', 'g4-hidden', '隐藏题', 0, { isAddShow: 0 })], '0'),
    group(5, '评估结果', resultIssues()),
  ];
}

/** The institution's empty basic questionnaire (a fresh copy each time). */
export function emptyQuestionnaire(): Issue {
  return {
    isDelete: 0,
    createTime: '2026-01-01 08:00:00',
    createUser: 'admin',
    updateTime: '2026-01-01 08:00:00',
    updateUser: 'admin',
    remark: null,
    questionnaireId: QUESTIONNAIRE_ID,
    questionnaireName: '老年人能力评估',
    questionnaireTypeId: 'normal',
    questionnaireStatus: 1,
    questionnaireSeq: 1,
    areaId: null,
    orgId: org.orgId,
    child: groups(),
    oldmanName: null,
    oldmanSex: null,
    oldmanIdCard: null,
  };
}

/** The questionnaire with an assessment's answers laid in. */
export function instanceOf(a: StoredAssessment): Issue {
  const q = emptyQuestionnaire();
  const fill = (i: Issue) => {
    const id = i.issueId as string | null;
    if (id !== null && a.answers.has(id)) i.currentResult = a.answers.get(id);
    for (const c of (i.child as Issue[] | undefined) ?? []) fill(c);
  };
  for (const g of q.child as Issue[]) for (const i of g.child as Issue[]) fill(i);
  return { ...q, oldmanName: a.oldmanName, oldmanSex: a.oldmanSex, oldmanIdCard: a.oldmanIdCard };
}

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦尤许何吕施张孔曹严华金魏陶姜';
const GIVEN = ['秀英', '桂兰', '建国', '玉兰', '德明', '淑珍', '国强', '凤英', '志刚', '丽华'];

/** An identity-card number with a valid check character. */
export function idCard(region: string, birth: string, seq: number): string {
  const body = `${region}${birth.replace(/-/g, '')}${String(seq).padStart(3, '0')}`;
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
  const sum = [...body].reduce((s, c, i) => s + Number(c) * weights[i], 0);
  return body + '10X98765432'[sum % 11];
}

function seedResidents(): Resident[] {
  return Array.from({ length: 30 }, (_, i) => {
    const year = 1930 + (i % 20);
    const birth = `${year}-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`;
    return {
      oldmanId: `om-${i + 1}`,
      oldmanName: SURNAMES[i % SURNAMES.length] + GIVEN[i % GIVEN.length],
      oldmanIdCard: idCard('330106', birth, 100 + i),
      oldmanNation: i % 7 === 3 ? '回族' : '汉族',
      oldmanSex: i % 2,
      birth,
      headPortrait: '',
    };
  });
}

const ageOn = (birth: string) => 2026 - Number(birth.slice(0, 4));

function seedAssessments(residents: Resident[]): StoredAssessment[] {
  const out: StoredAssessment[] = [];
  // 26 rows for n-1001: two drafts, then submitted ones of every level; newest first by time.
  for (let i = 0; i < 26; i++) {
    const r = residents[i];
    const draft = i === 0 || i === 3;
    const day = String(28 - i).padStart(2, '0');
    const answers = new Map<string, string>([
      ['b-cause', label('首次评估', '1')],
      ['b-name', label(r.oldmanName)],
      ['b-idcard', label(r.oldmanIdCard)],
      ['b-sex', label(r.oldmanSex === 0 ? '男' : '女', r.oldmanSex)],
      ['b-nation', label(r.oldmanNation)],
      ['b-birth', label(r.birth)],
      ['b-marriage', label('已婚', 1)],
      ['b-inner', label(`NB-${i + 1}`)],
      ['b-disease', JSON.stringify([{ label: '高血压', value: '高血压' }, { label: '糖尿病', value: '糖尿病' }])],
      ['b-mental', label('无', '0')],
    ]);
    if (!draft) {
      const level = label(['能力完好', '轻度失能', '中度失能', '重度失能'][i % 4], i % 4);
      answers.set('r-pre', level);
      answers.set('r-final', level);
    }
    out.push({
      assessmentId: `as-${String(i + 1).padStart(3, '0')}`,
      orgId: org.orgId,
      evaluatorId: 'n-1001',
      oldmanId: r.oldmanId,
      oldmanName: r.oldmanName,
      oldmanIdCard: r.oldmanIdCard,
      oldmanSex: r.oldmanSex,
      oldmanAge: ageOn(r.birth),
      headPortrait: r.headPortrait,
      isCache: draft ? 1 : 0,
      assessmentOutcome: draft ? null : i % 4,
      assessmentCausle: 1,
      assessmentBaseDate: `2026-11-${day}`,
      createTime: `2026-11-${day} 09:00:00`,
      updateTime: `2026-11-${day} 09:00:00`,
      answers,
    });
  }
  return out;
}

export const assessState = {
  residents: [] as Resident[],
  assessments: [] as StoredAssessment[],
  /** Staff ids granted the assessment right. */
  assessors: new Set<string>(),
  nextId: 1,
  /** Every final submission and update body, in arrival order. */
  finalBodies: [] as { kind: 'finalSubmit' | 'update'; assessmentId: string; body: unknown }[],
  /** Final submissions and updates still to be refused before one goes through. */
  failFinal: 0,
  /** Every timestamp the server writes comes from here, so tests can order rows. */
  clock: 0,
};

export function resetAssessState(): void {
  assessState.residents = seedResidents();
  assessState.assessments = seedAssessments(assessState.residents);
  assessState.assessors = new Set(['n-1001']);
  assessState.nextId = 1;
  assessState.clock = 0;
  assessState.finalBodies = [];
  assessState.failFinal = 0;
}

export const CAUSE_NAMES: Record<number, string> = { 1: '首次评估', 2: '常规评估', 3: '状况变化评估' };
export const LEVEL_NAMES: Record<number, string> = { 0: '能力完好', 1: '轻度失能', 2: '中度失能', 3: '重度失能' };

/** A list row as the server sends it (27 keys). */
export function listRow(a: StoredAssessment): Record<string, unknown> {
  return {
    isDelete: 0,
    createTime: a.createTime,
    createUser: a.evaluatorId,
    updateTime: a.updateTime,
    updateUser: a.evaluatorId,
    remark: null,
    assessmentId: a.assessmentId,
    orgId: a.orgId,
    oldmanId: a.oldmanId,
    oldmanName: a.oldmanName,
    oldmanIdCard: a.oldmanIdCard,
    assessmentType: 1,
    evaluatorId: a.evaluatorId,
    evaluatorSignature: null,
    informantSignature: null,
    assessmentNum: a.assessmentId.toUpperCase(),
    assessmentBaseDate: a.assessmentBaseDate,
    assessmentCausle: a.assessmentCausle,
    assessmentOutcome: a.assessmentOutcome,
    oldmanSex: a.oldmanSex,
    oldmanAge: a.oldmanAge,
    instanceId: `inst-${a.assessmentId}`,
    headPortrait: a.headPortrait,
    isBind: 0,
    isCache: a.isCache,
    assessmentOutcomeName: a.assessmentOutcome === null ? null : LEVEL_NAMES[a.assessmentOutcome],
    assessmentCausleName: CAUSE_NAMES[a.assessmentCausle] ?? null,
  };
}

/** Earlier answers of residents from assessments older than the stored ones, by card number. */
export interface EarlierRecord {
  oldmanIdCard: string;
  issueId: string;
  issueTitle: string;
  currentResult: string;
  time: string;
}

/** Resident 1 (the first draft's) answered the first question and the last word test before. */
export function seedEarlier(residents: Resident[]): EarlierRecord[] {
  const card = residents[0].oldmanIdCard;
  return [
    { oldmanIdCard: card, issueId: 'g1-1', issueTitle: '日常生活活动1', currentResult: label('需部分帮助', '1'), time: '2025-11-20 09:00:00' },
    { oldmanIdCard: card, issueId: 'g3-c3', issueTitle: '老人说出的词语', currentResult: JSON.stringify([{ label: '苹果', value: '苹果' }, { label: '手表', value: '手表' }]), time: '2025-11-20 09:00:00' },
  ];
}

export const answerState = {
  earlier: [] as EarlierRecord[],
  /** Scoring requests by assessment id, in arrival order. */
  scored: [] as { assessmentId: string; way: 'submit' | 'calculate' }[],
};

export function resetAnswerState(): void {
  answerState.earlier = seedEarlier(seedResidents());
  answerState.scored = [];
}

/** Sub-level of each answered group (its scores' mean, rounded) and the preliminary level (the worst). */
export function scoreAnswers(answers: Map<string, string>): { subLevels: number[]; preliminary: number } {
  const subLevels = [1, 2, 3, 4].map((g) => {
    const values: number[] = [];
    for (const [id, text] of answers) {
      if (!id.startsWith(`g${g}-`)) continue;
      try {
        const list = JSON.parse(text) as { value?: unknown }[];
        const v = Number(Array.isArray(list) ? list[0]?.value : NaN);
        if (Number.isInteger(v) && v >= 0 && v <= 3) values.push(v);
      } catch {
        // not a scored answer
      }
    }
    return values.length === 0 ? 0 : Math.round(values.reduce((a, b) => a + b, 0) / values.length);
  });
  return { subLevels, preliminary: Math.max(...subLevels) };
}

/** A level as an answer: its name and number. */
export const levelAnswer = (n: number) => JSON.stringify([{ label: LEVEL_NAMES[n], value: n }]);

/** Keeps the levels scored from the stored answers with them, as the report reads them. */
export function storeLevels(a: StoredAssessment): void {
  const { subLevels, preliminary } = scoreAnswers(a.answers);
  subLevels.forEach((l, i) => a.answers.set(SUB_LEVELS[i][0], levelAnswer(l)));
  a.answers.set(PRELIMINARY_ID, levelAnswer(preliminary));
}
