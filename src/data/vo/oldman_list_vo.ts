/*
 * Turns resident records from decoded JSON into typed objects and back into plain JSON. An array
 * goes through the list reader, which hands each element to the single-record reader; that one
 * checks for an object first and then copies field after field into a fresh instance. Writing goes
 * straight from the instance's fields, and records share no state. A field lives in three places,
 * its declaration, the reader and the writer, so a new one has to be added to all three under the
 * same key.
 */
import { asObject, readInt, readString, type JsonObject } from '../json_read';

/** A resident of the archive list; the search history keeps these, told apart by `oldmanId`. */
export class OldmanListVo {
  /**
   * Null means that no id was read or set, so code that tells records apart by it has to allow for
   * records without one.
   */
  oldmanId: string | null = null;
  orgId: string | null = null;
  orgName: string | null = null;
  oldmanNum: string | null = null;
  /**
   * A number, while oldmanNum and familyPopulation are texts: a JSON 82 fits here, but the text
   * "82" fails the read.
   */
  oldmanAge: number | null = null;
  locationInfo: string | null = null;
  oldmanHeadUrl: string | null = null;
  oldmanName: string | null = null;
  oldmanSex: string | null = null;
  oldmanNation: string | null = null;
  oldmanBirth: string | null = null;
  oldmanIdcard: string | null = null;
  contactTelephone: string | null = null;
  oldmanBloodType: string | null = null;
  /**
   * This spelling is also the JSON key in fromJson and toJson; changing it there would read and
   * write another key.
   */
  oldmanPolotics: string | null = null;
  retirementCareer: string | null = null;
  oldmanNativePlace: string | null = null;
  livingCondition: string | null = null;
  familyPopulation: string | null = null;
  categoryPersonId: string | null = null;
  familyAddress: string | null = null;
  oldmanLike: string | null = null;
  foodCharacteristics: string | null = null;
  oldmanCulture: string | null = null;
  oldmanMajor: string | null = null;
  economicSource: string | null = null;
  laborAbilityId: string | null = null;
  medicalInsuranceCard: string | null = null;
  oldmanAgent: string | null = null;
  signContractTime: string | null = null;
  liveInTime: string | null = null;
  oldmanStatus: number | null = null;
  levelName: string | null = null;
  levelId: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  remark: string | null = null;

  constructor(init: Partial<OldmanListVo> = {}) {
    // Field initialisers run before this line, so a key left out of init keeps its null, while one
    // passed as undefined overwrites that null. Passing another record makes an independent copy,
    // since the fields hold only texts, numbers and null.
    Object.assign(this, init);
  }

  /** A value of another JSON type than its field's fails the read. */
  static fromJson(json: unknown): OldmanListVo {
    const o = asObject(json, 'OldmanListVo');
    // Filled step by step below; a read that throws ends the call, and the half-filled record is
    // never returned.
    const v = new OldmanListVo();
    v.oldmanId = readString(o, 'oldmanId');
    v.orgId = readString(o, 'orgId');
    v.orgName = readString(o, 'orgName');
    v.oldmanNum = readString(o, 'oldmanNum');
    v.oldmanAge = readInt(o, 'oldmanAge');
    v.locationInfo = readString(o, 'locationInfo');
    v.oldmanHeadUrl = readString(o, 'oldmanHeadUrl');
    v.oldmanName = readString(o, 'oldmanName');
    v.oldmanSex = readString(o, 'oldmanSex');
    v.oldmanNation = readString(o, 'oldmanNation');
    // The birth date and the time fields further down stay texts as received; nothing here parses
    // or reformats them.
    v.oldmanBirth = readString(o, 'oldmanBirth');
    v.oldmanIdcard = readString(o, 'oldmanIdcard');
    v.contactTelephone = readString(o, 'contactTelephone');
    v.oldmanBloodType = readString(o, 'oldmanBloodType');
    v.oldmanPolotics = readString(o, 'oldmanPolotics');
    v.retirementCareer = readString(o, 'retirementCareer');
    v.oldmanNativePlace = readString(o, 'oldmanNativePlace');
    v.livingCondition = readString(o, 'livingCondition');
    v.familyPopulation = readString(o, 'familyPopulation');
    v.categoryPersonId = readString(o, 'categoryPersonId');
    v.familyAddress = readString(o, 'familyAddress');
    v.oldmanLike = readString(o, 'oldmanLike');
    v.foodCharacteristics = readString(o, 'foodCharacteristics');
    v.oldmanCulture = readString(o, 'oldmanCulture');
    v.oldmanMajor = readString(o, 'oldmanMajor');
    v.economicSource = readString(o, 'economicSource');
    v.laborAbilityId = readString(o, 'laborAbilityId');
    v.medicalInsuranceCard = readString(o, 'medicalInsuranceCard');
    v.oldmanAgent = readString(o, 'oldmanAgent');
    v.signContractTime = readString(o, 'signContractTime');
    v.liveInTime = readString(o, 'liveInTime');
    v.oldmanStatus = readInt(o, 'oldmanStatus');
    v.levelName = readString(o, 'levelName');
    v.levelId = readString(o, 'levelId');
    v.createTime = readString(o, 'createTime');
    v.updateTime = readString(o, 'updateTime');
    v.remark = readString(o, 'remark');
    return v;
  }

  /** All 37 keys in order, absent values as null. */
  toJson(): JsonObject {
    // Naming each key fixes the order and keeps out any extra property that Object.assign may have
    // put on the instance.
    return {
      oldmanId: this.oldmanId,
      orgId: this.orgId,
      orgName: this.orgName,
      oldmanNum: this.oldmanNum,
      oldmanAge: this.oldmanAge,
      locationInfo: this.locationInfo,
      oldmanHeadUrl: this.oldmanHeadUrl,
      oldmanName: this.oldmanName,
      oldmanSex: this.oldmanSex,
      oldmanNation: this.oldmanNation,
      oldmanBirth: this.oldmanBirth,
      oldmanIdcard: this.oldmanIdcard,
      contactTelephone: this.contactTelephone,
      oldmanBloodType: this.oldmanBloodType,
      oldmanPolotics: this.oldmanPolotics,
      retirementCareer: this.retirementCareer,
      oldmanNativePlace: this.oldmanNativePlace,
      livingCondition: this.livingCondition,
      familyPopulation: this.familyPopulation,
      categoryPersonId: this.categoryPersonId,
      familyAddress: this.familyAddress,
      oldmanLike: this.oldmanLike,
      foodCharacteristics: this.foodCharacteristics,
      oldmanCulture: this.oldmanCulture,
      oldmanMajor: this.oldmanMajor,
      economicSource: this.economicSource,
      laborAbilityId: this.laborAbilityId,
      medicalInsuranceCard: this.medicalInsuranceCard,
      oldmanAgent: this.oldmanAgent,
      signContractTime: this.signContractTime,
      liveInTime: this.liveInTime,
      oldmanStatus: this.oldmanStatus,
      levelName: this.levelName,
      levelId: this.levelId,
      createTime: this.createTime,
      updateTime: this.updateTime,
      remark: this.remark,
    };
  }
}

/** The records of a JSON array, in order; an element that fails to read fails the whole list. */
export function getOldmanListVoList(list: unknown): OldmanListVo[] {
  // Null and undefined are refused too, so a missing list is an error, while an empty array gives
  // an empty result.
  if (!Array.isArray(list)) throw new TypeError('resident list should be an array');
  return list.map((e) => OldmanListVo.fromJson(e));
}
