// The updater's own dialog: the new version's name and notes, then the download's progress
// in the same box, and the updater's message when the download or the installation fails.
// A forced update cannot be put off; an optional one can be closed at any time (the download
// goes on, the installer still opens).
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { UpdateInstallError, type DownloadProgress, type UpdateDescription, type UpdateOutcome } from '../platform/updater';
import { LogUtils } from '../utils/log_utils';
import { showToast } from '../utils/toast_utils';
import { ensureIonic } from '../views/ionic_setup';
import './upgrade_dialog.css';

export const UPGRADE_TITLE = '发现新版本';
export const UPGRADE_NOW = '立即升级';
export const UPGRADE_LATER = '以后再说';
export const UPGRADE_FORCED = '本次为强制更新';
export const UPGRADE_DOWNLOADING = '正在下载新版本';
export const UPGRADE_DOWNLOAD_FAILED = '新版本下载失败，请检查网络后重试';
export const UPGRADE_INSTALL_FAILED = '无法打开安装程序，请稍后重试';
export const UPGRADE_DECLINED = '新版本未安装';

/** Downloads and installs, reporting the download's progress. */
export type RunUpdate = (onProgress: (p: DownloadProgress) => void) => Promise<UpdateOutcome>;

export function progressText(p: DownloadProgress | null): string {
  if (!p) return UPGRADE_DOWNLOADING;
  if (p.total) return `${UPGRADE_DOWNLOADING} ${Math.min(100, Math.floor((p.received * 100) / p.total))}%`;
  return `${UPGRADE_DOWNLOADING} ${(p.received / (1024 * 1024)).toFixed(1)} MB`;
}

/** The updater's message for how a hand-over ended; null when the installer has the package. */
export async function updateMessage(run: RunUpdate, onProgress: (p: DownloadProgress) => void): Promise<string | null> {
  try {
    return (await run(onProgress)) === 'declined' ? UPGRADE_DECLINED : null;
  } catch (e) {
    LogUtils.loge(`升级失败 ${String(e)}`);
    return e instanceof UpdateInstallError ? UPGRADE_INSTALL_FAILED : UPGRADE_DOWNLOAD_FAILED;
  }
}

export async function showUpgradeOffer(desc: UpdateDescription, run: RunUpdate): Promise<void> {
  if (typeof document === 'undefined') {
    // Nowhere to show an offer: hand the update over as if it had been taken.
    await updateMessage(run, () => undefined);
    return;
  }
  ensureIonic();
  defineCustomElement();
  let running = false;
  let closed = false;
  const offerButtons = () => [
    ...(desc.isForce ? [] : [{ text: UPGRADE_LATER, role: 'cancel' }]),
    {
      text: UPGRADE_NOW,
      handler: () => {
        void start();
        // The box stays for the progress; an optional one closes once the installer has the package.
        return false;
      },
    },
  ];
  const alert = await alertController.create({
    header: `${UPGRADE_TITLE} ${desc.versionName}`.trim(),
    subHeader: desc.isForce ? UPGRADE_FORCED : undefined,
    message: desc.updateContent,
    backdropDismiss: !desc.isForce,
    keyboardClose: true,
    cssClass: 'upgrade-alert',
    htmlAttributes: { 'data-testid': 'upgrade-alert', 'data-force': String(desc.isForce) },
    buttons: offerButtons(),
  });
  void alert.onDidDismiss().then(() => (closed = true));

  async function start(): Promise<void> {
    if (running) return;
    running = true;
    alert.buttons = [];
    alert.message = progressText(null);
    const message = await updateMessage(run, (p) => {
      if (!closed) alert.message = progressText(p);
    });
    running = false;
    if (closed) {
      if (message) showToast(message);
      return;
    }
    if (message === null && !desc.isForce) {
      void alert.dismiss();
      return;
    }
    // A forced offer stays until the new version replaces the app; a failure is told in the box.
    alert.message = message ?? desc.updateContent;
    alert.buttons = offerButtons();
  }

  await alert.present();
}
