// The me tab: the care worker's header (opens the profile), the settings menu, the version
// check and the logout with its confirmation.
import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '../../views/ionic';
import { Application, BRouter } from '../../application';
import { ProviderWidget2 } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { RoutePaths, RouteTo } from '../../route/paths';
import { UpGradePresenter } from '../../presenter/upgrade_presenter';
import { SqlUtils } from '../../sql/sql_utils';
import { showToast } from '../../utils/toast_utils';
import { UserInfoData } from '../../utils/user_info_data';
import { asset } from '../../views/assets';
import { showAlert } from '../../views/alert_dialog';
import { ImageCommon } from '../../views/imageview_common';
import { CommonLine } from '../../views/line';
import { MeListTitle } from '../../views/list_title_me';
import { LoginOutViewModel } from '../../viewmodel/login_out_viewmodel';
import { UserInfoViewModel } from '../../viewmodel/userinfo_viewmodel';
import './main_me.css';
import { LogUtils } from '../../utils/log_utils';

export const USER_INFO_DELAY_MS = 1000;

const open = (context: BuildContext, path: string) =>
  Application.router.navigateTo(context, path, { transition: 'ios', duration: BRouter.myTransitionDuration() }).catch(() => undefined);

/** "清理成功" once the inbox is really empty. */
async function clearCache(): Promise<void> {
  try {
    await SqlUtils.instance.deleteAll();
  } catch (err) {
    LogUtils.warn('清理缓存失败', err);
    return;
  }
  showToast('清理成功');
}

function confirmLogout(logout: LoginOutViewModel, context: BuildContext): void {
  let busy = false;
  showAlert({
    title: '是否退出登录 ？',
    testId: 'logout-dialog',
    actions: [
      { label: '取消', tone: 'cancel', testId: 'logout-cancel', onTap: (d) => d.close() },
      {
        label: '确定',
        tone: 'accent',
        testId: 'logout-confirm',
        onTap: (d) => {
          if (busy) return;
          busy = true;
          void logout.loginOut(context).finally(() => {
            busy = false;
            // Signed out: the welcome page replaced the stack, and the question goes with it.
            if (!UserInfoData.sessionIds().nursingId) d.close();
          });
        },
      },
    ],
  });
}

function MeBody({ context, user, logout }: { context: BuildContext; user: UserInfoViewModel; logout: LoginOutViewModel }) {
  const openProfile = () => void open(context, RouteTo.userSetting(0)).then(() => user.getUserInfo());
  return (
    <IonContent className="main-me__content">
      <div className="main-me" data-testid="main-me">
        <div className="main-me__header" role="button" data-testid="me-header" onClick={openProfile}>
          <ImageCommon size={130} url={user.headUrl} />
          <div className="main-me__names">
            <div className="main-me__line">
              <span data-testid="me-nick" className="main-me__nick">
                {user.nick}
              </span>
              <span data-testid="me-real-name" className="main-me__real-name">{`（${user.realName}）`}</span>
              <span className="main-me__into">
                <img src={asset('images/into_new.png')} alt="" />
              </span>
            </div>
            <div className="main-me__line main-me__line--second">
              <img data-testid="me-sex" className="main-me__sex" src={asset(user.sex === '1' ? 'images/icon_w.png' : 'images/icon_man.png')} alt={user.sex === '1' ? '女' : '男'} />
              <span data-testid="me-birth" className="main-me__birth">
                {user.birth}
              </span>
            </div>
          </div>
        </div>
        <div className="main-me__card">
          <MeListTitle title="账号与安全" onTap={() => void open(context, RoutePaths.pageSafe)} />
          <CommonLine height={1} />
          <MeListTitle title="语言设置" onTap={() => showToast('暂未开放')} />
          <CommonLine height={1} />
          <MeListTitle title="清理缓存" onTap={() => void clearCache()} />
        </div>
        <div className="main-me__card">
          <MeListTitle title="意见反馈" onTap={() => void open(context, RoutePaths.pageFeedBack)} />
          <CommonLine height={1} />
          <MeListTitle title="关于我们" onTap={() => void open(context, RoutePaths.pageAboutUs)} />
          <CommonLine height={1} />
          <MeListTitle title="检查更新" onTap={() => void new UpGradePresenter().checkVersion(true)} />
        </div>
        <button type="button" data-testid="me-logout" className="main-me__logout" onClick={() => confirmLogout(logout, context)}>
          退出登录
        </button>
      </div>
    </IonContent>
  );
}

export function MainMe() {
  const [first] = useState(() => ({ user: new UserInfoViewModel(), logout: new LoginOutViewModel() }));
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer) clearTimeout(timer);
  }, [timer]);
  return (
    <ProviderWidget2
      model1={first.user}
      model2={first.logout}
      onReady={(user) => setTimer(setTimeout(() => void user.getUserInfo(), USER_INFO_DELAY_MS))}
      builder={(context, user, logout) => (
        <IonPage data-testid="main-me-page">
          <MeBody context={context} user={user} logout={logout} />
        </IonPage>
      )}
    />
  );
}
