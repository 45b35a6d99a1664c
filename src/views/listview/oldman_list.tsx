import { Application } from '../../application';
import { usePageContext } from '../../route/page_context';
import { UserInfoData } from '../../utils/user_info_data';
import { OldManPic } from '../imageview_common';
import { CommonLine } from '../line';
import { RoutePaths } from '../../route/paths';
import './oldman_list.css';

export const OLDMAN_INFO_PATH = RoutePaths.pageOldManInfo;
/** A resident row's height in design units: its picture, the padding around it and the rule under it. */
export const RESIDENT_ROW_HEIGHT = 124;

/** The fields of a resident record the search row reads; the whole record goes to the history. */
export interface OldmanListVoLike {
  oldmanId?: string | null;
  oldmanName?: string | null;
  locationInfo?: string | null;
  oldmanHeadUrl?: string | null;
}

function ResidentRow({ name, location, headUrl, onTap }: { name: string; location: string; headUrl: string; onTap: () => void }) {
  return (
    <div data-testid="resident-row" role="button" onClick={onTap} className="resident-row">
      <div className="resident-row__body">
        <OldManPic path={headUrl} width={100} height={100} />
        <div className="resident-row__texts">
          <span className="resident-row__name">{name}</span>
          <span className="resident-row__location">{location}</span>
        </div>
      </div>
      <div className="resident-row__rule">
        <CommonLine height={1} />
      </div>
    </div>
  );
}

function openFile(context: ReturnType<typeof usePageContext>, oldmanId: string, pic: string) {
  void Application.navigateTo(context, OLDMAN_INFO_PATH, { oldmanId, pic });
}

/** One resident of the archive list; a tap opens the resident's file. */
export function OldManList({ name, location, oldmanId, headUrl }: { name: string; location: string; oldmanId: string; headUrl: string }) {
  const context = usePageContext();
  const pic = headUrl ?? '';
  return <ResidentRow name={name ?? ''} location={location ?? ''} headUrl={pic} onTap={() => openFile(context, oldmanId ?? '', pic)} />;
}

/** One resident of the search; a tap first puts the resident at the front of the search history. */
export function OldManSearchList({ item }: { item: OldmanListVoLike }) {
  const context = usePageContext();
  const pic = item.oldmanHeadUrl ?? '';
  const tap = () => {
    // The history write runs on while the file opens.
    void Promise.resolve()
      .then(() => UserInfoData.saveOldManSearch(item as never))
      .catch(() => undefined);
    openFile(context, item.oldmanId ?? '', pic);
  };
  return <ResidentRow name={item.oldmanName ?? ''} location={item.locationInfo ?? ''} headUrl={pic} onTap={tap} />;
}
