// Every route path of the app, and one builder per path that carries a query. A leaf module:
// screens and view-models import it without pulling in the route table or any screen.
// Queries are written by `buildQuery` alone, every value percent-encoded by the URI component rule.

import type { ProjectPlace } from '../data/vo/project_place';

export type NavParams = Record<string, string | null | undefined>;

/** "?a=1&b=2" from a map, skipping absent values; values encoded as URI components. */
export function buildQuery(params?: NavParams): string {
  if (!params) return '';
  let out = '';
  for (const [name, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue;
    out += (out === '' ? '?' : '&') + name + '=' + encodeURIComponent(value);
  }
  return out;
}

/** A record that travels in a query as the JSON of its writer. */
interface JsonRecord {
  toJson(): unknown;
}

const json = (r: JsonRecord): string => JSON.stringify(r.toJson());

export class RoutePaths {
  // Account and settings
  static readonly pageLogin = '/login';
  static readonly pageReg = '/reg';
  static readonly pageWelcome = '/welcome';
  static readonly pageUserSetting = '/user';
  static readonly pageUserSettingChange = '/change';
  static readonly pageLocation = '/location';
  static readonly pageForGet = '/forget';
  static readonly pageChangePass = '/changePass';
  static readonly pageChangePass2 = '/changePass2';
  static readonly pageChangePhone1 = '/changePhone1';
  static readonly pageChangePhone2 = '/changePhone2';
  static readonly pageFeedBack = '/feedBack';
  static readonly pageAboutUs = '/aboutUs';
  static readonly pageAgreement = '/agreement';
  static readonly pagePhoto = '/photo';
  static readonly pageSafe = '/safe';
  static readonly pageServerScreen = '/server';
  // Home, work and messages
  static readonly pageMain = '/main';
  static readonly pageMsg = '/msg';
  static readonly pageNotice = '/notice';
  static readonly pageNoticeInfo = '/noticeInfo';
  static readonly pageMsgInfo = '/msgInfo';
  // Resident care
  static readonly pageNurseList = '/nurseList';
  static readonly pageNursePlan = '/nursePlan';
  static readonly pageNurse = '/nurse';
  static readonly pageSearchNurse = '/nurse/search';
  static readonly pageNurseNFCScreen = '/nurseNfc';
  static readonly pageRemind = '/remind';
  static readonly pageReminding = '/reminding';
  static readonly pageNurseReminding = '/nurseReminding';
  static readonly pageOldManList = '/oldManList';
  static readonly pageOldManInfo = '/oldManInfo';
  static readonly pageOldManSearch = '/pageOldManSearch';
  // Patrol
  static readonly pagePatrol = '/patrolMain';
  static readonly pagePatrolSet = '/pagePatrolSetPsw';
  static readonly pageCheckPass = '/checkPass';
  static readonly pagePatrolTaskDetail = '/pagePatrolTaskDetail';
  static readonly pagePatrolNfc = '/pagePatrolNfc';
  static readonly pagePointLine = '/pointLine';
  static readonly pagePoint = '/point';
  static readonly pagePointNfc = '/pointNfc';
  static readonly pageRelevance = '/pointRelevance';
  // Assessment
  static readonly pageAnswerScreen = '/assessmentAnswer';
  static readonly pageAssessment = '/assessment';
  static readonly pageAssessmentBasic = '/assessmentBasic';
  static readonly pageGradeScreen = '/assessmentGrade';
  static readonly pageSignScreen = '/assessmentSign';
  static readonly pageSignInfoScreen = '/assessmentSignInfo';
  static readonly pageReportScreen = '/pageReport';
  static readonly pageAssessSuccess = '/assessSuccess';
  static readonly pageTeach = '/teach';
  static readonly pageAssess = '/assess';
  // Other
  static readonly dialogDate = '/date';
}

const P = RoutePaths;
const q = (path: string, params: NavParams) => path + buildQuery(params);

/** The path with its query for each route that takes parameters, named after the route. */
export const RouteTo = {
  userSetting: (type: 0 | 1) => q(P.pageUserSetting, { type: String(type) }),
  userSettingChange: (type: string, text: string) => q(P.pageUserSettingChange, { type, text }),
  agreement: (type: '1' | '2') => q(P.pageAgreement, { type }),
  photo: (photoUrl: string) => q(P.pagePhoto, { photoUrl }),
  changePass2: (uuidCode: string) => q(P.pageChangePass2, { uuidCode }),
  noticeInfo: (noticeId: string) => q(P.pageNoticeInfo, { noticeId }),
  msgInfo: (pushId: string, title: string, time: string) => q(P.pageMsgInfo, { pushId, title, time }),
  nursePlan: (listVo: JsonRecord) => q(P.pageNursePlan, { listVo: json(listVo) }),
  /** `place`: where the project is listed, so that a finish whose reply was lost can be checked. */
  nurseNfc: (listVo: JsonRecord, icCard: string | null, nfcIcCard: string | null, place: ProjectPlace | null = null) =>
    q(P.pageNurseNFCScreen, { listVo: json(listVo), icCard, nfcIcCard, place: place ? JSON.stringify(place) : null }),
  nurse: (projectIsFinish: string, executionProjectId: string, executionId: string, projectName: string) =>
    q(P.pageNurse, { projectIsFinish, executionProjectId, executionId, projectName }),
  reminding: (notificationId: number, mindId: string, content: string, pushTime: string) =>
    q(P.pageReminding, { notificationId: String(notificationId), mindId, content, pushTime }),
  /** A nursing alarm: `alarm` is the key its record is held under until the page ends. */
  nurseReminding: (alarm: string) => q(P.pageNurseReminding, { alarm }),
  oldManInfo: (oldmanId: string, pic: string) => q(P.pageOldManInfo, { oldmanId, pic }),
  patrolTaskDetail: (taskDetail: JsonRecord) => q(P.pagePatrolTaskDetail, { taskDetail: json(taskDetail) }),
  patrolNfc: (taskDetail: JsonRecord, pointDetail: JsonRecord | null = null, nfcTag: string | null = null) =>
    q(P.pagePatrolNfc, { taskDetail: json(taskDetail), pointDetail: pointDetail ? json(pointDetail) : null, nfcTag }),
  point: (linePkId: string, lineName: string) => q(P.pagePoint, { linePkId, lineName }),
  pointNfc: (oldCard: string, pointName: string, pointPkId: string) => q(P.pagePointNfc, { oldCard, pointName, pointPkId }),
  pointRelevance: (oldCard: string, newCard: string, pointPkId: string, pointName: string) => q(P.pageRelevance, { oldCard, newCard, pointPkId, pointName }),
  assessmentBasic: (assessmentId: string) => q(P.pageAssessmentBasic, { assessmentId }),
  answer: (assessmentId: string, issueRecordList: string) => q(P.pageAnswerScreen, { assessmentId, issueRecordList }),
  grade: (netStr: string, isCache: string) => q(P.pageGradeScreen, { netStr, isCache }),
  sign: (str: string, isCache: string) => q(P.pageSignScreen, { str, isCache }),
  report: (assessmentId: string) => q(P.pageReportScreen, { assessmentId }),
  assess: (type: string, userId: string) => q(P.pageAssess, { type, userId }),
  /** The date page; `maxDate` ('yyyy-MM-dd') is the latest day it offers. */
  date: (maxDate: string) => q(P.dialogDate, { maxDate }),
} as const;
