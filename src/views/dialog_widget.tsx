// The message centre's two confirmations, on the app's one alert card.
import { AlertCard } from './alert_dialog';

interface ConfirmProps {
  onCancel: () => void;
  onConfirm: () => void;
}

/** Confirms deleting the selected messages. It never closes itself: the callbacks do. */
export function DialogWidget({ onCancel, onConfirm }: ConfirmProps) {
  return (
    <AlertCard
      title="是否删除选中的消息？"
      note="删除消息后无法恢复，请确认"
      actions={[
        { label: '取消', tone: 'cancel', onTap: onCancel },
        { label: '确定', tone: 'accent', onTap: onConfirm },
      ]}
    />
  );
}

/** Confirms marking the selected messages read. */
export function DialogWidget2({ onCancel, onConfirm }: ConfirmProps) {
  return (
    <AlertCard
      title="是否将选中消息设置为已读？"
      actions={[
        { label: '否', tone: 'cancel', onTap: onCancel },
        { label: '是', tone: 'accent', onTap: onConfirm },
      ]}
    />
  );
}
