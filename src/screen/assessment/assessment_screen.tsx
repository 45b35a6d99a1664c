// The assessment list: the institution's title over a warm header, the name search, one swipe
// cell per assessment, the add button and the empty views.
import { useEffect, useState } from 'react';
import { Application } from '../../application';
import { IonPage, IonIcon } from '../../views/ionic';
import { chevronBack, searchOutline } from 'ionicons/icons';
import { UserKey } from '../../constant/user_key';
import { ProviderWidget } from '../../provider/provider_widget';
import { usePageContext } from '../../route/page_context';
import { UserInfoData } from '../../utils/user_info_data';
import { asset } from '../../views/assets';
import { AssessmentListView } from '../../views/listview/assessment_list_view';
import { ListRows } from '../../views/list_rows';
import { RefreshList } from '../../views/refresh_list';
import { LoadFailedView } from '../../views/empty';
import { TextController } from '../../views/text_controller';
import { AssessmentViewModel } from '../../viewmodel/assessment_viewmodel';
import { CardSwipeCell } from '../../views/swipe_cell';
import './assessment_screen.css';

/** An assessment card: the resident line, the chips and the date. */
const ASSESSMENT_ROW_HEIGHT = 230;

/**
 * The name box. The text lives in the controller, which the screen creates and keeps, and is
 * copied into local state for drawing.
 */
function SearchField({ controller, model }: { controller: TextController; model: AssessmentViewModel }) {
  const [text, setText] = useState(controller.text);
  useEffect(() => {
    // Setting the controller from elsewhere must also show in the input, so the field listens to
    // it. The cleanup removes this same function, which is why it is held in a constant.
    const l = () => setText(controller.text);
    controller.addListener(l);
    return () => controller.removeListener(l);
  }, [controller]);
  // Typing and the clear icon both come through here: the controller is updated first, then a
  // search starts with the same text. Clearing therefore searches for the empty name and does not
  // merely empty the box.
  const change = (t: string) => {
    controller.text = t;
    void model.search(t);
  };
  return (
    <div className="assess-search">
      <div className="assess-search__box">
        <IonIcon icon={searchOutline} className="assess-search__icon" />
        <input
          className="assess-search__input"
          value={text}
          placeholder="姓名搜索"
          aria-label="姓名搜索"
          enterKeyHint="search"
          onChange={(e) => change(e.target.value)}
          onKeyDown={(e) => {
            // Enter has nothing left to start, since each edit has already searched; only the
            // browser's default action is held back.
            if (e.key === 'Enter') e.preventDefault();
          }}
        />
        {text !== '' && (
          <span role="button" aria-label="清除" className="assess-search__clear touch-target" onClick={() => change('')}>
            <img src={asset('images/icon_delete_search.png')} alt="" />
          </span>
        )}
      </div>
      <button type="button" className="assess-search__button touch-target" onClick={() => void model.search(controller.text)}>
        搜索
      </button>
    </div>
  );
}

/**
 * Chooses what stands in for an empty list, and draws nothing before loadState reaches 2 or while
 * there are rows. The order of the tests matters: a load error comes first, so that a failed
 * search is not shown as "not found"; then a name being searched; and only then the plain empty
 * view with its add button.
 */
function EmptyViews({ model }: { model: AssessmentViewModel }) {
  const context = usePageContext();
  if (model.loadState !== 2 || model.list.length > 0) return null;
  // Retrying goes through the list's refresh controller and does not call the model's refresh
  // directly.
  if (model.loadError !== null) return <LoadFailedView message={model.loadError} onRetry={() => model.refreshController.requestRefresh()} />;
  if (model.oldmanName !== '') {
    return (
      <div className="assess-empty" data-testid="assess-not-found">
        <span className="assess-empty__text">- 没有找到相关评估报告 -</span>
        <img src={asset('images/icon_empty_search.png')} alt="" className="assess-empty__picture" />
      </div>
    );
  }
  return (
    <div className="assess-empty" data-testid="assess-empty">
      <img src={asset('images/icon_empty_search.png')} alt="" className="assess-empty__picture" />
      <span className="assess-empty__text">空空如也</span>
      <button
        type="button"
        className="assess-empty__button"
        onClick={() =>
          void model.openBasic(context, '').then(() => {
            // The list is loaded again once openBasic's promise resolves. The empty id passed to
            // it stands for an assessment that does not exist yet.
            void model.refresh();
          })
        }
      >
        添加评估报告
      </button>
    </div>
  );
}

/**
 * Puts the search, the list and the empty views over one model. The round add button appears only
 * after loading, with rows present and no name searched; with no rows and no search, EmptyViews
 * offers its own button, so the two are not shown together.
 */
export function AssessmentScreen() {
  // Created once per mounted screen, so the typed name and the loaded rows survive each redraw.
  const [controller] = useState(() => new TextController());
  const [model] = useState(() => new AssessmentViewModel());
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => {
        // Takes the focus from whatever held it before this screen became ready; with nothing
        // focused the optional calls do nothing.
        (document.activeElement as HTMLElement | null)?.blur?.();
        m.initEvent();
        // A user without an organisation name gives an empty string, so the header reads just "
        // 评估" and not "undefined 评估".
        m.orgName = UserInfoData.getUser(UserKey.orgName, 'string') ?? '';
      }}
      builder={(context, m) => (
        <IonPage data-testid="assessment-screen" className="assess-list-page">
          <div className="assess-list-page__tap" onClick={(e) => {
            // A tap outside an input drops the focus; taps on the search input itself are left
            // out, or it would lose the focus it has just gained.
            if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
          }}>
            <header className="assess-head" style={{ backgroundImage: `url(${asset('images/bg_pinggu_title.png')})` }}>
              <button type="button" aria-label="返回" className="assess-head__back touch-target" onClick={() => Application.pop(context)}>
                <IonIcon icon={chevronBack} />
              </button>
              <span className="assess-head__title" data-testid="assess-title">{`${m.orgName} 评估`}</span>
            </header>
            <SearchField controller={controller} model={m} />
            <div className={m.list.length > 0 ? 'assess-list' : 'assess-list assess-list--empty'}>
              <RefreshList controller={m.refreshController} onRefresh={m.refresh} onLoading={m.loadMore} enablePullUp background="var(--app-page-background)">
                <div className="assess-list__rows">
                  <ListRows
                    items={m.list}
                    rowKey={(item) => item.assessmentId ?? ''}
                    estimateHeight={ASSESSMENT_ROW_HEIGHT}
                    renderRow={(item) => {
                      // Only an isCache of exactly 1 makes the row a draft, with a red delete
                      // action. Any other value, a missing one included, gets the blue edit
                      // action.
                      const draft = item.isCache === 1;
                      const id = item.assessmentId ?? '';
                      return (
                        <div className="assess-list__row">
                          <CardSwipeCell
                            actionText={draft ? '删除' : '编辑'}
                            tone={draft ? 'red' : 'blue'}
                            onAction={() => {
                              // Deleting is left wholly to the model, while editing reloads the
                              // list after openBasic's promise resolves, so that changed data
                              // shows in the row.
                              if (draft) void m.deleteAssessment(id);
                              else void m.openBasic(context, id).then(() => m.refresh());
                            }}
                          >
                            <AssessmentListView item={item} model={m} />
                          </CardSwipeCell>
                        </div>
                      );
                    }}
                  />
                </div>
              </RefreshList>
            </div>
            <EmptyViews model={m} />
            {m.loadState === 2 && m.list.length > 0 && m.oldmanName === '' && (
              <button type="button" aria-label="添加评估" data-testid="assess-add" className="assess-add" onClick={() => void m.getCache(context)}>
                <img src={asset('images/add_pinggu.png')} alt="" />
              </button>
            )}
          </div>
        </IonPage>
      )}
    />
  );
}
