import { IonIcon } from '../ionic';
import { chevronForward } from 'ionicons/icons';
import { argb, h, sp, w } from '../../utils/screen_util';

const GREY = 0xff666666;
const ORANGE = 0xffff9d11;

/** A line's card state: all bound, none bound, or partly bound (anything else). */
export function lineBindState(bindSituation: string | null | undefined): { text: string; colour: number } {
  if (bindSituation === '2') return { text: '已绑定', colour: GREY };
  if (bindSituation === '0') return { text: '未绑定', colour: ORANGE };
  return { text: '部分绑定', colour: ORANGE };
}

/** A point's card state: "0" has no card, anything else has one. */
export function pointBindState(bindSituation: string | null | undefined): { text: string; colour: number } {
  return bindSituation === '0' ? { text: '未绑定', colour: ORANGE } : { text: '已绑定', colour: GREY };
}

function StateRow({ name, state, onTap }: { name: string; state: { text: string; colour: number }; onTap: () => void }) {
  return (
    <div data-testid="bind-row" role="button" onClick={onTap} style={{ height: h(104), display: 'flex', alignItems: 'center', background: '#fff', cursor: 'pointer' }}>
      <span style={{ flex: 1, minWidth: 0, marginLeft: w(30), color: argb(0xff333333), fontSize: sp(30), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
      <span style={{ display: 'flex', alignItems: 'center', marginRight: w(40) }}>
        <span data-testid="bind-state" style={{ color: argb(state.colour), fontSize: sp(28) }}>
          {state.text}
        </span>
        <IonIcon icon={chevronForward} aria-hidden style={{ fontSize: 25, color: argb(0x30000000) }} />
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
