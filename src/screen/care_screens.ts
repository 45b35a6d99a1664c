// The resident care feature: nursing tasks and plans, reminders, the resident archive.
import { defineFeature } from '../route/feature';

export const careFeature = defineFeature({
  name: 'care',
  screens: {},
});
