// The notice list: "全部" and "未读" filters, pages of 20, pull down to reload. Coming back from
// a notice's detail marks its row read (or drops it under "未读") without a new request.
import { useState } from 'react';
import { IonPage } from '../../views/ionic';
import { Application } from '../../application';
import { ProviderWidget } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { RouteTo } from '../../route/paths';
import { CommonAppBar } from '../../views/appbar';
import { NoticeTab } from '../../views/choicchip';
import { EmptyListView, ListStateView } from '../../views/empty';
import { NoticeListView } from '../../views/listview/notice_list_view';
import { ListRows } from '../../views/list_rows';
import { RefreshList } from '../../views/refresh_list';
import { AppColor } from '../../styles/colors';
import { NoticeViewModel, READ_FILTER_ALL, READ_FILTER_UNREAD } from '../../viewmodel/notice_viewmodel';
import './notice_screen.css';

export const NOTICE_EMPTY_TEXT = '暂无公告';
/** A notice card: its title line and three lines of the text. */
const NOTICE_ROW_HEIGHT = 260;

/**
 * Runs in two steps around the detail page: the row is changed only after the navigation promise
 * resolves. If navigation rejects, changeListValue is not reached and the row stays as it was.
 */
async function openNotice(context: BuildContext, model: NoticeViewModel, noticeId: string): Promise<void> {
  await Application.navigateTo(context, RouteTo.noticeInfo(noticeId));
  model.changeListValue(noticeId);
}

export function NoticeScreen() {
  // The same row height goes to the model here and to ListRows as its estimate, so a change to the
  // card's height has to be made in the one constant that feeds both.
  const [first] = useState(() => new NoticeViewModel().filling(NOTICE_ROW_HEIGHT));
  // Drives only the look of the two tabs. The filter that the requests use lives in the model, so
  // choose has to change both together.
  const [allSelected, setAll] = useState(true);

  const choose = (model: NoticeViewModel, all: boolean) => {
    // Set before getList, which takes no argument and so can learn the filter only from the model.
    // Tapping the tab that is already selected goes through the same steps and loads the list
    // again.
    model.readFilter = all ? READ_FILTER_ALL : READ_FILTER_UNREAD;
    setAll(all);
    model.getList();
  };

  // The row key joins the notice id with the index, because the id may be missing: a notice
  // without one at index 3 gets the key "-3", and repeated ids still give distinct keys.
  return (
    <ProviderWidget
      model={first}
      onReady={(m) => m.initEvent()}
      builder={(context, model) => (
        <IonPage data-testid="notice-screen" className="notice-screen">
          <CommonAppBar title="公告" />
          <div className="notice-screen__tabs">
            <span role="tab" aria-selected={allSelected} data-testid="notice-tab-all" onClick={() => choose(model, true)}>
              <NoticeTab selected={allSelected} title="全部" />
            </span>
            <span role="tab" aria-selected={!allSelected} data-testid="notice-tab-unread" onClick={() => choose(model, false)}>
              <NoticeTab selected={!allSelected} title="未读" />
            </span>
          </div>
          <RefreshList controller={model.refreshController} onRefresh={model.refresh} onLoading={model.loadMore} enablePullUp background={AppColor.pageBackground} className="notice-screen__list">
            {model.list.length === 0 ? (
              <ListStateView model={model} empty={<EmptyListView text={NOTICE_EMPTY_TEXT} />} />
            ) : (
              <div className="notice-screen__rows">
                <ListRows
                  items={model.list}
                  rowKey={(n, i) => `${n.noticeId ?? ''}-${i}`}
                  estimateHeight={NOTICE_ROW_HEIGHT}
                  renderRow={(n) => (
                    <NoticeListView
                      createTime={n.createTime}
                      title={n.noticeTitle}
                      content={n.content}
                      isRead={n.isRead}
                      onTap={() => {
                        // A notice without an id is still listed, but its tap does nothing, since
                        // both the route and the later row update need the id.
                        if (n.noticeId) void openNotice(context, model, n.noticeId);
                      }}
                    />
                  )}
                />
              </div>
            )}
          </RefreshList>
        </IonPage>
      )}
    />
  );
}
