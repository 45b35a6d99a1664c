// The nursing-task list: the residents with tasks today, each opening its plan.
import { Application } from '../../application';
import { useViewModel } from '../../provider/provider_widget';
import { usePageContext } from '../../route/page_context';
import { RoutePaths } from '../../route/paths';
import { SearchDecoration } from '../../styles/decoration';
import { CommonAppBarForGradient } from '../../views/appbar';
import { EmptyListView, ListStateView } from '../../views/empty';
import { IonPage } from '../../views/ionic';
import { ListRows } from '../../views/list_rows';
import { RefreshList } from '../../views/refresh_list';
import { ExecutionViewModel } from '../../viewmodel/execution_list_viewmodel';
import { NURSE_ROW_HEIGHT, NurseListView } from './nurse_list_view';
import './nurses_screen.css';

export const EMPTY_NURSE_LIST_TEXT = '暂无护理任务';

/**
 * The model's list decides what is drawn: rows when it has some, otherwise `ListStateView`, which
 * gets the empty text to use. Coming back from a plan calls `refreshKeepingRows`, since finishing
 * projects there can change a row's completion; pulling the list calls the model's `refresh`.
 */
export function NursesScreen() {
  const context = usePageContext();
  // The name is set before the model is handed over, so it is already in place for whatever
  // `useViewModel` does with the model next.
  const model = useViewModel(() => {
    const m = new ExecutionViewModel();
    m.oldmanName = '';
    return m;
  });
  // Only the look of a search field is taken from here: box class, icon and hint. The input below
  // is read-only and out of the tab order, because a tap anywhere on the box opens the search
  // page, where the typing happens.
  const search = SearchDecoration('');
  return (
    <IonPage data-testid="nurses-screen" className="nurses-screen">
      <CommonAppBarForGradient title="护理任务" />
      <div className="nurses-screen__search-bar">
        <div role="button" data-testid="nurse-search-box" className={`nurses-screen__search ${search.boxClass ?? ''}`} onClick={() => void Application.navigateTo(context, RoutePaths.pageSearchNurse)}>
          {search.prefixIcon}
          <input readOnly tabIndex={-1} className="nurses-screen__search-input" placeholder={search.hintText} />
        </div>
      </div>
      <RefreshList controller={model.refreshController} onRefresh={model.refresh} className="nurses-screen__list">
        {model.list.length > 0 ? <ListRows items={model.list} rowKey={(vo, i) => `${vo.oldmanId ?? ''}-${i}`} estimateHeight={NURSE_ROW_HEIGHT} renderRow={(vo) => <NurseListView listVo={vo} onReturn={() => model.refreshKeepingRows()} />} /> : <ListStateView model={model} empty={<EmptyListView text={EMPTY_NURSE_LIST_TEXT} />} />}
      </RefreshList>
    </IonPage>
  );
}
