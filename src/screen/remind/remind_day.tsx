// The one-time reminders: text, and the whole time under it.
import { useState } from 'react';
import type { RemindListVo } from '../../data/vo/remind_list_vo';
import { ProviderWidget } from '../../provider/provider_widget';
import { EmptyListView, ListStateView } from '../../views/empty';
import { CommonLine } from '../../views/line';
import { RefreshList } from '../../views/refresh_list';
import { RemindListViewModel } from '../../viewmodel/remind_list_viewmodel';
import { REMIND_EMPTY_TEXT } from './remind_common';
import './remind_screen.css';

function Row({ vo }: { vo: RemindListVo }) {
  return (
    <div data-testid="remind-row" className="remind-row">
      <div className="remind-row__title">{vo.remindContent ?? ''}</div>
      <div className="remind-row__time">{vo.remindTime ?? ''}</div>
      <CommonLine height={1} />
    </div>
  );
}

export function RemindDay() {
  const [model] = useState(() => new RemindListViewModel(2));
  return (
    <ProviderWidget
      model={model}
      builder={(_c, m) => (
        <RefreshList controller={m.refreshController} onRefresh={m.refresh} onLoading={m.loadMore} enablePullUp className="remind-tab" background="var(--app-white)">
          {m.list.length === 0 ? <ListStateView model={m} empty={<EmptyListView text={REMIND_EMPTY_TEXT} />} /> : m.list.map((vo, i) => <Row key={`${vo.remindId ?? ''}-${i}`} vo={vo} />)}
        </RefreshList>
      )}
    />
  );
}
