// The nursing search: the picked residents' history before anything is searched, the matching
// residents with nursing tasks after a search; a row opens the resident's nursing plan.
import { useState } from 'react';
import { IonPage } from '../../views/ionic';
import { LoadFailedView } from '../../views/empty';
import { ProviderWidget } from '../../provider/provider_widget';
import { asset } from '../../views/assets';
import { ListRows } from '../../views/list_rows';
import { ListScrollArea } from '../../views/list_scroll';
import { NoResultBlock, SearchHeader } from '../../views/search_header';
import { NURSE_ROW_HEIGHT, NurseListView } from './nurse_list_view';
import { NurseSearchViewModel } from './nurse_search_viewmodel';
import './nurse_search_screen.css';

/**
 * Two texts are at work. `text` is what the field holds now and decides whether the history
 * heading shows; the model's `keyword` is what was last searched and decides what the list loads.
 * Typing alone therefore loads nothing; `query`, `x` and `clearHistory` do.
 */
export function NurseSearchScreen() {
  // The initialiser form creates the model once per mount. Building it directly in the body would
  // give each redraw a new model with an empty list and keyword.
  const [model] = useState(() => new NurseSearchViewModel());
  const [text, setText] = useState('');
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => {
        // With `searching` false, `save` ignores taps, so opening a resident from the history does
        // not rewrite the history. The keyword is still empty at this point, so the first refresh
        // reads the stored history and sends no search request.
        m.searching = false;
        void m.refresh();
      }}
      builder={(_context, m) => (
        <IonPage data-testid="nurse-search-screen" className="nurse-search">
          <SearchHeader text={text} onChange={setText} onSearch={(t) => m.query(t)} onClear={() => void m.x()} />
          <ListScrollArea className="nurse-search__body">
            {m.searchError !== null && <LoadFailedView message={m.searchError} onRetry={() => m.query(m.keyword)} />}
            {!m.hideNoResult && <NoResultBlock />}
            {text === '' && (
              <div className="search-history-head" data-testid="history-head">
                <span>历史搜索</span>
                <img
                  role="button"
                  aria-label="删除历史"
                  data-testid="history-delete"
                  src={asset('images/icon_history_delete.png')}
                  alt=""
                  onClick={() => void m.clearHistory().catch(() => undefined)}
                />
              </div>
            )}
            <div className="nurse-search__list" data-testid="nurse-search-list">
              <ListRows items={m.list} rowKey={(vo, i) => `${vo.oldmanId ?? ''}-${i}`} estimateHeight={NURSE_ROW_HEIGHT} renderRow={(vo) => <NurseListView listVo={vo} onTap={(r) => void m.save(r).catch(() => undefined)} />} />
            </div>
          </ListScrollArea>
        </IonPage>
      )}
    />
  );
}
