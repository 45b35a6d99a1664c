/*
 * Turns binding codes into a label with a colour and draws them as tappable rows, for lines and
 * for points. Each exported row runs its own mapper and passes the result to the shared StateRow,
 * which knows nothing of the codes. The mappers cannot be merged, because the same code reads
 * differently: "1" is 部分绑定 on a line but 已绑定 on a point.
 */
import { IonIcon } from '../ionic';
import { chevronForward } from 'ionicons/icons';
import { argb } from '../../utils/screen_util';
import { Palette } from '../../styles/colors';
import './point_list_view.css';

/** A line's card state: all bound, none bound, or partly bound (anything else). */
export function lineBindState(bindSituation: string | null | undefined): { text: string; colour: number } {
  // Codes are compared as text, so null, unknown codes and even a numeric 2 fall through to the
  // partly bound state.
  if (bindSituation === '2') return { text: '已绑定', colour: Palette.textMid };
  if (bindSituation === '0') return { text: '未绑定', colour: Palette.accent };
  return { text: '部分绑定', colour: Palette.accent };
}

/** A point's card state: "0" has no card, anything else has one. */
export function pointBindState(bindSituation: string | null | undefined): { text: string; colour: number } {
  // A null or missing code therefore shows as bound here, while on a line it shows as partly
  // bound.
  return bindSituation === '0' ? { text: '未绑定', colour: Palette.accent } : { text: '已绑定', colour: Palette.textMid };
}

function StateRow({ name, state, onTap }: { name: string; state: { text: string; colour: number }; onTap: () => void }) {
  return (
    <div data-testid="bind-row" role="button" onClick={onTap} className="bind-row">
      <span className="bind-row__name">{name}</span>
      <span className="bind-row__end">
        <span data-testid="bind-state" className="bind-row__state" style={{ color: argb(state.colour) }}>
          {state.text}
        </span>
        <IonIcon icon={chevronForward} aria-hidden className="bind-row__arrow" />
      </span>
    </div>
  );
}

export function PointLineListView({ lineName, bindSituation, onTap }: { lineName?: string | null; bindSituation?: string | null; onTap: () => void }) {
  return <StateRow name={lineName ?? ''} state={lineBindState(bindSituation)} onTap={onTap} />;
}

export interface PatrolLinePointLike {
  pointName?: string | null;
  bindSituation?: string | null;
}

export function PointListView({ point, onTap }: { point: PatrolLinePointLike; onTap: () => void }) {
  return <StateRow name={point.pointName ?? ''} state={pointBindState(point.bindSituation)} onTap={onTap} />;
}
