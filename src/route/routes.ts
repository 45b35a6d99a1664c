import type { AppRouter } from './router';
import * as H from './route_handles';
import { RoutePaths } from './paths';

/** The route table: every path of `RoutePaths` with its handler. */
export class Routes extends RoutePaths {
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
    [Routes.pageNurseReminding, H.nurseRemindingHandler],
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
