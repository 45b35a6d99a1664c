import type { AppRouter } from './router';
import * as H from './route_handles';

/** Every route path of the app. Screens open each other only through these. */
export class Routes {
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

  /** Path → handler, in table order. */
  static readonly table: ReadonlyArray<readonly [string, H.RouteHandler]> = [
    [Routes.pageLogin, H.loginHandler],
    [Routes.pageReg, H.regHandler],
    [Routes.pageWelcome, H.welHandler],
    [Routes.pageUserSetting, H.userHandler],
    [Routes.pageUserSettingChange, H.userChangeHandler],
    [Routes.pageLocation, H.locationHandler],
    [Routes.pageForGet, H.forGetPassHandler],
    [Routes.pageChangePass, H.changePassHandler],
    [Routes.pageChangePass2, H.changePass2Handler],
    [Routes.pageChangePhone1, H.changePhone1Handler],
    [Routes.pageChangePhone2, H.changePhone2Handler],
    [Routes.pageFeedBack, H.feedBackHandler],
    [Routes.pageAboutUs, H.aboutUsHandler],
    [Routes.pageAgreement, H.agreementHandler],
    [Routes.pagePhoto, H.photoHandler],
    [Routes.pageSafe, H.safeHandler],
    [Routes.pageServerScreen, H.serverHandler],
    [Routes.pageMain, H.mainHandler],
    [Routes.pageMsg, H.msgHandler],
    [Routes.pageNotice, H.noticeHandler],
    [Routes.pageNoticeInfo, H.noticeInfoHandler],
    [Routes.pageMsgInfo, H.msgInfoHandler],
    [Routes.pageNurseList, H.nurseListHandler],
    [Routes.pageNursePlan, H.nursePlanHandler],
    [Routes.pageNurse, H.nurseHandler],
    [Routes.pageSearchNurse, H.nurseSearchHandler],
    [Routes.pageNurseNFCScreen, H.nurseNfcHandler],
    [Routes.pageRemind, H.remindHandler],
    [Routes.pageReminding, H.remindingHandler],
    [Routes.pageOldManList, H.oldManListHandler],
    [Routes.pageOldManInfo, H.oldManInfoHandler],
    [Routes.pageOldManSearch, H.oldManSearchScreenHandler],
    [Routes.pagePatrol, H.patrolMainHandler],
    [Routes.pagePatrolSet, H.patrolSetHandler],
    [Routes.pageCheckPass, H.checkPassHandler],
    [Routes.pagePatrolTaskDetail, H.patrolTaskDetailHandler],
    [Routes.pagePatrolNfc, H.patrolNfcHandler],
    [Routes.pagePointLine, H.pointLineHandler],
    [Routes.pagePoint, H.pointHandler],
    [Routes.pagePointNfc, H.pointNfcHandler],
    [Routes.pageRelevance, H.pointRelevanceHandler],
    [Routes.pageAnswerScreen, H.assessmentAnsweScreenHandler],
    [Routes.pageAssessment, H.assessmentScreenHandler],
    [Routes.pageAssessmentBasic, H.assessmentBasicScreenHandler],
    [Routes.pageGradeScreen, H.assessmentGradeHandler],
    [Routes.pageSignScreen, H.assessmentSignHandler],
    [Routes.pageSignInfoScreen, H.assessmentSignInfoHandler],
    [Routes.pageReportScreen, H.assessmentReportHandler],
    [Routes.pageAssessSuccess, H.assessmentSuccessHandler],
    [Routes.pageTeach, H.teachScreenHandler],
    [Routes.pageAssess, H.assessHandler],
    [Routes.dialogDate, H.dateHandler],
  ];

  static configureRoutes(router: AppRouter): void {
    for (const [path, handler] of Routes.table) router.define(path, handler);
  }
}
