// The binding page: the point's present card and the card just read, and what may be done.
import { useEffect, useState } from 'react';
import { IonPage } from '../../../views/ionic';
import { ProviderWidget } from '../../../provider/provider_widget';
import { usePageContext } from '../../../route/page_context';
import { textStyleClass } from '../../../styles/text_style';
import { CommonAppBar } from '../../../views/appbar';
import { asset } from '../../../views/assets';
import { RelevanceFalseButton, RelevanceTrueButton } from '../../../views/button';
import { RelevanceViewModel } from '../viewmodel/relevance_viewmodel';
import { usePatrolPass } from './point_pass_guard';
import './point_screens.css';
import './point_card_screens.css';

export const MSG_CARD_TAKEN = '该卡号已绑定,请重新识别';

/**
 * The colour carries the card's meaning: yellow for a new card that can be bound, gray for the
 * point's present card, red for a new card that is already taken. The word is also part of the
 * picture's file name, the test id and a label class, so a further colour needs its own `bg_card_`
 * picture and style.
 */
type Colour = 'yellow' | 'gray' | 'red';

const picture = (c: Colour) => asset(`images/bg_card_${c}.png`);
/** The card number's text look: white on the red card, dark on the others. */
const numberLook = (c: Colour): string => textStyleClass(c === 'red' ? 'relevaneceCardWhite' : 'relevaneceCard');

function SingleCard({ colour, card }: { colour: Colour; card: string }) {
  return (
    <div data-testid={`card-${colour}`} className="relevance-card relevance-card--single" style={{ backgroundImage: `url(${picture(colour)})` }}>
      <img src={asset('images/card_icon.png')} alt="" className="relevance-card__icon" />
      <span data-testid="card-number" className={`relevance-card__number ${numberLook(colour)}`}>
        {card}
      </span>
    </div>
  );
}

/**
 * Shows a replacement: the present card lies behind in gray, the new one in front with its label.
 * Both numbers carry the test id `card-number`, the old one first in the page.
 */
function ChangeCards({ oldCard, newCard, taken }: { oldCard: string; newCard: string; taken: boolean }) {
  // `taken` affects the new card alone. The card behind stays gray, as its binding is not in
  // question.
  const colour: Colour = taken ? 'red' : 'yellow';
  return (
    <div className="relevance-change">
      <img src={asset('images/icon_left.png')} alt="" className="relevance-change__side relevance-change__side--left" />
      <div data-testid="card-gray" className="relevance-card relevance-card--behind" style={{ backgroundImage: `url(${picture('gray')})` }}>
        <span data-testid="card-number" className={`relevance-card__number relevance-card__number--behind ${textStyleClass('relevaneceCard')}`}>
          {oldCard}
        </span>
      </div>
      <div data-testid={`card-${colour}`} className="relevance-card relevance-card--front" style={{ backgroundImage: `url(${picture(colour)})` }}>
        <span className={`relevance-card__label relevance-card__label--${colour}`}>新卡号</span>
        <img src={asset('images/card_icon.png')} alt="" className="relevance-card__icon" />
        <span data-testid="card-number" className={`relevance-card__number ${numberLook(colour)}`}>
          {newCard}
        </span>
      </div>
      <img src={asset('images/icon_right.png')} alt="" className="relevance-change__side relevance-change__side--right" />
    </div>
  );
}

function Taken() {
  return (
    <div data-testid="card-taken" className="relevance-taken">
      {MSG_CARD_TAKEN}
    </div>
  );
}

interface Props {
  oldCard: string;
  newCard: string;
  pointPkId: string;
  pointName: string;
}

function Binding(props: Props) {
  const context = usePageContext();
  // The card numbers and the point are set while the model is made, so the first build already has
  // them and `loadView` finds them in place. Props that change later are not copied.
  const [first] = useState(() => {
    const m = new RelevanceViewModel();
    m.oldCard = props.oldCard;
    m.newCard = props.newCard;
    m.pointPkId = props.pointPkId;
    m.pointName = props.pointName;
    return m;
  });
  useEffect(() => {
    // `loadView` waits for the first frame, so the page appears before the model starts its work.
    // The cleanup cancels a frame that has not run yet.
    const id = requestAnimationFrame(() => void first.loadView());
    return () => cancelAnimationFrame(id);
  }, [first]);
  return (
    <ProviderWidget
      model={first}
      builder={(_, m) => {
        // Both handlers take the page context from outside the builder and are shared by the cases
        // below. `again` leads back to reading a card, `bind` sends the new one.
        const again = () => m.readAgain(context);
        const bind = () => void m.bindCard(context);
        let body = null;
        // The model's `display` alone decides which cards and buttons appear. Binding is offered
        // only in `showNewCard` and in `showChangeCard`; the two taken states leave only reading
        // again.
        switch (m.display) {
          // Just the new card is shown, with no present card beside it, so the button says "绑定"
          // and not "绑定新卡".
          case 'showNewCard':
            body = (
              <>
                <SingleCard colour="yellow" card={m.newCard} />
                <div className="relevance-buttons">
                  <RelevanceFalseButton text="重新识别" onTap={again} />
                  <RelevanceTrueButton text="绑定" onTap={bind} />
                </div>
              </>
            );
            break;
          // Just the present card is shown and there is no new one to bind. The one button goes
          // through `again`, so rebinding begins with reading a card.
          case 'showOldCard':
            body = (
              <>
                <SingleCard colour="gray" card={m.oldCard} />
                <div className="relevance-buttons">
                  <RelevanceFalseButton text="重新绑卡" onTap={again} />
                </div>
              </>
            );
            break;
          // The new card is refused for this point: it turns red, the message appears, and reading
          // again moves to the prominent button because it is the only way on.
          case 'showNewCardTaken':
            body = (
              <>
                <SingleCard colour="red" card={m.newCard} />
                <Taken />
                <div className="relevance-buttons">
                  <RelevanceTrueButton text="重新识别" onTap={again} />
                </div>
              </>
            );
            break;
          case 'showChangeCard':
          // Both replacement states share this branch, and `taken` is all that separates them. For
          // `showChangeCardTaken` the front card is red, the message is added and one button
          // remains; for `showChangeCard` the front card is yellow with two buttons. The braces
          // keep `taken` local to the case.
          case 'showChangeCardTaken': {
            const taken = m.display === 'showChangeCardTaken';
            body = (
              <>
                <ChangeCards oldCard={m.oldCard} newCard={m.newCard} taken={taken} />
                {taken && <Taken />}
                <div className="relevance-buttons">
                  {taken ? (
                    <RelevanceTrueButton text="重新识别" onTap={again} />
                  ) : (
                    <>
                      <RelevanceFalseButton text="重新识别" onTap={again} />
                      <RelevanceTrueButton text="绑定新卡" onTap={bind} />
                    </>
                  )}
                </div>
              </>
            );
            break;
          }
          // Covers a `display` that is not set or not listed above: the title bar stays and the
          // area below it is empty.
          default:
            body = null;
        }
        return (
          <IonPage data-testid="point-relevance-screen" data-display={m.display ?? ''} className="point-screens point-screens--white">
            <CommonAppBar title={m.pointName} />
            <div className="relevance">{body}</div>
          </IonPage>
        );
      }}
    />
  );
}

export function PointRelevanceScreen(props: Props) {
  // The cards and the bind button are reachable only with the pass. Otherwise `Binding` is not
  // mounted, and the hook sends the user to the password gate or closes the page.
  return usePatrolPass() ? <Binding {...props} /> : <IonPage className="point-screens" />;
}
