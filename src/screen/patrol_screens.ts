// The patrol feature: patrol tasks, card check-ins, lines and points; its store and its sync-timer steps land with it.
import { defineFeature } from '../route/feature';

export const patrolFeature = defineFeature({
  name: 'patrol',
  screens: {},
});
