import './dialog_widget.css';

interface ConfirmProps {
  onCancel: () => void;
  onConfirm: () => void;
}

function Card({ title, note, cancel, confirm, onCancel, onConfirm }: ConfirmProps & { title: string; note?: string; cancel: string; confirm: string }) {
  return (
    <div className="confirm-card">
      <div className={`confirm-card__title${note ? ' confirm-card__title--with-note' : ''}`}>{title}</div>
      {note && <div className="confirm-card__note">{note}</div>}
      <div className="confirm-card__rule" />
      <div className="confirm-card__actions">
        <button type="button" className="confirm-card__action" onClick={onCancel}>
          {cancel}
        </button>
        <div className="confirm-card__actions-rule" />
        <button type="button" className="confirm-card__action confirm-card__action--confirm" onClick={onConfirm}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

/** Confirms deleting the selected messages. It never closes itself: the callbacks do. */
export function DialogWidget({ onCancel, onConfirm }: ConfirmProps) {
  return <Card title="是否删除选中的消息？" note="删除消息后无法恢复，请确认" cancel="取消" confirm="确定" onCancel={onCancel} onConfirm={onConfirm} />;
}

/** Confirms marking the selected messages read. */
export function DialogWidget2({ onCancel, onConfirm }: ConfirmProps) {
  return <Card title="是否将选中消息设置为已读？" cancel="否" confirm="是" onCancel={onCancel} onConfirm={onConfirm} />;
}
