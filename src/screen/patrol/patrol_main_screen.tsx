// The patrol home: the header with the way back and the way to point management, and the two
// task lists "周期任务" and "自定义任务". Its one-second timer drives the patrol uploads while it
// is open; leaving it stops the timer and drops the point-management pass.
import { useRef, useState, type TouchEvent } from 'react';
import { IonPage } from '../../views/ionic';
import { PatrolHeader } from './patrol_header';
import { Application } from '../../application';
import { ProviderWidget } from '../../provider/provider_widget';
import { RoutePaths } from '../../route/paths';
import { asset } from '../../views/assets';
import { PatrolPass } from './point/patrol_pass';
import { PatrolTaskScreen } from './patrol_task_screen';
import { PatrolMainViewModel } from './viewmodel/patrol_main_viewmodel';
import './patrol_main_screen.css';

const TABS = [
  { type: 1, label: '周期任务' },
  { type: 2, label: '自定义任务' },
] as const;

/** The pass goes with the home's timer. */
class PatrolHomeModel extends PatrolMainViewModel {
  override dispose(): void {
    PatrolPass.drop();
    super.dispose();
  }
}

export function PatrolMainViewScreen() {
  const [model] = useState(() => new PatrolHomeModel());
  const [index, setIndex] = useState(0);
  const touch = useRef<{ x: number; y: number } | null>(null);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = touch.current;
    const t = e.changedTouches[0];
    touch.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    const dy = t.clientY - from.y;
    // A sideways swipe turns the page; a pull down stays the list's.
    if (Math.abs(dx) < 60 || Math.abs(dx) < Math.abs(dy) * 1.5) return;
    setIndex((i) => Math.max(0, Math.min(TABS.length - 1, i + (dx < 0 ? 1 : -1))));
  };

  return (
    <ProviderWidget
      model={model}
      disposeModel
      onReady={(m) => m.initTimer()}
      builder={(context) => (
        <IonPage data-testid="patrol-main-screen" className="patrol-main">
          <img src={asset('images/bg_new_main.png')} alt="" className="patrol-main__bg" />
          <PatrolHeader
            title="巡查"
            titleInset={120}
            onBack={() => Application.pop(context)}
            end={
              <button
                type="button"
                aria-label="巡查点管理"
                data-testid="patrol-settings"
                className="patrol-main__set touch-target"
                onClick={() => void Application.navigateTo(context, RoutePaths.pagePatrolSet)}
              >
                <img src={asset('images/icon_set.png')} alt="" />
              </button>
            }
          />
          <div role="tablist" className="patrol-main__tabs">
            {TABS.map((t, i) => (
              <button
                key={t.type}
                type="button"
                role="tab"
                aria-selected={i === index}
                className={`patrol-main__tab${i === index ? ' patrol-main__tab--on' : ''}`}
                onClick={() => setIndex(i)}
              >
                {t.label}
              </button>
            ))}
          </div>
          <div className="patrol-main__pages" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
            <PatrolTaskScreen key={TABS[index].type} type={TABS[index].type} />
          </div>
        </IonPage>
      )}
    />
  );
}
