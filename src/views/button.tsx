/*
 * Draws the app's form buttons from their props. Three of them only pass a tap to the caller's
 * callback; `MessageButton` instead takes its label, colour and enabled state from a view-model
 * and hands the tap back to that model.
 */
import { usePageContext } from '../route/page_context';
import { argb } from '../utils/screen_util';
import { useViewModel } from '../provider/provider_widget';
import type { SmsViewModelLike } from './view_models';
import './button.css';

/** The wide accent action button at the foot of forms; always enabled. */
export function CommonButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <button type="button" onClick={onPressed} className="common-button">
      {text}
    </button>
  );
}

/** The SMS-code button drawn from its own view-model (label, colour, enabled). */
export function MessageButton({ phone, smsViewModelFactory }: { phone: string; smsViewModelFactory: () => SmsViewModelLike }) {
  const context = usePageContext();
  // While `enabled` is false the browser fires no click, so `down` isn't reached from here. A tap
  // passes the `phone` of the latest render.
  const model = useViewModel(smsViewModelFactory);
  return (
    <div className="message-button">
      <button type="button" disabled={!model.enabled} onClick={() => model.down(context, phone)} style={{ color: argb(model.color) }}>
        {model.label}
      </button>
    </div>
  );
}

export function RelevanceTrueButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className="relevance-button relevance-button--true">
      {text}
    </button>
  );
}

/**
 * Differs from `RelevanceTrueButton` only in its modifier class; the meaning of a tap lies in the
 * caller's `onTap`.
 */
export function RelevanceFalseButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" onClick={onTap} className="relevance-button relevance-button--false">
      {text}
    </button>
  );
}
