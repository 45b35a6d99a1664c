// The reminder lists: "重复提醒" and "单次提醒", each tab loading its first page when it is first
// shown and keeping its own list; the pages follow the tab bar and can be swiped.
import { useRef, useState } from 'react';
import { IonIcon, IonPage } from '../../views/ionic';
import { chevronBack } from 'ionicons/icons';
import { Application } from '../../application';
import { usePageContext } from '../../route/page_context';
import { asset } from '../../views/assets';
import { RemindCommon } from './remind_common';
import { RemindDay } from './remind_day';
import './remind_screen.css';

/**
 * Switches between two reminder lists by tapping a tab or swiping the page. Both ways go through
 * `select`, which moves the current index and marks the tab as shown. Pages are hidden rather than
 * removed, and the second one is first mounted when it is selected. The order of these labels must
 * match the order of the pages below, because both are addressed by index.
 */
const TABS = ['重复提醒', '单次提醒'] as const;

export function RemindScreen() {
  const context = usePageContext();
  const [index, setIndex] = useState(0);
  // A tab exists from its first showing on, so it keeps its list and page while hidden.
  const [shown, setShown] = useState<readonly boolean[]>([true, false]);
  // Where the running touch began; a ref, because changing it needs no redraw.
  const touch = useRef<{ x: number; y: number } | null>(null);

  // Both states have to change together: with the index alone, the second tab would come up as an
  // empty page.
  const select = (i: number) => {
    setIndex(i);
    // A mark is only ever set, not cleared: `select(1)` turns [true, false] into [true, true], and
    // a later `select(0)` leaves it so.
    setShown((s) => s.map((v, k) => v || k === i));
  };

  return (
    <IonPage data-testid="remind-screen" className="remind-screen">
      <div className="remind-screen__head">
        <img className="remind-screen__pic" src={asset('images/remind_pic.png')} alt="" />
        <div className="remind-screen__top">
          <button type="button" aria-label="返回" className="remind-screen__back touch-target" onClick={() => Application.router.pop(context)}>
            <IonIcon icon={chevronBack} />
          </button>
          <span className="remind-screen__title">智能提醒</span>
        </div>
        <div className="remind-screen__tabs" role="tablist">
          {TABS.map((t, i) => (
            <span key={t} role="tab" aria-selected={index === i} data-testid={`remind-tab-${i}`} className="remind-screen__tab" onClick={() => select(i)}>
              {t}
              {index === i && <span className="remind-screen__indicator" />}
            </span>
          ))}
        </div>
      </div>
      <div
        className="remind-screen__box"
        onTouchStart={(e) => {
          const t = e.touches[0];
          touch.current = { x: t.clientX, y: t.clientY };
        }}
        onTouchEnd={(e) => {
          const from = touch.current;
          // Cleared at once, so when two fingers lift one after the other, the second lift finds
          // no start and does nothing.
          touch.current = null;
          const t = e.changedTouches[0];
          if (!from || !t) return;
          const dx = t.clientX - from.x;
          // A swipe needs at least 60 pixels sideways and at least twice as much sideways as
          // vertical movement, which leaves scrolling alone. With dx = -80, a vertical move of 30
          // passes (80 against 60), while one of 50 does not (80 against 100).
          if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(t.clientY - from.y) * 2) return;
          // A move to the left opens the next tab and one to the right the previous; at either end
          // the index stays within the list.
          if (dx < 0 && index < TABS.length - 1) select(index + 1);
          if (dx > 0 && index > 0) select(index - 1);
        }}
      >
        <div className="remind-screen__page" data-testid="remind-page-0" hidden={index !== 0}>
          <RemindCommon />
        </div>
        <div className="remind-screen__page" data-testid="remind-page-1" hidden={index !== 1}>
          {shown[1] && <RemindDay />}
        </div>
      </div>
    </IonPage>
  );
}
