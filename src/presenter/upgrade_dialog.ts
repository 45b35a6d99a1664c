// The update offer where no installer of the platform shows one (a browser): the new
// version's name and notes; a forced update cannot be put off.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import type { UpdateDescription } from '../platform/updater';
import { ensureIonic } from '../views/ionic_setup';
import { LogUtils } from '../utils/log_utils';

export const UPGRADE_TITLE = '发现新版本';
export const UPGRADE_NOW = '立即升级';
export const UPGRADE_LATER = '以后再说';

export async function showUpgradeOffer(desc: UpdateDescription, onUpgrade: () => Promise<void> | void): Promise<void> {
  if (typeof document === 'undefined') {
    // Nowhere to show an offer: hand the update over as the installer would be.
    await onUpgrade();
    return;
  }
  ensureIonic();
  defineCustomElement();
  const buttons = [
    ...(desc.isForce ? [] : [{ text: UPGRADE_LATER, role: 'cancel' }]),
    {
      text: UPGRADE_NOW,
      handler: () => {
        void Promise.resolve()
          .then(onUpgrade)
          .catch((e: unknown) => LogUtils.warn('升级失败', e));
        // A forced offer stays until the installer takes over.
        return !desc.isForce;
      },
    },
  ];
  const alert = await alertController.create({
    header: `${UPGRADE_TITLE} ${desc.versionName}`.trim(),
    subHeader: desc.isForce ? '本次为强制更新' : undefined,
    message: desc.updateContent,
    backdropDismiss: !desc.isForce,
    keyboardClose: true,
    cssClass: 'upgrade-alert',
    htmlAttributes: { 'data-testid': 'upgrade-alert', 'data-force': String(desc.isForce) },
    buttons,
  });
  await alert.present();
}
