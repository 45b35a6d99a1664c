// The assessment feature: assessment list, answering, grading, signatures and reports.
import { defineFeature } from '../route/feature';

export const assessmentFeature = defineFeature({
  name: 'assessment',
  screens: {
    AssessmentScreen: () => import('./assessment/assessment_screen').then((m) => m.AssessmentScreen),
    BasicAssessmentScreen: () => import('./assessment/basic_screen').then((m) => m.BasicAssessmentScreen),
    AnswerScreen: () => import('./assessment/answer_screen').then((m) => m.AnswerScreen),
    SuccessScreen: () => import('./assessment/success_screen').then((m) => m.SuccessScreen),
    TeachScreen: () => import('./assessment/success_screen').then((m) => m.TeachScreen),
    GradeChangeScreen: () => import('./assessment/grade_screen').then((m) => m.GradeChangeScreen),
    SignScreen: () => import('./assessment/sign_screen').then((m) => m.SignScreen),
    SignInfoScreen: () => import('./assessment/sign_info_screen').then((m) => m.SignInfoScreen),
    AssessScreen: () => import('./assessment/assess_web_screen').then((m) => m.AssessScreen),
    AssessmentReportScreen: () => import('./assessment/report_screen').then((m) => m.AssessmentReportScreen),
  },
});
