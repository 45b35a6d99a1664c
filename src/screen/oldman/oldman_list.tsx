// The residents' archive: a read-only search box that opens the resident search, and the
// paged list of residents in residence; a row opens the resident's file.
import { useState } from 'react';
import { IonIcon, IonPage } from '../../views/ionic';
import { Application } from '../../application';
import { ProviderWidget } from '../../provider/provider_widget';
import { RoutePaths } from '../../route/paths';
import { SearchDecoration } from '../../styles/decoration';
import { AppColor } from '../../styles/colors';
import { CommonAppBar } from '../../views/appbar';
import { EmptyListView, ListStateView } from '../../views/empty';
import { OldManList, RESIDENT_ROW_HEIGHT } from '../../views/listview/oldman_list';
import { ListRows } from '../../views/list_rows';
import { RefreshList } from '../../views/refresh_list';
import { OldManListViewModel } from '../../viewmodel/oldman_list_viewmodel';
import { searchOutline } from 'ionicons/icons';
import './oldman.css';

/**
 * Draws the resident archive from one list view model shared by the pull-down refresh, the loading
 * of further pages and the rows. RefreshList drives the model through refresh and loadMore, and
 * the builder then redraws from m.list. The search box only navigates, so no text is typed on this
 * screen.
 */
export const OLDMAN_EMPTY_TEXT = '暂无长者档案';

export function OldManListScreen() {
  // The value kept in state is what filling returns, so that call has to hand back the model
  // itself. It gets the same row height that ListRows uses as its estimate; change both together
  // through the constant.
  const [model] = useState(() => new OldManListViewModel().filling(RESIDENT_ROW_HEIGHT));
  return (
    <ProviderWidget
      model={model}
      builder={(context, m) => {
        // Computed inside the builder so that the hint is derived again from oldmanName at each
        // build; only hintText is used from the result.
        const deco = SearchDecoration(m.oldmanName);
        // An empty list goes to ListStateView together with the model, and the archive's own empty
        // text is just one input to it. Row keys join id and index, so repeated or absent ids stay
        // distinct: id "A7" at index 3 gives "A7-3", a null id at index 0 gives "-0".
        return (
          <IonPage data-testid="oldman-list-screen" className="oldman-list">
            <CommonAppBar title="长者档案" />
            <div className="oldman-list__search">
              <div
                role="button"
                data-testid="oldman-search-box"
                className="oldman-list__box"
                onClick={() => void Application.navigateTo(context, RoutePaths.pageOldManSearch)}
              >
                <IonIcon icon={searchOutline} aria-hidden className="oldman-list__glyph" />
                <span className="oldman-list__hint">{deco.hintText}</span>
              </div>
            </div>
            <RefreshList controller={m.refreshController} onRefresh={m.refresh} onLoading={m.loadMore} enablePullUp className="oldman-list__list" background={AppColor.white}>
              {m.list.length === 0 ? (
                <ListStateView model={m} empty={<EmptyListView text={OLDMAN_EMPTY_TEXT} />} />
              ) : (
                <ListRows
                  items={m.list}
                  rowKey={(vo, i) => `${vo.oldmanId ?? ''}-${i}`}
                  estimateHeight={RESIDENT_ROW_HEIGHT}
                  renderRow={(vo) => {
                    // Writes into the model's own row object, so later renders already find the
                    // empty string.
                    if (vo.locationInfo === null) vo.locationInfo = '';
                    return <OldManList name={vo.oldmanName ?? ''} location={vo.locationInfo} oldmanId={vo.oldmanId ?? ''} headUrl={vo.oldmanHeadUrl ?? ''} />;
                  }}
                />
              )}
            </RefreshList>
          </IonPage>
        );
      }}
    />
  );
}
