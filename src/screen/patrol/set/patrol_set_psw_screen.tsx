// The gate of point management: the second-level password, checked by the server.
import { useRef, useState } from 'react';
import { IonPage } from '../../../views/ionic';
import { ProviderWidget } from '../../../provider/provider_widget';
import { CommonAppBar } from '../../../views/appbar';
import { TextController } from '../../../views/text_controller';
import { PatrolSetViewModel } from '../viewmodel/patrol_set_viewmodel';
import { PatrolPass } from '../point/patrol_pass';
import './patrol_set_psw_screen.css';

/**
 * Asks for the second-level password before point management. Typed text goes both to React state,
 * which redraws the field, and to a controller, whose text the confirm button hands to
 * checkPassWord on the view model. The model's showPasswordError then decides whether the error
 * line is visible.
 */
export const GATE_TITLE = '巡查点管理';

export function PatrolSetPswScreen() {
  // Opening the gate starts a new visit of point management: an earlier pass no longer counts.
  const [model] = useState(() => {
    // Runs in the state initializer, so re-renders caused by typing do not drop the pass again.
    PatrolPass.drop();
    return new PatrolSetViewModel();
  });
  // Kept in state so that the same controller lives through every re-render; the confirm button
  // reads this one, not the text state.
  const [controller] = useState(() => new TextController());
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  return (
    <ProviderWidget
      model={model}
      builder={(context, m) => (
        <IonPage data-testid="patrol-set-psw-screen" className="patrol-set-psw">
          <CommonAppBar title={GATE_TITLE} />
          <div
            className="patrol-set-psw__body"
            onClick={(e) => {
              // A click anywhere in the body except on the field takes the focus away; the confirm
              // button's click bubbles up here too, after its own handler has run.
              if (e.target !== field.current) field.current?.blur();
            }}
          >
            <div className="patrol-set-psw__label">二级密码：</div>
            <div className="patrol-set-psw__hint">需进行权限验证,请输入巡查点管理的二级密码</div>
            <input
              ref={field}
              data-testid="patrol-password"
              className="patrol-set-psw__field"
              type="password"
              inputMode="text"
              autoComplete="off"
              aria-label="二级密码"
              value={text}
              onChange={(e) => {
                // Both copies must change together: without the controller the check would get old
                // text, without the state the controlled input would snap back.
                controller.text = e.target.value;
                setText(e.target.value);
              }}
              // The typed text can be pasted in, never copied or cut out.
              onCopy={(e) => e.preventDefault()}
              onCut={(e) => e.preventDefault()}
            />
            <div data-testid="password-error" className="patrol-set-psw__error" style={{ visibility: m.showPasswordError ? 'visible' : 'hidden' }}>
              密码错误
            </div>
            <button type="button" data-testid="patrol-password-ok" className="patrol-set-psw__button" onClick={() => void m.checkPassWord(context, controller.text)}>
              确定
            </button>
          </div>
        </IonPage>
      )}
    />
  );
}
