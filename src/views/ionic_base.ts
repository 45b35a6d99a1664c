import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { ensureIonic } from './ionic_setup';

/** Ionic's runtime set up, and its app and content elements defined; once. */
export function defineBaseElements(): void {
  ensureIonic();
  defineApp();
  defineContent();
}
