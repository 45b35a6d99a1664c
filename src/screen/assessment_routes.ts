// The assessment feature's screens: assessment list, answering, grading, signatures and
// reports. Imports no screen: each loads on the first navigation to it.
import { defineScreens, screen } from '../route/feature';
import { requiredText } from '../route/route_handles';

/**
 * Maps each assessment screen to its path, its parameters and the module that holds it. For
 * screens with parameters, the function under `to` builds the named route values and `read` turns
 * them back into the component's props, so a name must agree in `to`, `read` and the component.
 * Screens without parameters leave both out. The dynamic imports keep the screen modules from
 * being loaded along with this table.
 */
export const assessmentScreens = defineScreens('assessment', {
  AnswerScreen: screen({
    paths: { pageAnswerScreen: '/assessmentAnswer' },
    to: { answer: (assessmentId: string, issueRecordList: string) => ({ assessmentId, issueRecordList }) },
    // Both values are handed on as text; issueRecordList is not parsed at this point.
    read: (p) => ({ assessmentId: requiredText(p, 'assessmentId'), issueRecordList: requiredText(p, 'issueRecordList') }),
    load: () => import('./assessment/answer_screen').then((m) => m.AnswerScreen),
  }),
  AssessmentScreen: screen({ paths: { pageAssessment: '/assessment' }, pictures: ['images/bg_pinggu_title.png', 'images/add_pinggu.png'], load: () => import('./assessment/assessment_screen').then((m) => m.AssessmentScreen) }),
  BasicAssessmentScreen: screen({
    paths: { pageAssessmentBasic: '/assessmentBasic' },
    to: { assessmentBasic: (assessmentId: string) => ({ assessmentId }) },
    read: (p) => ({ assessmentId: requiredText(p, 'assessmentId') }),
    load: () => import('./assessment/basic_screen').then((m) => m.BasicAssessmentScreen),
    pictures: ['images/add_assessment.png'],
  }),
  GradeChangeScreen: screen({
    paths: { pageGradeScreen: '/assessmentGrade' },
    to: { grade: (netStr: string, isCache: string) => ({ netStr, isCache }) },
    // isCache stays text all the way and is not turned into a boolean.
    read: (p) => ({ netStr: requiredText(p, 'netStr'), isCache: requiredText(p, 'isCache') }),
    load: () => import('./assessment/grade_screen').then((m) => m.GradeChangeScreen),
  }),
  SignScreen: screen({
    paths: { pageSignScreen: '/assessmentSign' },
    to: { sign: (str: string, isCache: string) => ({ str, isCache }) },
    // str carries a whole submission record as JSON. Only its text is read here; SignScreen parses
    // it and raises the route error if it is malformed. isCache must stay a string because that
    // screen compares it with '0'.
    read: (p) => ({ str: requiredText(p, 'str'), isCache: requiredText(p, 'isCache') }),
    load: () => import('./assessment/sign_screen').then((m) => m.SignScreen),
  }),
  SignInfoScreen: screen({ paths: { pageSignInfoScreen: '/assessmentSignInfo' }, load: () => import('./assessment/sign_info_screen').then((m) => m.SignInfoScreen) }),
  AssessmentReportScreen: screen({
    paths: { pageReportScreen: '/pageReport' },
    to: { report: (assessmentId: string) => ({ assessmentId }) },
    read: (p) => ({ assessmentId: requiredText(p, 'assessmentId') }),
    // The promise must give the component itself, so the named export is picked from the loaded
    // module.
    load: () => import('./assessment/report_screen').then((m) => m.AssessmentReportScreen),
  }),
  SuccessScreen: screen({ paths: { pageAssessSuccess: '/assessSuccess' }, load: () => import('./assessment/success_screen').then((m) => m.SuccessScreen) }),
  TeachScreen: screen({ paths: { pageTeach: '/teach' }, load: () => import('./assessment/success_screen').then((m) => m.TeachScreen) }),
  AssessScreen: screen({
    paths: { pageAssess: '/assess' },
    to: { assess: (type: string, userId: string) => ({ type, userId }) },
    read: (p) => ({ type: requiredText(p, 'type'), userId: requiredText(p, 'userId') }),
    load: () => import('./assessment/assess_web_screen').then((m) => m.AssessScreen),
  }),
});
