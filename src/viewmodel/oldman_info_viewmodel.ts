// One resident's file: the header values, four sections of labelled rows, the charges and the
// family members, all read from one reply. A nested value of an unexpected form shows "-" in
// its own row; the rest of the file is still shown.
import { getOldmanCostList, type OldmanCost } from '../data/vo/oldman_cost';
import { getoldman_family_voList, oldman_family_vo } from '../data/vo/oldman_family_vo';
import { OldManInfoBean } from '../data/vo/oldman_info';
import { isJsonObject, type JsonObject } from '../data/json_read';
import { Api } from '../http/api';
import { DioManager } from '../http/manager';
import { Method } from '../http/method';
import { LogUtils } from '../utils/log_utils';
import { UserInfoData } from '../utils/user_info_data';
import { BaseCommonViewModel } from './base/base_common_view_model';

const DASH = '-';

/** The object, or an empty one when the value is missing or of another form. */
const obj = (v: unknown): JsonObject => (isJsonObject(v) ? v : {});

/** The text form of a JSON value: texts as they are, numbers in decimal; "-" for nothing or a nested value. */
function textOf(v: unknown): string {
  // An empty string is returned as it is, not as "-". So 0 gives "0", false gives "false", and
  // null, an object or an array gives "-".
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return DASH;
}

/** The `dictionaryName` of a dictionary object. */
const nameOf = (v: unknown): string => (isJsonObject(v) ? textOf(v.dictionaryName) : DASH);

/** The `dictionaryName` of a dictionary object sent as JSON text. */
function nameOfText(v: unknown): string {
  // For fields that arrive as a string holding JSON: '{"dictionaryName":"A"}' gives "A". An object
  // that is already parsed gives "-" here and belongs to nameOf instead; text that is not valid
  // JSON also gives "-".
  if (typeof v !== 'string') return DASH;
  try {
    return nameOf(JSON.parse(v));
  } catch {
    return DASH;
  }
}

/**
 * Reads one nested list without letting it break the rest of the file. A missing value gives an
 * empty list silently; a value the reader throws on is logged under the label in what and gives an
 * empty list as well.
 */
function listOr<T>(read: (v: unknown) => T[], v: unknown, what: string): T[] {
  if (v === undefined || v === null) return [];
  try {
    return read(v);
  } catch (err) {
    LogUtils.loge(`${what}无法读取: ${err instanceof Error ? err.message : String(err)}`);
    return [];
  }
}

/** The member shown when the resident has no family on file: one block of "-". */
function noFamily(): oldman_family_vo {
  const m = new oldman_family_vo();
  m.familyName = DASH;
  m.familyIdcard = DASH;
  m.familyTelephone = DASH;
  m.familyAddress = DASH;
  m.familyRelationship = DASH;
  m.remark = DASH;
  // Sex is left as an empty string, unlike the other fields of this placeholder, which hold "-".
  m.familySex = '';
  return m;
}

export class OldManInfoViewModel extends BaseCommonViewModel {
  oldmanName = '';
  locationInfo = '';
  oldmanAge = 0;
  oldmanStatus = 0;
  isLoading = true;
  baseInfoList: OldManInfoBean[] = [];
  roomInfoList: OldManInfoBean[] = [];
  otherInfoList: OldManInfoBean[] = [];
  healthInfoList: OldManInfoBean[] = [];
  periodCostList: OldmanCost[] = [];
  timesCostList: OldmanCost[] = [];
  familyList: oldman_family_vo[] = [];

  async getOldManInfo(oldmanId: string): Promise<void> {
    // setOldmanInfo appends to these lists, so they are emptied before each load; without this a
    // second load would show every row twice. They get new arrays, so an array handed out earlier
    // is not changed.
    this.baseInfoList = [];
    this.roomInfoList = [];
    this.otherInfoList = [];
    this.healthInfoList = [];
    this.periodCostList = [];
    this.timesCostList = [];
    this.familyList = [];
    const orgId = UserInfoData.sessionIds().orgId;
    this.isLoading = true;
    const r = await DioManager.instance.call<unknown>(Method.GET, Api.join(Api.oldMans, oldmanId), { params: { orgId } });
    // After a failed reply the sections stay empty, while the name, age, status and location keep
    // the values of the previous load.
    if (r.ok) {
      // obj() turns a missing or malformed level into an empty object, so a reply without
      // oldmanBaseInfo falls through to the defaults below instead of throwing.
      const b = obj(obj(r.data).oldmanBaseInfo);
      this.oldmanName = typeof b.oldmanName === 'string' ? b.oldmanName : '';
      this.oldmanAge = typeof b.oldmanAge === 'number' && Number.isFinite(b.oldmanAge) ? b.oldmanAge : 0;
      // Must be set before setOldmanInfo runs, because that method takes the status from this
      // field, not from its argument, to choose which room rows appear.
      this.oldmanStatus = typeof b.oldmanStatus === 'number' ? b.oldmanStatus : 0;
      this.locationInfo = typeof b.locationInfo === 'string' ? b.locationInfo : '';
      this.setOldmanInfo(r.data);
    }
    // setOldmanInfo has already refreshed once with isLoading still true. This second refresh
    // reports the end of loading, and it is the only one after a failed reply.
    this.isLoading = false;
    this.refresh();
  }

  /**
   * Fills the sections from the reply data. It expects the section lists to be empty and
   * oldmanStatus to be current, as getOldManInfo arranges; the charges and the family list are
   * replaced, not appended to.
   */
  setOldmanInfo(data: unknown): void {
    const d = obj(data);
    const B = obj(d.oldmanBaseInfo);
    // A nested object of the base info, not of the reply's top level; both the other and the
    // health sections read from it.
    const E = obj(B.oldmanOtherInfoJson);
    const H = obj(d.oldmanHealthInfo);
    const A = obj(H.oldmanHealthInfoArray);
    const room = obj(d.oldmanRoominInfo);
    const nursing = obj(d.oldmanNursingInfo);
    const card = obj(d.piOldmanBedCardDo);
    const status = this.oldmanStatus;
    // Rows keep the order of these calls, so moving a call moves its row within the section.
    const row = (list: OldManInfoBean[], key: string, value: string) => list.push(new OldManInfoBean(key, value));

    const base = this.baseInfoList;
    row(base, '长者编号', textOf(B.oldmanNum));
    row(base, '长者姓名', textOf(B.oldmanName));
    row(base, '性别', B.oldmanSex === '0' ? '男' : '女');
    row(base, '身份证号', textOf(B.oldmanIdcard));
    row(base, '生日', textOf(B.oldmanBirth));
    row(base, '民族', textOf(B.oldmanNation));
    row(base, '长者状态', status === 1 ? '在住' : '试住');
    row(base, '创建人', textOf(B.oldmanAgent));

    // The two kinds of charges are read separately, so one unreadable list does not empty the
    // other.
    this.periodCostList = listOr(getOldmanCostList, B.oldmanCostProjectInfosZq, '按周期收费');
    this.timesCostList = listOr(getOldmanCostList, B.oldmanCostProjectInfosCi, '按次收费');

    const r = this.roomInfoList;
    // The status decides the length of this section. Five rows are common to all. Status 4 adds
    // the two trial dates, making 7; status 1 adds two dates here and three billing rows below,
    // making 10, or 11 when partDiscount is 2. Another status leaves the 5.
    if (status === 1) {
      row(r, '签订合同日期', textOf(B.signContractTime));
      row(r, '正式入住时间', textOf(B.liveInTime));
    }
    if (status === 4) {
      row(r, '试住开始时间', textOf(B.tryStartTime));
      row(r, '试住结束时间', textOf(B.tryEndTime));
    }
    row(r, '区域', textOf(B.locationInfo));
    row(r, '房间', textOf(room.roomName));
    row(r, '床位', textOf(room.bedName));
    row(r, '关联护理员', textOf(room.oldmanNursings));
    row(r, '护理级别', textOf(nursing.levelName));
    if (status === 1) {
      row(r, '自动生成账单', B.isBill === 0 ? '是' : '否');
      row(r, '计费开始时间', textOf(B.billingStartTime));
      row(r, '是否参与优惠', B.partDiscount === 2 ? '是' : '否');
      // The rule name has a row only when the discount applies; otherwise the row is left out
      // rather than shown as "-".
      if (B.partDiscount === 2) row(r, '优惠规则名称', textOf(B.discountRuleName));
    }

    const o = this.otherInfoList;
    row(o, '婚姻状况', textOf(B.oldmanMarryName));
    row(o, '联系电话', textOf(B.contactTelephone));
    // The political status, education and likes are dictionary objects sent as JSON text, hence
    // nameOfText; the dictionary values under E and A are read as objects with nameOf.
    row(o, '政治面貌', nameOfText(B.oldmanPolotics));
    row(o, '宗教信仰', textOf(B.oldmanMajor));
    row(o, '文化程度', nameOfText(B.oldmanCulture));
    row(o, '籍贯', textOf(B.oldmanNativePlace));
    row(o, '户口所在地', textOf(E.registeredAddress));
    row(o, '现家庭地址', textOf(B.familyAddress));
    row(o, '离退休', textOf(E.retirement));
    row(o, '工作单位', textOf(E.workUnit));
    row(o, '退休职业', textOf(B.retirementCareer));
    row(o, '经济来源', textOf(B.economicSource));
    row(o, '劳动能力', textOf(B.laborAbility));
    row(o, '家庭情况', nameOf(E.familySituation));
    row(o, '配偶情况', textOf(E.spouse));
    row(o, '人员类别', textOf(B.categoryPerson));
    row(o, '家庭人口', textOf(B.familyPopulation));
    row(o, '子女情况', textOf(E.child));
    row(o, '个人爱好', nameOfText(B.oldmanLike));
    row(o, '嗜好', nameOf(E.hobby));
    row(o, '受表彰', nameOf(E.commend));
    row(o, '参加战争或立功', textOf(E.war));
    row(o, '监护人姓名', textOf(E.guardianName));
    row(o, '与长者关系', textOf(E.relationship));
    row(o, '监护人联系电话', textOf(E.guardianTel));
    row(o, '其他需要说明情况', textOf(E.otherExplain));
    row(o, '原居住情况', textOf(B.livingCondition));
    row(o, '饮食特点', textOf(B.foodCharacteristics));

    const h = this.healthInfoList;
    row(h, '自理情况', textOf(H.selfcareSituation));
    // This section gathers its rows from five objects (H, E, B, A and card), so a missing one puts
    // "-" in its own rows only.
    row(h, '是否有插管', textOf(E.isCannula));
    row(h, '血型', textOf(B.oldmanBloodType));
    row(h, '视力', textOf(H.oldmanVision));
    row(h, '听力', textOf(H.oldmanHearing));
    row(h, '血压', textOf(A.bloodPressure));
    row(h, '身高', textOf(A.height));
    row(h, '体重', textOf(A.weight));
    row(h, '性格', nameOf(A.character));
    row(h, '行走能力', nameOf(A.walk));
    row(h, '表达能力', nameOf(A.speak));
    row(h, '伤残情况', textOf(E.disability));
    row(h, '皮肤情况', textOf(E.skin));
    row(h, '睡眠', nameOf(A.sleep));
    row(h, '生活习惯', nameOf(A.live));
    row(h, '身体现状', textOf(E.bodyStatus));
    row(h, '体检情况', textOf(A.examination));
    row(h, '医保卡号', textOf(B.medicalInsuranceCard));
    row(h, '病史', textOf(card.medicalHistoryNames));
    row(h, '过敏史', textOf(card.allergyHistoryNames));
    row(h, '管路标识', textOf(card.pipingFlagNames));

    this.familyList = listOr(getoldman_family_voList, d.oldmanFamilyInfo, '家属信息');
    // familyList therefore holds at least one entry after a successful load. The placeholder also
    // stands in when the list was sent but could not be read, since listOr returns an empty list
    // then.
    if (this.familyList.length === 0) this.familyList.push(noFamily());
    this.refresh();
  }
}
