// The assessment feature: assessment list, answering, grading, signatures and reports.
import { defineFeature } from '../route/feature';
import { assessmentScreens } from './assessment_routes';

export const assessmentFeature = defineFeature({
  name: 'assessment',
  screens: assessmentScreens,
});
