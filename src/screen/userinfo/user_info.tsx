// "个人资料": the profile rows, the avatar, the sex sheet and the birth-date wheels in place,
// and the one-field editing page for every other row.
import { useState } from 'react';
import { IonPage } from '../../views/ionic';
import { Application, BRouter } from '../../application';
import { ProviderWidget, ProviderWidget2 } from '../../provider/provider_widget';
import type { BuildContext } from '../../route/build_context';
import { RoutePaths as Routes, RouteTo } from '../../route/paths';
import { showBirthDatePicker } from '../../views/date_wheel_picker';
import { LogUtils } from '../../utils/log_utils';
import { CommonAppBar } from '../../views/appbar';
import { asset } from '../../views/assets';
import { CommonButton } from '../../views/button';
import { showPicDialog } from '../../views/dialog';
import { ImageCommon } from '../../views/imageview_common';
import { UserListTitle } from '../../views/list_title_me';
import { RefreshList } from '../../views/refresh_list';
import { showSexDialog } from '../../views/sex_dialog';
import { UpLoadPicViewModel } from '../../viewmodel/upload_pic_viewmodel';
import { UpDateUserViewModel } from '../../viewmodel/update_user_viewmodel';
import { UserInfoViewModel } from '../../viewmodel/userinfo_viewmodel';
import './user_info.css';

/** The sex row's text: "" when not given, "男" for "0", "女" for anything else. */
export function sexText(sex: string): string {
  // Tested first because '' is not '0' either: without this line a sex not given would fall
  // through to the next one and show as "女".
  if (sex === '') return '';
  return sex === '0' ? '男' : '女';
}

/**
 * One profile row. The title is the label, the React key, part of the test id and the first
 * argument of the editor route, so no two rows may share one. The value is a function, not a
 * string, so each drawing reads the model as it is then. The kind picks the handler of a tap.
 */
type Row = { title: string; value: (m: UserInfoViewModel) => string; kind: 'edit' | 'sex' | 'birth' };

/**
 * Drawn in this order. openEditor compares against the title '紧急联系人电话', so rewording it here alone
 * would change how that row's page opens.
 */
const ROWS: Row[] = [
  { title: '昵称', value: (m) => m.nick, kind: 'edit' },
  { title: '真实姓名', value: (m) => m.realName, kind: 'edit' },
  { title: '性别', value: (m) => sexText(m.sex), kind: 'sex' },
  { title: '出生日期', value: (m) => m.birth, kind: 'birth' },
  { title: '身份证号码', value: (m) => m.idcard, kind: 'edit' },
  { title: '联系电话', value: (m) => m.contactTelephone, kind: 'edit' },
  { title: '户口所在地', value: (m) => m.registerAddress, kind: 'edit' },
  { title: '现住址', value: (m) => m.liveAddress, kind: 'edit' },
  { title: '紧急联系人电话', value: (m) => m.urgentTelephone, kind: 'edit' },
];

/**
 * A tap runs one chain: pick a picture, upload it, store the path that the upload returned as
 * `pic`, then read the profile again so that headUrl is current. The profile and upload models
 * belong to the screen; the update model is the block's own.
 */
function AvatarBlock({ info, upload }: { info: UserInfoViewModel; upload: UpLoadPicViewModel }) {
  // The initializer function runs on the first render only; passing a new object directly would
  // build another model at every render.
  const [model] = useState(() => new UpDateUserViewModel());
  return (
    <ProviderWidget
      model={model}
      builder={(context, update) => {
        const change = async () => {
          try {
            const file = await showPicDialog(context);
            // No picture picked: nothing is uploaded, but this return still passes through the
            // finally below.
            if (!file) return;
            const path = await upload.upLoadPic(context, file, '3');
            // Without a path there is nothing to store, so the user record keeps its present
            // picture.
            if (!path) return;
            await update.setUp(context, { pic: path });
          } finally {
            // Runs after success, after either early return and after an error; an error then goes
            // on to the catch in onClick, which logs it.
            await info.getUserInfo();
          }
        };
        return (
          <div role="button" data-testid="avatar-block" className="user-info__avatar" onClick={() => void change().catch((e: unknown) => LogUtils.loge(String(e)))}>
            <div className="user-info__avatar-pic">
              <ImageCommon size={115} url={info.headUrl} />
              <img src={asset('images/edit_head.png')} alt="" className="user-info__avatar-badge" />
            </div>
            <span className="user-info__avatar-text">修改头像</span>
          </div>
        );
      }}
    />
  );
}

/**
 * Sends the row's title and its value at the time of the tap in the route path, and reads the
 * profile again once the navigation promise resolves.
 */
async function openEditor(context: BuildContext, info: UserInfoViewModel, row: Row): Promise<void> {
  const path = RouteTo.userSettingChange(row.title, row.value(info));
  // '昵称' gives true, hence the iOS transition with the router's duration; '紧急联系人电话' gives false,
  // hence empty options.
  const ios = row.title !== '紧急联系人电话';
  await Application.router.navigateTo(context, path, ios ? { transition: 'ios', duration: BRouter.myTransitionDuration() } : {});
  await info.getUserInfo();
}

/**
 * Returns as soon as the sheet is asked for; the work happens in the callback. A code of '0' goes
 * into the model and the request unchanged, and sexText turns it into "男" for the row.
 */
function chooseSex(context: BuildContext, info: UserInfoViewModel): void {
  void showSexDialog(context, (code) => {
    // Shown at once; the stored value (read back when the update ends) says what the server took.
    info.sex = code;
    info.refresh();
    // The reread hangs on finally, not then, so a rejected update is followed by it too and the
    // early value is not left standing.
    void new UpDateUserViewModel().setUp2(context, { sex: code }).finally(() => void info.getUserInfo());
  });
}

async function chooseBirth(context: BuildContext, info: UserInfoViewModel): Promise<void> {
  const picked = await showBirthDatePicker(context, info.birth);
  // Closed without a date: the model stays as it was and no request is sent.
  if (!picked) return;
  info.birth = picked;
  // Shows the new date before the request below has finished; the reread at the end replaces it
  // with the stored one.
  info.refresh();
  await new UpDateUserViewModel().setUp2(context, { birth: picked });
  await info.getUserInfo();
}

/**
 * Owns the profile and upload models and shares them with the avatar block, the rows and the
 * pull-to-refresh list. A type of 0 leaves out the save button; any other number shows it.
 */
export function UserInfoScreen({ type }: { type: number }) {
  // Made once: the bindings keep the first pair, and later drawings must not make more.
  const [models] = useState(() => [new UserInfoViewModel(), new UpLoadPicViewModel()] as const);
  return (
    <IonPage data-testid="userinfo-screen">
      <CommonAppBar title="个人资料" />
      <ProviderWidget2
        model1={models[0]}
        model2={models[1]}
        disposeModels
        onReady={(info) => void info.getUserInfo()}
        builder={(context, info, upload) => (
          <RefreshList controller={info.refreshController} onRefresh={() => info.refreshNurse(context)} className="user-info__content">
            <AvatarBlock info={info} upload={upload} />
            <div className="user-info__card">
              {ROWS.map((row) => (
                <div key={row.title} data-testid={`row-${row.title}`}>
                  <UserListTitle
                    title={row.title}
                    picUrl=""
                    value={row.value(info)}
                    isPic={false}
                    onTap={() => {
                      if (row.kind === 'sex') chooseSex(context, info);
                      else if (row.kind === 'birth') void chooseBirth(context, info);
                      else void openEditor(context, info, row);
                    }}
                  />
                </div>
              ))}
            </div>
            <div className="user-info__gap" />
            {type !== 0 && (
              <div className="user-info__save">
                <CommonButton
                  text="保存"
                  onPressed={() =>
                    void info.check().then((ok) => {
                      // The button sends no field itself, since each row saves its own change; it
                      // only asks check(). On true the main page opens with the stack cleared, on
                      // false the user stays here.
                      if (ok) void Application.router.navigateTo(context, Routes.pageMain, { clearStack: true });
                    })
                  }
                />
              </div>
            )}
            <div className="user-info__gap" />
          </RefreshList>
        )}
      />
    </IonPage>
  );
}
