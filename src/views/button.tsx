import { usePageContext } from '../route/page_context';
import { argb, h, sp, w } from '../utils/screen_util';
import { useViewModel } from '../provider/provider_widget';
import type { SmsViewModelLike } from './view_models';

const ORANGE = 0xffff9d11;

/** The wide orange action button at the foot of forms; always enabled. */
export function CommonButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button
      type="button"
      onClick={onPressed}
      className="common-button"
      style={{
        minWidth: w(700),
        minHeight: h(70),
        borderRadius: 10,
        border: 'none',
        background: argb(ORANGE),
        color: '#fff',
        fontSize: sp(34),
        boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
        cursor: 'pointer',
        padding: `${h(14)} ${w(20)}`,
      }}
    >
      {text}
    </button>
  );
}

/** The SMS-code button drawn from its own view-model (label, colour, enabled). */
export function MessageButton({ phone, smsViewModelFactory }: { phone: string; smsViewModelFactory: () => SmsViewModelLike }) {
  const context = usePageContext();
  const model = useViewModel(smsViewModelFactory);
  const colour = argb(model.color);
  return (
    <div style={{ padding: `${h(25)} 0`, flexShrink: 0 }}>
      <button
        type="button"
        disabled={!model.enabled}
        onClick={() => model.down(context, phone)}
        style={{
          minWidth: w(90),
          background: '#fff',
          border: `1px solid ${colour}`,
          borderRadius: h(10),
          color: colour,
          fontSize: sp(30),
          padding: `${h(8)} ${w(16)}`,
          whiteSpace: 'nowrap',
          cursor: model.enabled ? 'pointer' : 'default',
        }}
      >
        {model.label}
      </button>
    </div>
  );
}

export function RelevanceTrueButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ minWidth: w(280), minHeight: h(80), borderRadius: 20, border: 'none', background: argb(ORANGE), color: '#fff', fontSize: sp(34), cursor: 'pointer' }}
    >
      {text}
    </button>
  );
}

export function RelevanceFalseButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        minWidth: w(280),
        minHeight: h(80),
        borderRadius: 20,
        border: `${w(2)} solid ${argb(ORANGE)}`,
        background: argb(0xfff5f9fa),
        color: argb(ORANGE),
        fontSize: sp(34),
        cursor: 'pointer',
      }}
    >
      {text}
    </button>
  );
}
