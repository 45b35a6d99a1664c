// Card reading for a point: waits for a card and hands its number on to the binding page.
import { Application } from '../../../application';
import type { BuildContext } from '../../../route/build_context';
import { RouteTo } from '../../../route/paths';
import { NFCUtil } from '../../../utils/nfc_util';
import { cardNumberOf, listenTags } from '../../../utils/tag_dispatcher';
import { BaseCommonViewModel } from '../../../viewmodel/base/base_common_view_model';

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
    console.log('oldCard---' + this.oldCard);
    console.log('pointName---' + this.pointName);
    console.log('pointPkId---' + this.pointPkId);
    if (!(await this.nfcCheck())) return;
    // Closed while the reader was asked.
    if (this.disposed || this.stopListening) return;
    this.stopListening = listenTags(context, (tagId) => {
      console.log('nfc卡号为----------' + tagId);
      const card = cardNumberOf(tagId);
      if (card === null || this.disposed) return;
      this.newCard = card;
      console.log('icCard---------' + card);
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
    console.log('nfc----------销毁了');
    this.cancel();
    super.dispose();
  }
}
