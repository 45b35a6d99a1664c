// One call message: its text and when it was raised. Opening it marks it read.
import { useState } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { ProviderWidget } from '../../provider/provider_widget';
import { CommonAppBar } from '../../views/appbar';
import { asset } from '../../views/assets';
import { MsgInfoViewModel } from '../../viewmodel/msgInfo_viewmodel';
import './msg_info.css';

/**
 * The title and time arrive as props, so the page draws the message without loading it. The id is
 * not shown; it is only passed on when the message is marked read.
 */
export function MsgInfoScreen({ pushId, title, time }: { pushId: string; title: string; time: string }) {
  // Created once per mounted page, so renders share one model. The builder ignores it and draws
  // from the props alone, and readMsg is not awaited, so the text is on screen whether or not that
  // call has finished.
  const [model] = useState(() => new MsgInfoViewModel());
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.readMsg(title, time, pushId)}
      builder={() => (
        <IonPage data-testid="msg-info">
          <CommonAppBar title="呼叫详情" />
          <IonContent className="msg-info__content">
            <div className="msg-info">
              <img className="msg-info__logo" src={asset('images/call_logo.png')} alt="" />
              <div data-testid="msg-info-title" className="msg-info__title">
                {title}
              </div>
              <div className="msg-info__card">
                <div className="msg-info__label">时间</div>
                <div data-testid="msg-info-time" className="msg-info__time">
                  {time}
                </div>
              </div>
            </div>
          </IonContent>
        </IonPage>
      )}
    />
  );
}
