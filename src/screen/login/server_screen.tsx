// The saved server accounts: a tap on a row gives it back to the login page, the delete mark
// removes the row at once. The password is never shown.
import { useState, type PointerEvent as ReactPointerEvent } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { Application } from '../../application';
import type { Server } from '../../data/vo/server_db';
import { ProviderWidget } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { ServerSqlUtils } from '../../sql/server_sql_utils';
import { LogUtils } from '../../utils/log_utils';
import { w } from '../../utils/screen_util';
import { CommonAppBar } from '../../views/appbar';
import { EmptyListView } from '../../views/empty';
import { LoginViewModel } from '../../viewmodel/login_viewmodel';
import { DeleteIcon } from '../../views/login_icons';
import './server_screen.css';

export const PASSWORD_MASK = '********';

async function deleteRow(model: LoginViewModel, server: Server): Promise<void> {
  if (server.id === null) return;
  try {
    await ServerSqlUtils.instance.deleteById(server.id);
  } catch (err) {
    LogUtils.loge(`删除登录过的地址失败: ${err instanceof Error ? err.message : String(err)}`);
    return;
  }
  await model.loadServer();
}

function ServerRow({ server, context, model }: { server: Server; context: BuildContext; model: LoginViewModel }) {
  return (
    <div
      data-testid="server-row"
      role="button"
      onClick={() => Application.router.pop(context, server)}
      className="server-row"
    >
      <div className="server-row__texts">
        <div data-testid="server-address" className="server-row__address">
          {server.server}
        </div>
        <div data-testid="server-account" className="server-row__user">
          {`${server.account ?? ''}/${PASSWORD_MASK}`}
        </div>
      </div>
      <span
        role="button"
        data-testid="server-delete"
        className="server-row__delete touch-target"
        aria-label="删除"
        onClick={(e) => {
          e.stopPropagation();
          void deleteRow(model, server);
        }}
      >
        <DeleteIcon size={w(40)} />
      </span>
    </div>
  );
}

function blurOutsideControls(e: ReactPointerEvent<HTMLElement>): void {
  if ((e.target as HTMLElement | null)?.closest('input, textarea')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

export function ServerScreen() {
  const [first] = useState(() => new LoginViewModel());
  return (
    <ProviderWidget
      model={first}
      onReady={(m) => void m.loadServer()}
      builder={(context, model) => (
        <IonPage data-testid="server-screen">
          <CommonAppBar title="登录过的地址" />
          <IonContent className="server-screen__content">
            <div onPointerDown={blurOutsideControls} className="server-screen__list">
              {model.serverList.length === 0 ? (
                <EmptyListView text="暂无数据" />
              ) : (
                model.serverList.map((s, i) => <ServerRow key={s.id ?? `row-${i}`} server={s} context={context} model={model} />)
              )}
            </div>
          </IonContent>
        </IonPage>
      )}
    />
  );
}
