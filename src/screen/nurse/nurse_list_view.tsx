// One resident with the day's nursing tasks: picture, name and level, location, completion ring.
import { Application } from '../../application';
import type { NurseListVo } from '../../data/vo/nurse_list_vo';
import { usePageContext } from '../../route/page_context';
import { RouteTo } from '../../route/paths';
import { NurseOldManPic } from '../../views/imageview_common';
import { CircularPercentView } from '../../views/percent';
import './nurse_list_view.css';

/** A resident row of the nursing lists, in design units down, for rows not drawn yet. */
export const NURSE_ROW_HEIGHT = 180;

/** `onReturn`: called when the plan opened from the row is left (its projects may have changed). */
export function NurseListView({ listVo, onTap, onReturn }: { listVo: NurseListVo; onTap?: (vo: NurseListVo) => void; onReturn?: () => void }) {
  const context = usePageContext();
  // A missing rate is "0/0" in the record itself, so the plan opened from the row shows it too.
  if (listVo.finishRate === null) listVo.finishRate = '0/0';
  const level = listVo.levelName ?? '';
  return (
    <div
      role="button"
      data-testid="nurse-row"
      className="nurse-row"
      onClick={() => {
        onTap?.(listVo);
        void Application.navigateTo(context, RouteTo.nursePlan(listVo)).then(() => onReturn?.());
      }}
    >
      <NurseOldManPic url={listVo.oldmanHeadUrl ?? ''} sex={listVo.oldmanSex} width={100} height={100} />
      <div className="nurse-row__texts">
        <div className="nurse-row__title">
          <span className="nurse-row__name">{listVo.oldmanName ?? ''}</span>
          <span className={`nurse-row__level${level === '' ? ' nurse-row__level--none' : ''}`}>{level}</span>
        </div>
        <div className="nurse-row__location">{listVo.locationRoomBedName ?? ''}</div>
      </div>
      <CircularPercentView rate={listVo.finishRate} />
    </div>
  );
}
