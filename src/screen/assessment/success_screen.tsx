// The page after a final submission; however it goes away, the assessment screens hear of it.
import { useEffect, useRef } from 'react';
import { Application } from '../../application';
import { AssessSuccess, bus } from '../../eventbus/event_bus';
import { usePageContext } from '../../route/page_context';
import { asset } from '../../views/assets';
import { CommonAppBar } from '../../views/appbar';
import { IonPage } from '../../views/ionic';
import './success_screen.css';

export function SuccessScreen() {
  const context = usePageContext();
  // Fired once when the page is gone: by its button, the back arrow or the system back. A
  // remount straight after (React's strict mode in development) is no leaving.
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pending.current) clearTimeout(pending.current);
    pending.current = null;
    return () => {
      pending.current = setTimeout(() => bus.fire(new AssessSuccess()), 0);
    };
  }, []);
  return (
    <IonPage data-testid="success-screen" className="assess-success">
      <CommonAppBar title="评估" />
      <div className="assess-success__body">
        <img src={asset('images/success.png')} alt="" className="assess-success__picture" />
        <div className="assess-success__title">提交成功</div>
        <div className="assess-success__line">评估记录已成功提交</div>
        <button type="button" className="assess-success__button" onClick={() => Application.router.pop(context)}>
          返回评估列表
        </button>
      </div>
    </IonPage>
  );
}

/** The swipe guide of the answer pages as a page of its own. */
export function TeachScreen() {
  return (
    <IonPage data-testid="teach-screen" className="assess-teach">
      <div className="assess-teach__body">
        <img src={asset('images/shouzhi.png')} alt="" className="assess-teach__picture" />
        <div className="assess-teach__line">试试左右滑动</div>
        <div className="assess-teach__line">切换上一题/下一题</div>
        <button type="button" className="assess-teach__button">
          知道了
        </button>
      </div>
    </IonPage>
  );
}
