// The assessment feature: assessment list, answering, grading, signatures and reports.
import { defineFeature } from '../route/feature';

export const assessmentFeature = defineFeature({
  name: 'assessment',
  screens: {},
});
