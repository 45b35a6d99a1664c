// Card reading for a point: hold the phone to the point's card.
import { useEffect, useState } from 'react';
import { IonPage } from '../../../views/ionic';
import { ProviderWidget } from '../../../provider/provider_widget';
import { CommonAppBar } from '../../../views/appbar';
import { asset } from '../../../views/assets';
import { PointNFCViewModel } from '../viewmodel/point_nfc_viewmodel';
import { usePatrolPass } from './point_pass_guard';
import { usePageContext } from '../../../route/page_context';
import './point_screens.css';
import './point_card_screens.css';

interface Props {
  oldCard: string;
  pointName: string;
  pointPkId: string;
}

/**
 * The page draws only a fixed prompt, and its builder ignores the model. Reading the card and what
 * follows it are left to `loadView`, which is given the page context for that.
 */
function Reading({ oldCard, pointName, pointPkId }: Props) {
  const context = usePageContext();
  const [first] = useState(() => new PointNFCViewModel());
  // After the first frame, as the page is drawn.
  useEffect(() => {
    const id = requestAnimationFrame(() => void first.loadView(context));
    // Leaving before the frame comes cancels it, so `loadView` does not start for a page that is
    // already gone. Once the frame has run, this has no effect.
    return () => cancelAnimationFrame(id);
  }, [first, context]);
  return (
    <ProviderWidget
      model={first}
      onReady={(m) => {
        // These values are for the model's work after a card is read; the title on the page comes
        // straight from the props.
        m.oldCard = oldCard;
        m.pointName = pointName;
        m.pointPkId = pointPkId;
      }}
      builder={() => (
        <IonPage data-testid="point-nfc-screen" className="point-screens point-screens--white">
          <CommonAppBar title={pointName} />
          <div className="point-nfc">
            <img src={asset('images/icon_scan.png')} alt="" className="point-nfc__picture" />
            <div className="point-nfc__prompt">请将设备靠近巡查点</div>
          </div>
        </IonPage>
      )}
    />
  );
}

export function PointNFCScreen(props: Props) {
  // `Reading` is mounted only with the pass, so without it no view model is made and no card
  // reading starts.
  return usePatrolPass() ? <Reading {...props} /> : <IonPage className="point-screens" />;
}
