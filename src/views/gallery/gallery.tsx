// Test build only: every shared view on one scrolling page, with stand-in view-models, for
// screenshots and browser tests of the kit.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { ImagePick } from '../../data/image_pick';
import type { PickedFile } from '../../platform/camera';
import type { BuildContext } from '../../route/build_context';
import { h } from '../../utils/screen_util';
import { DateUtil, formatDate } from '../../utils/date_utils';
import { BaseCommonViewModel } from '../../viewmodel/base/base_common_view_model';
import { RefreshController } from '../../viewmodel/base/refresh_controller';
import { CommonAppBar, CommonAppBarForGradient } from '../appbar';
import { AssessmentResultView } from '../assessment_result_view';
import { showAssessBasicDialog, showAssessCardDialog, showAssessLastGradeDialog } from '../assess_dialog';
import { UnreadBubble } from '../bezier_painter';
import { CommonButton, MessageButton, RelevanceFalseButton, RelevanceTrueButton } from '../button';
import { CallText } from '../call';
import { MessageTabForPic, MessageTabNum, NoticeTab, TrianglePainter } from '../choicchip';
import { showMorePicDialog, showPicDialog } from '../dialog';
import { DialogWidget, DialogWidget2 } from '../dialog_widget';
import { EmptyListView, EmptyView, LoadingView } from '../empty';
import { AssessmentPicPickGridView, PicPickGridView, PicPickGridView2 } from '../gridview';
import { ImageCommon, NurseOldManPic, OldManPic } from '../imageview_common';
import { CommonLine } from '../line';
import { MeListTitle, UserListTitle } from '../list_title_me';
import { AssessmentListView } from '../listview/assessment_list_view';
import { MessageItem2 } from '../listview/message_item';
import { MessageUntreatedItem } from '../listview/message_untreated_item';
import { NoticeListView } from '../listview/notice_list_view';
import { OldManBasicInfo, OldManInfo, OldManInfoFamily } from '../listview/oldman_info';
import { OldManList } from '../listview/oldman_list';
import { PointLineListView, PointListView } from '../listview/point_list_view';
import { CircularPercentView } from '../percent';
import { showSexDialog } from '../sex_dialog';
import { showDialog } from '../sheet_host';
import { saveSignaturePng, Signature, SignatureController } from '../signature';
import { showNurseCalendar } from '../tab_calender';
import { BoxCodeInput, ITextFieldNew, ITextInputType, MyTextField } from '../text_field';
import { TextController } from '../text_controller';
import type { SmsViewModelLike, UpLoadPicViewModelLike } from '../view_models';
import { WorkDialog } from '../work_dialog';
import { Palette } from '../../styles/colors';
import './gallery.css';

/** Stand-in SMS model: every number of 11 characters gets a code. */
class GallerySmsViewModel extends BaseCommonViewModel implements SmsViewModelLike {
  /**
   * These starting values are the idle state that down() restores when its countdown ends, so a
   * change to the label or colour here must be made there too, or the button would come back
   * looking different after its first use.
   */
  label = '获取验证码';
  /**
   * Typed as a plain number because down() switches it between two palette colours.
   */
  color: number = Palette.accent;
  enabled = true;
  /**
   * Answers from the length alone: 11 or more characters give true, 10 or fewer give false, and
   * the characters themselves are not looked at. Nothing is sent, and the context is ignored.
   */
  async getSms(_c: BuildContext | null, phone: string): Promise<boolean> {
    return phone.length >= 11;
  }
  /**
   * Asks getSms first and starts counting only on true, so a short number changes no field and
   * triggers no refresh. The method returns at once; the countdown runs on in the timer and
   * reports through the fields and refresh().
   */
  down(c: BuildContext | null, phone: string): void {
    void this.getSms(c, phone).then((ok) => {
      if (!ok) return;
      // The counter lives in this closure, so each accepted call counts by itself. It drops before
      // it is shown: the first tick, after one second, shows 59, and the sixtieth reaches 0, about
      // a minute after the code was granted.
      let n = 60;
      const t = setInterval(() => {
        n -= 1;
        // Set again on every tick although only the first one changes it. All three fields are
        // written before refresh(), so whatever reads the model in response sees label, colour and
        // enabled in step.
        this.enabled = false;
        this.label = `${n}秒后重试`;
        this.color = Palette.textWaiting;
        this.refresh();
        // The exact comparison is enough because n starts at 60 and falls by one per tick, so it
        // cannot step over 0.
        if (n === 0) {
          // Without this the next tick would disable the button again and show -1 seconds.
          clearInterval(t);
          this.enabled = true;
          this.label = '获取验证码';
          this.color = Palette.accent;
          // A second refresh in the same tick: the one above ran while the label still said 0
          // seconds, and this one publishes the idle state again.
          this.refresh();
        }
      }, 1000);
    });
  }
}

/** Stand-in uploader: the server "stores" every picture under a bundled picture's path. */
class GalleryUploadViewModel extends BaseCommonViewModel implements UpLoadPicViewModelLike {
  /**
   * Ignores the file and returns the same non-empty path each time, so the grids never take their
   * "no url" branch here. PicPickGridView still shows the picked file, because it prefers the
   * local file over the path, while PicPickGridView2 shows this path. Repeated paths do not clash
   * as React keys, since the grids add the index to the key.
   */
  async upLoadPic(_c: BuildContext | null, _file: PickedFile): Promise<string> {
    return '/images/head_person.png';
  }
  /**
   * Takes no parameters, which TypeScript accepts for a method that ignores them. Whatever value
   * the signature pad screen returned, the cell added to the grid shows this one picture.
   */
  async upLoadPicAssess(): Promise<string> {
    return '/images/icon_sign.png';
  }
}

/**
 * Both factories sit at module level, so they keep the same identity across renders of Gallery.
 * Each call builds a new model, so widgets that call this one separately do not share a countdown.
 */
const smsFactory = () => new GallerySmsViewModel();
const uploadFactory = () => new GalleryUploadViewModel();

/**
 * The id becomes a data-gallery attribute, not a DOM id, so a section is found with a selector
 * such as [data-gallery="buttons"]. Keep the ids unique and stable for that reason.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-gallery={id} className="gallery__section">
      <div className="gallery__section-title">{title}</div>
      {children}
    </section>
  );
}

/**
 * Mixes ordinary notice markup (paragraphs, a web link, a phone link) with three pieces of active
 * markup. Each of those would set window.__galleryXss to its own number if it ran: 1 for the
 * image's error handler, 2 for the script, 3 for the link when tapped. A browser test can
 * therefore tell from the global whether one ran, and which one ran last.
 */
const NOTICE_BODY =
  '<p>本周六上午九点在一楼多功能厅进行消防演练，请各班组提前安排好长者的看护工作。</p>' +
  '<p>详情请见 <a href="https://example.org/notice">通知原文</a>，或联系 <a href="tel:4000000000">值班电话</a>。</p>' +
  '<img src="x" onerror="window.__galleryXss=1"><script>window.__galleryXss=2</script><a href="javascript:window.__galleryXss=3">点我</a>';

/**
 * Holds everything the sections need for as long as the page is mounted. Most example callbacks
 * report through show() into one result line at the bottom, so a test acts on a widget and then
 * reads that line; the latest report replaces the one before.
 */
export function Gallery() {
  // The controllers are created once per mount. Built anew on each render, they would lose the
  // typed text whenever any section called show(), since that renders the whole page again.
  const phone = useMemo(() => new TextController('13800138000'), []);
  const password = useMemo(() => new TextController('secret1'), []);
  const code = useMemo(() => new TextController(), []);
  // A copy of the phone controller's text held as React state. The phone field's onChanged updates
  // it, and that render hands the new number to BoxCodeInput. It starts from the controller, so
  // the code box has a number before anything is typed.
  const [phoneText, setPhoneText] = useState(phone.text);
  // Filled only by the nickname field's onChanged. It starts empty even though that field is given
  // an initial text, so the line below the field shows what the callback delivered, not what the
  // field displays.
  const [oneField, setOneField] = useState('');
  // The grids push to and splice these arrays in place, so each must stay the same array across
  // renders; a fresh literal would drop added pictures at the next render. The null file makes the
  // grid show the server path. With one photo already in the list and a limit of three, two more
  // can be added.
  const photos = useMemo(() => [new ImagePick('/images/head_person.png', null)], []);
  // This grid gets a maxCount of 4, so with one picture present the gallery sheet is opened for at
  // most 4 - 1 = 3 more. Its onChanged passes back this same array, and the result line reports
  // the new length.
  const certs = useMemo(() => [new ImagePick('/images/head_nurse_m.png', null)], []);
  // Plain path strings rather than ImagePick objects, as the signature grid keeps no local file.
  // One entry of the ten allowed is already used.
  const signs = useMemo(() => ['/images/icon_sign.png'], []);
  // One array handed to both message rows, kept across renders so that a selection stored in it
  // would not be lost when the page draws again.
  const checkList = useMemo<number[]>(() => [], []);
  // The drawing area, the clear button and the save button all work on this one controller, so it
  // must outlive renders; otherwise the buttons would act on a different controller from the one
  // that was drawn on.
  const sig = useMemo(() => new SignatureController({ exportBackground: Palette.transparent }), []);
  const [result, setResult] = useState('');
  const assessModel = useMemo(() => ({ refreshController: new RefreshController() }), []);
  // A ref because the position never changes and need not cause a render; the bubble receives the
  // same object each time.
  const bubbleAnchor = useRef({ x: 300, y: 40 });
  // Turning this off unmounts the bubble, so the next tap mounts a new one. Releasing the bubble
  // only reports how it was let go and does not change this flag.
  const [bubbleShown, setBubbleShown] = useState(false);

  // Setting the same text twice in a row leaves the page unchanged, so a test cannot tell a
  // repeated action from the result line alone.
  const show = (text: string) => setResult(text);
  // Worked out on each render and joined with a time where it is used, so the first message and
  // the shift dialog carry the current day while the other samples keep fixed dates.
  const todayText = DateUtil.getTimeForYYYYMMDD();

  // In the sheets section below, each table entry pairs a button label with the function that
  // opens a sheet. The label is also the React key, so labels must be unique. The two confirmation
  // dialogs close only because the callbacks passed to them call close, with false for cancel and
  // true for confirm.
  return (
    <div data-testid="gallery" className="gallery">
      <Section id="appbars" title="应用栏">
        <CommonAppBar title="个人信息" />
        <div className="gallery__gap gallery__gap--small" />
        <CommonAppBarForGradient title="护理任务" />
      </Section>

      <Section id="buttons" title="按钮">
        <div className="gallery__card gallery__column">
          <CommonButton text="完成" onPressed={() => show('完成')} />
          <div className="gallery__row">
            <RelevanceTrueButton text="确认绑定" onTap={() => show('确认绑定')} />
            <RelevanceFalseButton text="重新读卡" onTap={() => show('重新读卡')} />
          </div>
          <div className="gallery__code-row">
            <input placeholder="请输入验证码" className="gallery__code-input" />
            <MessageButton phone="13800138000" smsViewModelFactory={smsFactory} />
          </div>
        </div>
      </Section>

      <Section id="fields" title="输入框">
        <div className="gallery__card gallery__stack">
          <MyTextField controller={phone} maxLength={11} keyboardType="phone" hintText="请输入手机号" onChanged={() => setPhoneText(phone.text)} />
          <MyTextField controller={password} maxLength={20} keyboardType="text" hintText="请输入密码" isPassword />
          <BoxCodeInput controller={code} phone={phoneText} onCodeSent={() => show('验证码已发送')} smsViewModelFactory={smsFactory} />
          <ITextFieldNew inputType={ITextInputType.text} maxLength={16} hintText="请输入昵称" initialText="小王" onChanged={setOneField} />
          <div data-testid="one-field-value" className="gallery__note">{`当前值：${oneField}`}</div>
          <CallText />
        </div>
      </Section>

      <Section id="tabs" title="标签与角标">
        <div className="gallery__card gallery__spread">
          <MessageTabForPic selected title="消息" arrowDown />
          <MessageTabNum selected={false} title="未处理" count={5} />
          <MessageTabNum selected title="未处理" count={128} />
          <MessageTabNum selected={false} title="未处理" count={0} />
        </div>
        <div className="gallery__card gallery__tabs">
          <NoticeTab selected title="全部" />
          <NoticeTab selected={false} title="未读" />
          <TrianglePainter color={Palette.accent} width={h(20)} height={h(16)} />
          <TrianglePainter color={Palette.textGrey} width={h(20)} height={h(16)} rotated />
          <button type="button" onClick={() => setBubbleShown((s) => !s)} className="gallery__push-right">
            气泡
          </button>
        </div>
        {bubbleShown && <UnreadBubble count={8} anchor={bubbleAnchor.current} onRelease={(far) => show(far ? '气泡拖走' : '气泡回位')} />}
      </Section>

      <Section id="messages" title="消息与公告">
        <MessageItem2 msg={{ id: 1, title: '3号楼201房间 王秀英 呼叫护理，请尽快前往处理', time: `${todayText} 09:12:30`, pushId: 'p1', isRead: 0, select: false }} hideCheckbox={false} checkList={checkList} />
        <MessageItem2 msg={{ id: 2, title: '2号楼105房间 李建国 呼叫', time: '2024-03-05 14:07:09', pushId: 'p2', isRead: 1 }} hideCheckbox checkList={checkList} />
        <MessageUntreatedItem item={{ msgId: 9, nameContent: '1号楼302床 张桂兰 紧急呼叫', startDateTime: '2024-03-04 22:15:00', isChecked: false }} model={{ cleanMsg: () => show('清除请求') }} />
        <div className="gallery__gap" />
        <div className="gallery__inset">
          <NoticeListView createTime="2024-03-05 14:07:09" title="消防演练通知" content={NOTICE_BODY} isRead={0} onTap={() => show('公告')} />
        </div>
      </Section>

      <Section id="residents" title="长者">
        <OldManList name="王秀英" location="3号楼-201-1床" oldmanId="o1" headUrl="" />
        <OldManList name="李建国" location="" oldmanId="o2" headUrl="/images/head_nurse_m.png" />
        <div className="gallery__gap" />
        <OldManInfo title="基本信息" rows={[{ key: '姓名', value: '王秀英' }, { key: '性别', value: '女' }, { key: '民族', value: '' }, { key: '身份证号码', value: '110101194501012345' }]} />
        <OldManBasicInfo title="居住信息" rows={[{ key: '入住时间', value: '2021-05-01' }]} periodCosts={[{ projectName: '床位费', projectChildName: '双人间', projectChildAmt: '1800元/月' }]} perUseCosts={[]} />
        <OldManInfoFamily
          title="家属信息"
          members={[
            { familyName: '王强', familyTelephone: '13900001111', familySex: '0', familyOrder: 1, familyRelationship: '儿子' },
            { familyName: '王丽', familySex: '1', familyOrder: 0 },
          ]}
        />
      </Section>

      <Section id="patrol" title="巡查与评估">
        <PointLineListView lineName="一号楼巡查线" bindSituation="2" onTap={() => show('线路')} />
        <CommonLine height={1} />
        <PointLineListView lineName="二号楼巡查线" bindSituation="1" onTap={() => show('线路')} />
        <CommonLine height={1} />
        <PointListView point={{ pointName: '一楼消防通道', bindSituation: '0' }} onTap={() => show('点位')} />
        <div className="gallery__gap" />
        <div className="gallery__inset gallery__inset-stack">
          <AssessmentListView item={{ assessmentId: 'a1', oldmanName: '王秀英', oldmanAge: 82, oldmanSex: 1, isCache: 1, assessmentCausleName: '首次评估', assessmentBaseDate: '2024-03-05' }} model={assessModel} />
          <AssessmentListView item={{ assessmentId: 'a2', oldmanName: '李建国', oldmanAge: 79, oldmanSex: 0, isCache: 0, assessmentOutcome: 2, assessmentCausleName: '常规评估', assessmentBaseDate: '2024-02-20', headPortrait: '/images/head_nurse_m.png' }} model={assessModel} />
        </div>
        <div className="gallery__card gallery__card--next gallery__spread gallery__spread--middle">
          <CircularPercentView rate="3/5" />
          <CircularPercentView rate="5/5" />
          <CircularPercentView rate="0/0" />
          <AssessmentResultView level={0} />
          <AssessmentResultView level={3} />
        </div>
      </Section>

      <Section id="small" title="小部件">
        <div className="gallery__card gallery__card--flush">
          <MeListTitle title="账号与安全" onTap={() => show('账号与安全')} />
          <UserListTitle title="头像" picUrl="" value="" isPic onTap={() => show('头像')} />
          <UserListTitle title="昵称" picUrl="" value="一个非常非常长的昵称用来看看省略号的效果" isPic={false} onTap={() => show('昵称')} />
          <UserListTitle title="性别" picUrl="" value="" isPic={false} onTap={() => show('性别')} />
        </div>
        <div className="gallery__card gallery__card--next gallery__pictures">
          <ImageCommon size={115} url="" />
          <OldManPic path="" width={100} height={100} />
          <NurseOldManPic url="" sex="0" width={100} height={100} />
          <NurseOldManPic url="" sex="1" width={100} height={100} />
        </div>
        <div className="gallery__card gallery__card--next gallery__frame gallery__frame--empty">
          <EmptyView />
        </div>
        <div className="gallery__card gallery__card--next gallery__frame gallery__frame--empty-list">
          <EmptyListView text="暂无护理任务" />
        </div>
        <div className="gallery__card gallery__card--next gallery__frame gallery__frame--loading">
          <LoadingView />
        </div>
      </Section>

      <Section id="grids" title="图片">
        <div className="gallery__card">
          <PicPickGridView pics={photos} uploadType="4" uploadViewModelFactory={uploadFactory} />
        </div>
        <div className="gallery__card gallery__card--next">
          <PicPickGridView2 pics={certs} uploadType="5" maxCount={4} onChanged={(l) => show(`证件${l.length}张`)} uploadViewModelFactory={uploadFactory} />
        </div>
        <div className="gallery__card gallery__card--next gallery__grid-frame">
          <AssessmentPicPickGridView pics={signs} context={null} uploadViewModelFactory={uploadFactory} />
        </div>
      </Section>

      <Section id="signature" title="签名">
        <div className="gallery__card">
          <div className="gallery__sign-box">
            <Signature controller={sig} width={320} height={180} />
          </div>
          <div className="gallery__buttons">
            <RelevanceFalseButton text="重签" onTap={() => sig.clear()} />
            <RelevanceTrueButton
              text="保存签名"
              onTap={() => {
                // The handler returns nothing while the work inside can still await its steps in
                // order.
                void (async () => {
                  // Stops before any export, so with no strokes window.__signature keeps what an
                  // earlier save put there, or stays undefined.
                  if (sig.isEmpty) return show('请签名');
                  const bytes = await sig.toPngBytes();
                  const path = await saveSignaturePng(sig);
                  // In a PNG the 8-byte signature and the first chunk's length and type fill bytes
                  // 0 to 15, so the width sits at byte 16 and the height at byte 20. Both are
                  // big-endian, which is what getUint32 reads by default: 00 00 01 40 gives 320.
                  // The view starts at the beginning of the underlying buffer, so the image must
                  // start there too. Without bytes, both sizes are 0.
                  const w0 = bytes ? new DataView(bytes.buffer).getUint32(16) : 0;
                  const h0 = bytes ? new DataView(bytes.buffer).getUint32(20) : 0;
                  // The bytes become a plain array and each point an [x, y, type] triple, because
                  // these keep their shape when a test reads them as JSON, which a typed array
                  // does not. The global is set before show(), so once the size appears in the
                  // result line the data is already there.
                  (window as unknown as { __signature?: unknown }).__signature = { bytes: bytes ? Array.from(bytes) : null, path, points: sig.points.map((p) => [p.position.x, p.position.y, p.pointType]) };
                  show(`签名 ${w0}×${h0}`);
                })();
              }}
            />
          </div>
        </div>
      </Section>

      <Section id="sheets" title="弹窗">
        <div className="gallery__card gallery__sheets">
          {(
            [
              ['删除确认', () => void showDialog<boolean>(null, (close) => <DialogWidget onCancel={() => close(false)} onConfirm={() => close(true)} />).then((v) => show(`删除确认:${v}`))],
              ['已读确认', () => void showDialog<boolean>(null, (close) => <DialogWidget2 onCancel={() => close(false)} onConfirm={() => close(true)} />).then((v) => show(`已读确认:${v}`))],
              ['排班', () => void WorkDialog.show(null, { mode: '管床', beds: '  3号楼201-1床、201-2床、202-1床  ', shiftTime: '08:00-16:00', shiftName: '白班', date: `${todayText} 00:00:00` })],
              ['性别', () => void showSexDialog(null, (c) => show(`性别:${c}`))],
              ['选图', () => void showPicDialog(null).then((f) => show(`选图:${f?.name ?? '无'}`))],
              ['多选图', () => void showMorePicDialog(null, 3).then((f) => show(`多选图:${f ? f.length : '无'}`))],
              ['日历', () => void showNurseCalendar(null, new Date()).then((d) => show(d ? `日历:${formatDate(d, 'yyyy-M-d')}` : '日历:无'))],
              [
                '评估卡',
                () =>
                  void showAssessCardDialog(null, {
                    pages: [{ question: { issueId: 'q1', currentResult: '[{"label":"能","value":"1"}]' } }, { question: { issueId: 'q2', currentResult: '[]' } }, { question: { issueId: '', child: [{ issueId: 's1', issueType: 0 }, { issueId: 's2', issueType: 0 }, { issueId: 's3', issueType: 99 }] } }],
                    groups: [
                      { groupName: '日常生活活动', child: [{ issueId: 'q1', issueType: 0 }, { issueId: 'q2', issueType: 0 }, { issueId: 'c1', child: [{ issueId: 's1' }, { issueId: 's2' }, { issueId: 's3' }] }] },
                    ],
                    records: [{ issueId: 's1', currentResult: '[{"label":"是","value":"1"}]' }],
                    // The card does not close itself on a jump in this callback's place: close()
                    // is called here without a value, and the number is reported through show()
                    // rather than through the dialog's result.
                    onJump: (n, close) => {
                      close();
                      show(`跳到第${n}题`);
                    },
                    // Same order as onJump: close first, then report the value the card handed
                    // over, printed as it came.
                    onSubmit: (b, close) => {
                      close();
                      show(`提交:${b}`);
                    },
                  }),
              ],
              [
                '上次评估',
                () =>
                  void showAssessLastGradeDialog(null, {
                    lastAssessTime: '2024-01-10 10:00:00',
                    lastAssessIssue: [
                      { issueType: 0, issueTitle: '进食', currentResult: '[{"label":"独立完成","value":"10"}]' },
                      { issueType: 1, issueTitle: '洗澡', currentResult: '[]' },
                      { issueType: 2, issueTitle: '如厕', currentResult: '[{"label":"需要帮助","value":"5"}]' },
                    ],
                  }),
              ],
              ['选项', () => void showAssessBasicDialog(null, { issueContent: '[{"label":"汉族","value":"1"},{"label":"回族","value":"2"},{"label":"其他","value":"3"}]' }, '民族', 10).then((v) => show(`选项:${v === undefined ? '无' : typeof v === 'string' ? v : v.label}`))],
            ] as Array<[string, () => void]>
          ).map(([label, fn]) => (
            <button key={label} type="button" onClick={fn} className="gallery__sheet-button">
              {label}
            </button>
          ))}
        </div>
      </Section>
      <div data-testid="gallery-result" className="gallery__result">
        {result}
      </div>
    </div>
  );
}
