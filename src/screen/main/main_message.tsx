// The message centre tab: the calls kept on the phone (filter, swipe actions, tick mode) and
// the server's untreated calls (clear one or all).
import { useEffect, useState } from 'react';
import { IonPage } from '../../views/ionic';
import { ProviderWidget2 } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import type { Msg } from '../../data/vo/msg';
import { AppColor } from '../../styles/colors';
import { showToast } from '../../utils/toast_utils';
import { asset } from '../../views/assets';
import { MessageTabForPic, MessageTabNum } from '../../views/choicchip';
import { DialogWidget, DialogWidget2 } from '../../views/dialog_widget';
import { EmptyView, ListStateView } from '../../views/empty';
import { MessageItem2 } from '../../views/listview/message_item';
import { MessageUntreatedItem } from '../../views/listview/message_untreated_item';
import { RoundCheck } from '../../views/listview/round_check';
import { openOverlay } from '../../views/overlay_host';
import { ListRows } from '../../views/list_rows';
import { RefreshList } from '../../views/refresh_list';
import { SwipeCell } from '../../views/swipe_cell';
import { MessageViewModel } from '../../viewmodel/message_viewmodel';
import { UntreatedModel } from '../../viewmodel/untreated_viewmodel';
import { Message } from '../../data/message_check_list';
import './main_message.css';
import { LogUtils } from '../../utils/log_utils';

export { Message };

/** A message or call row, for the rows not drawn yet. */
const MESSAGE_ROW_HEIGHT = 150;

// Rows are keyed by their record: a reload brings new records and so new rows.
const keys = new WeakMap<object, number>();
let keySeq = 0;
const keyOf = (o: object): number => {
  let k = keys.get(o);
  if (k === undefined) keys.set(o, (k = ++keySeq));
  return k;
};

function openFilter(current: number, onPick: (filter: number) => void, onClosed: () => void): void {
  const handle = openOverlay({
    barrierDismissible: true,
    barrierColor: 'transparent',
    testId: 'msg-filter',
    onClosed,
    element: (
      <div
        className="msg-filter"
        onClick={(e) => {
          if (!(e.target as Element).closest('.msg-filter__panel')) handle.close();
        }}
      >
        <div className="msg-filter__panel">
          {[
            { label: '消息', value: 1 },
            { label: '未读', value: 0 },
          ].map((r) => (
            <div
              key={r.value}
              role="button"
              data-testid={`msg-filter-${r.value}`}
              className={r.value === current ? 'msg-filter__row msg-filter__row--on' : 'msg-filter__row'}
              onClick={() => {
                handle.close();
                onPick(r.value);
              }}
            >
              {r.label}
              {r.value === current && <img src={asset('images/icon_checkmark.png')} alt="" className="msg-filter__check" />}
            </div>
          ))}
        </div>
        <div className="msg-filter__cover" />
      </div>
    ),
  });
}

function confirm(kind: 'read' | 'delete', onConfirm: () => Promise<void>): void {
  const handle = openOverlay({
    barrierDismissible: true,
    barrierColor: 'rgba(0,0,0,0.45)',
    testId: kind === 'read' ? 'msg-read-dialog' : 'msg-delete-dialog',
    element:
      kind === 'read' ? (
        <DialogWidget2 onCancel={() => handle.close()} onConfirm={() => void onConfirm().finally(() => handle.close())} />
      ) : (
        <DialogWidget onCancel={() => handle.close()} onConfirm={() => void onConfirm().finally(() => handle.close())} />
      ),
  });
}

function MessageTab({ context, model, untreated }: { context: BuildContext; model: MessageViewModel; untreated: UntreatedModel }) {
  const [checkHidden, setCheckHidden] = useState(true);
  const [allChecked, setAllChecked] = useState(false);
  const [showMessages, setShowMessages] = useState(true);
  const [dropDownOpen, setDropDownOpen] = useState(false);
  const [readFilter, setReadFilter] = useState(1);
  const showUntreated = !showMessages;
  const ticked = Message.checkList.length > 0;

  useEffect(() => () => LogUtils.logi('消息页面销毁'), []);

  const tapMessages = () => {
    if (showMessages) {
      setDropDownOpen(true);
      openFilter(
        readFilter,
        (f) => {
          setReadFilter(f);
          model.readFilter = f;
          void model.getMsgList(f);
        },
        () => setDropDownOpen(false),
      );
    }
    setShowMessages(true);
  };
  const tapUntreated = () => {
    setCheckHidden(true);
    setAllChecked(false);
    setShowMessages(false);
  };
  const toggleMode = () => {
    Message.clean();
    setCheckHidden((v) => !v);
    void model.getMsgList(model.readFilter);
    setAllChecked(false);
  };
  const toggleAll = () => {
    const next = !allChecked;
    setAllChecked(next);
    for (const m of model.msgList) m.select = next;
    Message.clean();
    if (next) for (const m of model.msgList) if (m.id !== null && !Message.checkList.includes(m.id)) Message.checkList.push(m.id);
    model.refresh();
  };
  const endTickMode = () => {
    Message.clean();
    setCheckHidden(true);
    setAllChecked(false);
  };
  const markRead = () =>
    confirm('read', async () => {
      const done = await model.updateMsgForIds([...Message.checkList]);
      endTickMode();
      await model.getMsgList(model.readFilter);
      if (done) showToast('已读成功');
    });
  const remove = () =>
    confirm('delete', async () => {
      await model.removes();
      endTickMode();
      model.refresh();
    });
  const cleanAll = () => {
    const ids = untreated.untreatedList.map((u) => u.msgId).filter((id): id is number => id !== null);
    void untreated.cleanMsg(ids, context);
  };

  const row = (m: Msg, index: number) => {
    const actions = [{ label: '删除', color: AppColor.alertRed, testId: 'swipe-delete', onTap: () => void model.removeMsg(index, m) }];
    if (m.isRead === 0) actions.push({ label: '标为已读', color: AppColor.markReadPurple, testId: 'swipe-read', onTap: () => void model.updateMsg(index, m) });
    return (
      <SwipeCell key={keyOf(m)} actions={actions} testId="msg-cell">
        <MessageItem2 msg={m} hideCheckbox={checkHidden} checkList={Message.checkList} />
      </SwipeCell>
    );
  };

  return (
    <div className="main-message" data-testid="main-message">
      <div className="main-message__band" />
      <div className="main-message__header">
        <div className="main-message__tabs">
          <button type="button" data-testid="msg-subtab-messages" className="main-message__tab touch-target" onClick={tapMessages}>
            <MessageTabForPic selected={showMessages} title={model.readFilter === 1 ? '消息' : '未读'} arrowDown={dropDownOpen} />
          </button>
          <button type="button" data-testid="msg-subtab-untreated" className="main-message__tab touch-target" onClick={tapUntreated}>
            <MessageTabNum selected={showUntreated} title="未处理" count={untreated.untreatedList.length} />
          </button>
        </div>
        {showMessages ? (
          <button type="button" data-testid="msg-select" className="main-message__action touch-target" onClick={toggleMode}>
            {checkHidden ? '选择' : '完成'}
          </button>
        ) : (
          <button type="button" data-testid="untreated-clean-all" className="main-message__action touch-target" onClick={cleanAll}>
            一键处理
          </button>
        )}
      </div>
      <div className="main-message__list">
        {showMessages ? (
          <RefreshList
            key="messages"
            controller={model.refreshController}
            onRefresh={async () => {
              await model.getNetMsgList();
              await model.lastSync;
            }}
            className="main-message__scroll"
          >
            <div data-testid="msg-list">{model.msgList.length === 0 ? <EmptyView /> : <ListRows items={model.msgList} rowKey={keyOf} estimateHeight={MESSAGE_ROW_HEIGHT} renderRow={row} />}</div>
          </RefreshList>
        ) : (
          <RefreshList key="untreated" controller={untreated.refreshController} onRefresh={() => untreated.getUntreatedList()} className="main-message__scroll">
            <div data-testid="untreated-list">
              {untreated.untreatedList.length === 0 ? <ListStateView model={untreated} empty={<EmptyView />} /> : <ListRows items={untreated.untreatedList} rowKey={keyOf} estimateHeight={MESSAGE_ROW_HEIGHT} renderRow={(u) => <MessageUntreatedItem item={u} model={untreated} />} />}
            </div>
          </RefreshList>
        )}
      </div>
      {!checkHidden && showMessages && (
        <div className={ticked ? 'main-message__bar main-message__bar--on' : 'main-message__bar'} data-testid="msg-tick-bar">
          <div className="main-message__bar-left">
            <RoundCheck checked={allChecked} onTap={toggleAll} label="全选" />
            <span data-testid="msg-ticked-count" className="main-message__bar-text">{`已选择${Message.checkList.length}条`}</span>
          </div>
          <div className="main-message__bar-right">
            <button type="button" data-testid="msg-mark-read" className="main-message__bar-action touch-target" onClick={markRead}>
              已读
            </button>
            <button type="button" data-testid="msg-delete" className="main-message__bar-action touch-target" onClick={remove}>
              删除
            </button>
          </div>
        </div>
      )}
    </div>
  );
}

export function MainMessage() {
  const [first] = useState(() => ({ m: new MessageViewModel(), u: new UntreatedModel() }));
  return (
    <ProviderWidget2
      model1={first.m}
      model2={first.u}
      onReady={(m, u) => {
        m.initEvent();
        void m.getNetMsgList();
        u.initEvent();
        void u.getUntreatedList();
      }}
      builder={(context, m, u) => (
        <IonPage data-testid="main-message-page">
          <MessageTab context={context} model={m} untreated={u} />
        </IonPage>
      )}
    />
  );
}
