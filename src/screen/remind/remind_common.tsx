// The repeating reminders: time of day and text, the repetition under them.
import { useState } from 'react';
import type { RemindListVo } from '../../data/vo/remind_list_vo';
import { ProviderWidget } from '../../provider/provider_widget';
import { EmptyListView, ListStateView } from '../../views/empty';
import { CommonLine } from '../../views/line';
import { ListRows } from '../../views/list_rows';
import { RefreshList } from '../../views/refresh_list';
import { RemindListViewModel } from '../../viewmodel/remind_list_viewmodel';
import './remind_screen.css';

export const REMIND_EMPTY_TEXT = '暂无提醒';
const REMIND_ROW_HEIGHT = 150;

/** The hour and minute of the time; a missing time shows nothing. */
export function remindClock(time: string | null): string {
  return (time ?? '').slice(0, 5);
}

/** Long repetition texts (a list of weekdays) read as "每天"; a missing one shows nothing. */
export function remindRepeatText(repeat: string | null): string {
  if (repeat === null) return '';
  return repeat.length < 20 ? repeat : '每天';
}

function Row({ vo }: { vo: RemindListVo }) {
  const clock = remindClock(vo.remindTime);
  const content = vo.remindContent ?? '';
  return (
    <div data-testid="remind-row" className="remind-row">
      <div className="remind-row__title">{clock === '' ? content : `${clock}  ${content}`}</div>
      <div className="remind-row__repeat">
        <span>{remindRepeatText(vo.remindRepeat)}</span>
      </div>
      <CommonLine height={1} />
    </div>
  );
}

export function RemindCommon() {
  const [model] = useState(() => new RemindListViewModel(1));
  return (
    <ProviderWidget
      model={model}
      builder={(_c, m) => (
        <RefreshList controller={m.refreshController} onRefresh={m.refresh} onLoading={m.loadMore} enablePullUp className="remind-tab" background="var(--app-white)">
          {m.list.length === 0 ? <ListStateView model={m} empty={<EmptyListView text={REMIND_EMPTY_TEXT} />} /> : <ListRows items={m.list} rowKey={(vo, i) => `${vo.remindId ?? ''}-${i}`} estimateHeight={REMIND_ROW_HEIGHT} renderRow={(vo) => <Row vo={vo} />} />}
        </RefreshList>
      )}
    />
  );
}
