/*
 * Feeds plain JSON-shaped objects and database-style rows to the value records and checks what
 * comes out: key order, nulls for absent fields, text forms, and errors for values of the wrong
 * type. Most tests go in through fromJson, fromMap or a list reader and come out through toJson or
 * String, so a change to either direction shows up here. Nothing is shared between tests except
 * the list of login keys, and no database or fake service is set up.
 */
import { describe, expect, it } from 'vitest';
import { AssessLabel, getAssessLabelList } from '../../../src/data/vo/assess_label';
import { AssessCurrent, IssueRecord, getIssueRecordList } from '../../../src/data/vo/assess_current';
import { AssessSub } from '../../../src/data/vo/assess_sub';
import { CacheAssessLabelUp } from '../../../src/data/vo/assess_up';
import { LoginVo } from '../../../src/data/vo/login_vo';
import { Msg } from '../../../src/data/vo/msg';
import { OldmanListVo } from '../../../src/data/vo/oldman_list_vo';
import { Server } from '../../../src/data/vo/server_db';

/**
 * The order of this list is part of the check, because the first test compares it as an array with
 * the keys LoginVo writes. A field added to the record must be added here in the same position.
 */
const LOGIN_KEYS = [
  'nursingId', 'nursingNum', 'password', 'telephone', 'headUrl', 'nick', 'realName', 'sex', 'birth', 'idcard',
  'contactTelephone', 'registerAddress', 'liveAddress', 'urgentTelephone', 'orgId', 'lastLoginTime', 'status',
  'createUser', 'updateUser', 'remark', 'orgName', 'loginToken', 'appId', 'dataDeptIds',
];

describe('LoginVo', () => {
  it('writes all 24 keys in order, absent ones as null', () => {
    const json = LoginVo.fromJson({ nursingId: 'n', status: 1 }).toJson();
    // Comparing the key arrays is what checks the order; toEqual on the objects themselves would
    // accept any order.
    expect(Object.keys(json)).toEqual(LOGIN_KEYS);
    expect(json.nursingId).toBe('n');
    expect(json.status).toBe(1);
    expect(json.nick).toBeNull();
  });

  it('reads back what it wrote', () => {
    // Each text field gets its own value, such as v-nick for nick, so two fields swapped in
    // reading or writing would not go unnoticed. The status is a number because a text is refused
    // there.
    const src = Object.fromEntries(LOGIN_KEYS.map((k) => [k, k === 'status' ? 2 : `v-${k}`]));
    expect(LoginVo.fromJson(src).toJson()).toEqual(src);
  });

  // Values are not converted: a telephone given as a number is an error rather than being turned
  // into text, and 1.5 shows that status must be a whole number.
  it.each([
    ['a number for a text', { telephone: 13800000000 }],
    ['a text for status', { status: '1' }],
    ['a fraction for status', { status: 1.5 }],
  ])('refuses %s', (_n, json) => {
    expect(() => LoginVo.fromJson(json)).toThrow(TypeError);
  });

  it('never prints the password or the token', () => {
    const s = String(LoginVo.fromJson({ nursingId: 'n', password: 'pw-secret', loginToken: 'tok-secret' }));
    expect(s).not.toContain('pw-secret');
    expect(s).not.toContain('tok-secret');
  });
});

describe('Server', () => {
  it('reads rows in order; a missing key gives null', () => {
    const list = Server.fromMapList([{ id: 1, account: 'a', pass: 'p', server: 's' }, { id: 2 }]);
    expect(list).toEqual([new Server(1, 'a', 'p', 's'), new Server(2, null, null, null)]);
  });

  // Each row sits in an array of its own because it.each spreads an inner array into the test's
  // arguments.
  it.each([[{ id: '1' }], [{ id: 1.5 }], [{ id: 1, account: 5 }]])('refuses a value of another type: %j', (row) => {
    expect(() => Server.fromMap(row)).toThrow(TypeError);
  });
});

describe('Msg', () => {
  it('reads a row; rows have no select entry, so the mark stays false', () => {
    const [m] = Msg.fromMapList([{ id: 3, title: 't', info: '', time: '2024', pushId: 'p', isRead: 1 }]);
    expect(m).toMatchObject({ id: 3, title: 't', isRead: 1, select: false });
    // The exact text is pinned, including the empty info and the missing space before pushId.
    expect(String(m)).toBe('Msg{id: 3, title: t, info: , time: 2024,pushId: p, isRead: 1, select: false}');
  });
});

describe('OldmanListVo', () => {
  it('writes the 37 keys in order and reads them back', () => {
    const vo = OldmanListVo.fromJson({ oldmanId: '1', oldmanAge: 90, oldmanStatus: 1, remark: 'r' });
    const json = vo.toJson();
    expect(Object.keys(json)).toHaveLength(37);
    expect(Object.keys(json)[0]).toBe('oldmanId');
    // With 37 keys the last index is 36, so the two index checks fix both ends of the order.
    expect(Object.keys(json)[36]).toBe('remark');
    // Just four fields were given, so this round trip also covers reading back what toJson wrote
    // for the other 33.
    expect(OldmanListVo.fromJson(json).toJson()).toEqual(json);
  });

  it('fails on a value of another JSON type', () => {
    expect(() => OldmanListVo.fromJson({ oldmanAge: '90' })).toThrow(TypeError);
    expect(() => OldmanListVo.fromJson({ oldmanName: 1 })).toThrow(TypeError);
  });
});

describe('assessment records', () => {
  it('an AssessLabel with only a label writes label first and a null value', () => {
    // Compared as text because key order would be lost in an object comparison.
    expect(JSON.stringify(AssessLabel.fromJson({ label: 'a' }).toJson())).toBe('{"label":"a","value":null}');
  });

  it('getAssessLabelList refuses a null element; an empty list gives an empty list', () => {
    expect(getAssessLabelList([])).toEqual([]);
    expect(() => getAssessLabelList([null])).toThrow();
    // One bad element fails the whole list, even when a valid one comes before it.
    expect(() => getIssueRecordList([{ issueId: 'a' }, 5])).toThrow();
  });

  it('an IssueRecord with an empty answer keeps its four keys; its text form leaves out the parent', () => {
    const r = IssueRecord.fromJson({ issueId: 'i', issueTitle: 't', currentResult: '', parentName: 'p' });
    // The empty answer must come back as an empty string, not as null or a dropped key.
    expect(r.toJson()).toEqual({ issueId: 'i', issueTitle: 't', currentResult: '', parentName: 'p' });
    expect(String(new IssueRecord())).toBe('IssueRecord{issueId: null, issueTitle: null, currentResult: null}');
  });

  it('an AssessCurrent keeps each answer as a JSON string', () => {
    // The first answer is itself JSON held in a string, so writing the body escapes its quotes a
    // second time. If the answer were written as a nested array, the expected text below would not
    // match.
    const body = new AssessCurrent('q', 'o', 'a', [new IssueRecord('1', 't', '[{"label":"x","value":"x"}]', 'p'), new IssueRecord('2', 't', '', 'p')]);
    const text = JSON.stringify(body.toJson());
    expect(text).toBe(
      '{"questionnaireId":"q","oldmanId":"o","assessmentId":"a","issueRecord":[{"issueId":"1","issueTitle":"t","currentResult":"[{\\"label\\":\\"x\\",\\"value\\":\\"x\\"}]","parentName":"p"},{"issueId":"2","issueTitle":"t","currentResult":"","parentName":"p"}]}',
    );
  });

  it('AssessSub reads the integer 1 and keeps its seven keys in order', () => {
    // A null element is accepted in this list and kept in its place, unlike in getAssessLabelList,
    // which throws on one.
    const sub = AssessSub.fromJson({ isAssessorSignature: 1, issueRecord: [null, { issueId: 'a' }] });
    expect(sub.isAssessorSignature).toBe(1);
    expect(Object.keys(sub.toJson())).toEqual(['isAssessorSignature', 'isProviderSignature', 'questionnaireId', 'assessmentId', 'signIssueId1', 'signIssueId2', 'issueRecord']);
    expect(sub.issueRecord![0]).toBeNull();
    expect(() => AssessSub.fromJson({ isProviderSignature: 0.5 })).toThrow();
  });

  it('a CacheAssessLabelUp without a list reads with an absent list, not an empty one', () => {
    // Null and an empty list stay distinct here, so code that reads the field has to handle both.
    expect(CacheAssessLabelUp.fromJson({ assessmentId: 'a' }).issueRecordList).toBeNull();
    expect(CacheAssessLabelUp.fromJson({ assessmentId: 'a', issueRecordList: [] }).issueRecordList).toEqual([]);
  });
});
