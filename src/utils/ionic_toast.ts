// Ionic's toast, loaded with the first message: the first page draws none.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { ensureIonic } from '../views/ionic_setup';

export function createToast(options: Parameters<typeof toastController.create>[0]): Promise<HTMLIonToastElement> {
  // The build takes Ionic's components one by one: the toast's element must be registered
  // before the controller can draw one.
  ensureIonic();
  defineCustomElement();
  return toastController.create(options);
}
