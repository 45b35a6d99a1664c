// One reminder tab: its own list view-model of one reminder type, pulled to refresh and paged,
// with "暂无提醒" when empty. The two tabs differ only in the type and in how a row reads.
import { useState, type ReactNode } from 'react';
import type { RemindListVo } from '../../data/vo/remind_list_vo';
import { ProviderWidget } from '../../provider/provider_widget';
import { EmptyListView, ListStateView } from '../../views/empty';
import { CommonLine } from '../../views/line';
import { ListRows } from '../../views/list_rows';
import { RefreshList } from '../../views/refresh_list';
import { RemindListViewModel } from '../../viewmodel/remind_list_viewmodel';
import './remind_screen.css';

export const REMIND_EMPTY_TEXT = '暂无提醒';
/** A reminder row's height before it is measured. */
const REMIND_ROW_HEIGHT = 150;

/** A reminder row: its title line, what stands under it, and the thin line below. */
export function RemindRow({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div data-testid="remind-row" className="remind-row">
      <div className="remind-row__title">{title}</div>
      {children}
      <CommonLine height={1} />
    </div>
  );
}

export function RemindTab({ remindType, row }: { remindType: 1 | 2; row: (vo: RemindListVo) => ReactNode }) {
  const [model] = useState(() => new RemindListViewModel(remindType).filling(REMIND_ROW_HEIGHT));
  return (
    <ProviderWidget
      model={model}
      builder={(_c, m) => (
        <RefreshList controller={m.refreshController} onRefresh={m.refresh} onLoading={m.loadMore} enablePullUp className="remind-tab" background="var(--app-white)">
          {m.list.length === 0 ? <ListStateView model={m} empty={<EmptyListView text={REMIND_EMPTY_TEXT} />} /> : <ListRows items={m.list} rowKey={(vo, i) => `${vo.remindId ?? ''}-${i}`} estimateHeight={REMIND_ROW_HEIGHT} renderRow={row} />}
        </RefreshList>
      )}
    />
  );
}
