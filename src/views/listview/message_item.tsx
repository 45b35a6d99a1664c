/*
 * Shows one inbox message as a row that opens the message's page and can be ticked into a shared
 * selection. Ticking writes to two places the row does not own, the record's select flag and the
 * id list passed in, and then announces the change on the event bus. Both are changed in place,
 * which React cannot notice, so the row forces its own render with a counter.
 */
import { useState } from 'react';
import { Application } from '../../application';
import { bus, MsgCheck } from '../../eventbus/event_bus';
import { usePageContext } from '../../route/page_context';
import { textStyleClass } from '../../styles/text_style';
import { LogUtils } from '../../utils/log_utils';
import { CommonLine } from '../line';
import { MessageTime } from './message_time';
import { RoundCheck } from './round_check';
import { RoutePaths } from '../../route/paths';
import './message_rows.css';

/** The fields of an inbox message that the row reads and marks. */
export interface MsgLike {
  id?: number | null;
  title?: string | null;
  time?: string | null;
  pushId?: string | number | null;
  isRead?: number | null;
  select?: boolean | null;
}

export const MSG_INFO_PATH = RoutePaths.pageMsgInfo;

export interface MessageItem2Props {
  msg: MsgLike;
  hideCheckbox: boolean;
  /** The message centre's process-wide list of ticked message ids, changed in place. */
  checkList: number[];
}

/** One pushed call of the local inbox. */
export function MessageItem2({ msg: initialMsg, hideCheckbox, checkList }: MessageItem2Props) {
  const context = usePageContext();
  // The row keeps the record it was created with; the list keys rows by record.
  const [msg] = useState(initialMsg);
  const [, setTick] = useState(0);

  const toggle = () => {
    msg.select = !msg.select;
    // Records without an id share the value -1: two of them ticked give [-1, -1], and unticking
    // one leaves [-1].
    const id = msg.id ?? -1;
    if (msg.select) checkList.push(id);
    else {
      const i = checkList.indexOf(id);
      // The guard matters because splice(-1, 1) would drop the last ticked id when this one is not
      // in the list.
      if (i >= 0) checkList.splice(i, 1);
    }
    LogUtils.logd(checkList);
    setTick((t) => t + 1);
    // Fired last, so a listener that reads the list sees this tick already applied.
    bus.fire(new MsgCheck());
  };

  const open = () => {
    // The explicit null test in the arguments keeps a pushId of 0 as "0"; a truthiness test would
    // send an empty string.
    void Application.navigateTo(context, MSG_INFO_PATH, {
      pushId: msg.pushId === null || msg.pushId === undefined ? '' : String(msg.pushId),
      title: msg.title ?? '',
      time: msg.time ?? '',
    });
  };

  return (
    <div data-testid="message-item" className="message-row">
      <div role="button" onClick={open} className="message-row__line message-row__line--inbox">
        {!hideCheckbox && (
          <span className="message-row__check">
            <RoundCheck checked={!!msg.select} onTap={toggle} label="选择消息" />
          </span>
        )}
        <span data-testid="unread-dot" className="message-row__dot" style={{ visibility: msg.isRead === 0 ? 'visible' : 'hidden' }} />
        <span className="message-row__text">{msg.title ?? ''}</span>
        <span className={textStyleClass('listText')}>
          <MessageTime time={msg.time} />
        </span>
      </div>
      <CommonLine height={1} />
    </div>
  );
}
