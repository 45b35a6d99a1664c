// Card reading for a point: waits for a card and hands its number on to the binding page.
import { Application } from '../../../application';
import type { BuildContext } from '../../../route/build_context';
import { RouteTo } from '../../../route/paths';
import { NFCUtil } from '../../../utils/nfc_util';
import { cardNumberOf, listenTags } from '../../../utils/tag_dispatcher';
import { BaseCommonViewModel } from '../../../viewmodel/base/base_common_view_model';
import { LogUtils } from '../../../utils/log_utils';

export class PointNFCViewModel extends BaseCommonViewModel {
  oldCard = '';
  pointName = '';
  pointPkId = '';
  newCard = '';
  private stopListening: (() => void) | null = null;

  nfcCheck(): Promise<boolean> {
    return NFCUtil.nfcCheck();
  }

  async loadView(context: BuildContext): Promise<void> {
    LogUtils.logi('oldCard---' + this.oldCard);
    LogUtils.logi('pointName---' + this.pointName);
    LogUtils.logi('pointPkId---' + this.pointPkId);
    if (!(await this.nfcCheck())) return;
    // Closed while the reader was asked.
    if (this.disposed || this.stopListening) return;
    this.stopListening = listenTags(context, (tagId) => {
      LogUtils.logi('nfc卡号为----------' + tagId);
      const card = cardNumberOf(tagId);
      if (card === null || this.disposed) return;
      this.newCard = card;
      LogUtils.logi('icCard---------' + card);
      // One card per reading: a second tap before the page has gone reads nothing.
      this.cancel();
      void Application.router
        .navigateTo(context, RouteTo.pointRelevance(this.oldCard, card, this.pointPkId, this.pointName), { replace: true })
        .catch(() => undefined);
    });
  }

  private cancel(): void {
    this.stopListening?.();
    this.stopListening = () => undefined;
  }

  override dispose(): void {
    LogUtils.logi('nfc----------销毁了');
    this.cancel();
    super.dispose();
  }
}
