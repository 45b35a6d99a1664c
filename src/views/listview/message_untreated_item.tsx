/*
 * Shows one untreated call as a row whose mark can be ticked to clear it. A tap flips the flag on
 * the shared record, redraws the row, and on ticking hands the call's id to the model. The row
 * does not hide itself afterwards; what the list shows is up to its owner.
 */
import { useState } from 'react';
import { usePageContext } from '../../route/page_context';
import { textStyleClass } from '../../styles/text_style';
import { w } from '../../utils/screen_util';
import { CommonLine } from '../line';
import type { UntreatedModelLike } from '../view_models';
import { MessageTime } from './message_time';
import { RoundCheck } from './round_check';
import './message_rows.css';

/** The fields of an untreated server call that the row reads and ticks. */
export interface UntreatedListVoLike {
  msgId?: number | null;
  nameContent?: string | null;
  startDateTime?: string | null;
  isChecked?: boolean | null;
}

/** One untreated call; ticking it asks the server, through the list's model, to clean it. */
export function MessageUntreatedItem({ item, model }: { item: UntreatedListVoLike; model: UntreatedModelLike }) {
  const context = usePageContext();
  const [, setTick] = useState(0);
  const change = (v: boolean) => {
    // Written to the record itself, so the counter below is needed to make React draw the new
    // mark.
    item.isChecked = v;
    setTick((t) => t + 1);
    // Unticking sends nothing. The model takes a list, so the single id is wrapped, with -1 for a
    // record that has none.
    if (v) void model.cleanMsg([item.msgId ?? -1], context);
  };
  return (
    <div data-testid="untreated-item" className="message-row">
      <div className="message-row__line message-row__line--untreated">
        <RoundCheck checked={!!item.isChecked} onTap={() => change(!item.isChecked)} size={`calc(22px * 0.8)`} borderWidth={w(3)} label="清除呼叫" />
        <span className="message-row__text">{item.nameContent ?? ''}</span>
        <span className={textStyleClass('listText')}>
          <MessageTime time={item.startDateTime} />
        </span>
      </div>
      <CommonLine height={1} />
    </div>
  );
}
