import { argb, h, sp, w } from '../utils/screen_util';
import { Palette } from '../styles/colors';


interface ConfirmProps {
  onCancel: () => void;
  onConfirm: () => void;
}

function Card({ title, note, cancel, confirm, onCancel, onConfirm }: ConfirmProps & { title: string; note?: string; cancel: string; confirm: string }) {
  return (
    <div style={{ background: '#fff', borderRadius: w(20), overflow: 'hidden', textAlign: 'center' }}>
      <div style={{ padding: `${h(50)} ${w(40)} ${note ? h(20) : h(50)}`, fontWeight: 700, fontSize: sp(34), color: argb(0xff333333) }}>{title}</div>
      {note && <div style={{ padding: `0 ${w(40)} ${h(45)}`, fontSize: sp(28), color: argb(0xff999999) }}>{note}</div>}
      <div style={{ height: 1, background: argb(0xffececec) }} />
      <div style={{ display: 'flex', height: h(100) }}>
        <button type="button" onClick={onCancel} style={buttonStyle(0xff999999)}>
          {cancel}
        </button>
        <div style={{ width: 1, background: argb(0xffececec) }} />
        <button type="button" onClick={onConfirm} style={buttonStyle(Palette.accent)}>
          {confirm}
        </button>
      </div>
    </div>
  );
}

function buttonStyle(colour: number) {
  return { flex: 1, border: 'none', background: 'transparent', color: argb(colour), fontSize: sp(32), cursor: 'pointer' } as const;
}

/** Confirms deleting the selected messages. It never closes itself: the callbacks do. */
export function DialogWidget({ onCancel, onConfirm }: ConfirmProps) {
  return <Card title="是否删除选中的消息？" note="删除消息后无法恢复，请确认" cancel="取消" confirm="确定" onCancel={onCancel} onConfirm={onConfirm} />;
}

/** Confirms marking the selected messages read. */
export function DialogWidget2({ onCancel, onConfirm }: ConfirmProps) {
  return <Card title="是否将选中消息设置为已读？" cancel="否" confirm="是" onCancel={onCancel} onConfirm={onConfirm} />;
}
