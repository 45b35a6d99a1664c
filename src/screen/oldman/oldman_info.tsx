// One resident's file: header with picture, name, residence badge, age and location, then the
// sections "基本信息", "居住信息" (with the charges while in residence), "扩展信息", "家属信息"
// and "健康信息". Read-only; loaded once.
import { useState } from 'react';
import { IonIcon, IonPage } from '../../views/ionic';
import { chevronBack } from 'ionicons/icons';
import { Application } from '../../application';
import { ProviderWidget } from '../../provider/provider_widget';
import { asset } from '../../views/assets';
import { LoadingView } from '../../views/empty';
import { OldManPic } from '../../views/imageview_common';
import { OldManBasicInfo, OldManInfo, OldManInfoFamily } from '../../views/listview/oldman_info';
import { OldManInfoViewModel } from '../../viewmodel/oldman_info_viewmodel';
import './oldman.css';

/**
 * Shows one resident's record from a view model that lives as long as the mounted screen.
 * ProviderWidget passes the model to onReady, which starts the request for oldmanId, and to the
 * builder, which draws from the model's fields. While isLoading holds, the loading view takes the
 * place of the header too, so the back button appears only after it clears. The picture path comes
 * from the caller; the name, age, location and section rows come from the model.
 */
export function OldmanInfoScreen({ oldmanId, pic }: { oldmanId: string; pic: string }) {
  // The initializer function runs once per mount. Calling the constructor directly in the body
  // would build a fresh model on every render, and the loaded data would be lost. A changed
  // oldmanId does not replace the model either.
  const [model] = useState(() => new OldManInfoViewModel());
  // oldmanStatus makes two choices that must agree. With 1 the badge reads 入住 and the residence
  // section receives both charge lists; with another value, null included, the badge reads 试住 and
  // the same rows appear without charges. The rejection of getOldManInfo is caught in onReady so
  // that it does not surface as an unhandled promise.
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.getOldManInfo(oldmanId).catch(() => undefined)}
      builder={(context, m) => (
        <IonPage data-testid="oldman-info-screen" className="oldman-info">
          {m.isLoading ? (
            <LoadingView />
          ) : (
            <div className="oldman-info__scroll">
              <div className="oldman-info__head">
                <button type="button" aria-label="返回" className="oldman-info__back touch-target" onClick={() => Application.router.pop(context)}>
                  <IonIcon icon={chevronBack} />
                </button>
                <div className="oldman-info__person">
                  <OldManPic path={pic} width={80} height={80} />
                  <div className="oldman-info__texts">
                    <div className="oldman-info__name-line">
                      <span data-testid="oldman-info-name" className="oldman-info__name">
                        {m.oldmanName}
                      </span>
                      <span data-testid="oldman-badge" className="oldman-info__badge">
                        <img src={asset(m.oldmanStatus === 1 ? 'images/icon_ruzhu.png' : 'images/icon_oldman_level.png')} alt="" />
                        <span>{m.oldmanStatus === 1 ? '入住' : '试住'}</span>
                      </span>
                    </div>
                    <div data-testid="oldman-info-sub" className="oldman-info__sub">{`${m.oldmanAge}岁   ${m.locationInfo}`}</div>
                  </div>
                </div>
              </div>
              <div data-testid="section-base">
                <OldManInfo title="基本信息" rows={m.baseInfoList} />
              </div>
              <div data-testid="section-room">
                {m.oldmanStatus === 1 ? (
                  <OldManBasicInfo title="居住信息" rows={m.roomInfoList} periodCosts={m.periodCostList} perUseCosts={m.timesCostList} />
                ) : (
                  <OldManInfo title="居住信息" rows={m.roomInfoList} />
                )}
              </div>
              <div data-testid="section-other">
                <OldManInfo title="扩展信息" rows={m.otherInfoList} />
              </div>
              <div data-testid="section-family">
                <OldManInfoFamily title="家属信息" members={m.familyList} />
              </div>
              <div data-testid="section-health">
                <OldManInfo title="健康信息" rows={m.healthInfoList} />
              </div>
            </div>
          )}
        </IonPage>
      )}
    />
  );
}
