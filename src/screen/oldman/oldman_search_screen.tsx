// The resident search: the history of recently opened residents, and the results of the last
// search; a row stores the resident at the front of the history and opens the file.
import { useState } from 'react';
import { IonPage } from '../../views/ionic';
import { LoadFailedView } from '../../views/empty';
import type { OldmanListVo } from '../../data/vo/oldman_list_vo';
import { ProviderWidget } from '../../provider/provider_widget';
import { asset } from '../../views/assets';
import { CommonLine } from '../../views/line';
import { ListRows } from '../../views/list_rows';
import { ListScrollArea } from '../../views/list_scroll';
import { OldManSearchList, RESIDENT_ROW_HEIGHT } from '../../views/listview/oldman_list';
import { NoResultBlock, SearchHeader } from '../../views/search_header';
import { OldManSearchViewModel } from '../../viewmodel/oldman_search_viewmodel';
import './oldman.css';

/**
 * Searches residents by typed text and shows past choices and results through the same row
 * component. The text lives in the screen's state, while the history, the results, the error and
 * the visibility flags live in the view model. Rows turns either list into ListRows under its own
 * test id. The history is requested when the provider is ready, and a search runs on submit, clear
 * or retry.
 */
function Rows({ list, testId }: { list: OldmanListVo[]; testId: string }) {
  return (
    <div data-testid={testId}>
      <ListRows
        items={list}
        rowKey={(vo, i) => `${vo.oldmanId ?? ''}-${i}`}
        estimateHeight={RESIDENT_ROW_HEIGHT}
        renderRow={(vo) => {
          // Replaces null in the list's own object before the whole item is handed to the row,
          // which receives the record and not separate fields.
          if (vo.locationInfo === null) vo.locationInfo = '';
          return <OldManSearchList item={vo} />;
        }}
      />
    </div>
  );
}

export function OldmanSearchScreen() {
  const [model] = useState(() => new OldManSearchViewModel());
  // Typing changes only this state and starts no search. Retry reads it at the moment of the tap,
  // so it searches for the text now in the box, which may differ from the text that failed.
  const [text, setText] = useState('');
  // Clearing runs this with an empty string instead of emptying the lists here. The rejection is
  // swallowed because the failure message is drawn from m.searchError.
  const search = (m: OldManSearchViewModel, t: string) => void m.loadData(t).catch(() => undefined);
  // Error, no-result block and history each have their own condition, so the model decides which
  // appear together. The result list is rendered without a condition, below the others.
  return (
    <ProviderWidget
      model={model}
      onReady={(m) => void m.loadHistoryList().catch(() => undefined)}
      builder={(_context, m) => (
        <IonPage data-testid="oldman-search-screen" className="oldman-search">
          <SearchHeader text={text} onChange={setText} onSearch={(t) => search(m, t)} onClear={() => search(m, '')} />
          <ListScrollArea className="oldman-search__body">
            {m.searchError !== null && <LoadFailedView message={m.searchError} onRetry={() => search(m, text)} />}
            {!m.hideNoResult && <NoResultBlock />}
            {!m.hideHistory && (
              <div data-testid="oldman-history">
                <div className="search-history-head">
                  <span>历史搜索</span>
                  <img role="button" aria-label="删除历史" data-testid="history-delete" src={asset('images/icon_rubbish.png')} alt="" onClick={() => void m.delSearch().catch(() => undefined)} />
                </div>
                <CommonLine height={1} />
                <div className="oldman-search__history">
                  <Rows list={m.historyList} testId="oldman-history-list" />
                </div>
              </div>
            )}
            <Rows list={m.searchList} testId="oldman-result-list" />
          </ListScrollArea>
        </IonPage>
      )}
    />
  );
}
