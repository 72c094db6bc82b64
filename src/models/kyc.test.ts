/*
 * Covers verification data from reading to sending back: strict records that fail as a whole,
 * tolerant list readers that drop what they can't use, and update requests written as JSON. Number
 * notation matters throughout, so values such as 2.0 come from `parseJson` or `JsonNumber`; a
 * plain literal would already be 2. ApprovalComment links the two ends, being read from JSON and
 * then turned into a request payload.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, parseJson, stringifyJson } from '@/utils/json';
import { ApprovalComment, IndividualKycData, IndividualKycInfo, toIntList, toStringList } from './kyc';
import {
  ApprovalCommentPayload,
  ApprovalCommentsUpdateRequest,
  CorporateKycUpdateRequest,
  IndividualKycUpdateRequest,
} from './kycUpdate';
import { RecordReadError } from './record';

/**
 * The smallest record that reads: the three fields without a default. The failing cases change or
 * drop one thing in it, so the error can be traced to that.
 */
const record = { id: 'k', kyc_type: 1, kyc_data: {} };

describe('verification records', () => {
  // Fields with a default are written even when the input lacked them, while absent optional
  // answers leave no key, so `kyc_data` stays empty.
  it('reads missing comments and object map as empty and writes them back', () => {
    const info = IndividualKycInfo.fromJson(record);
    expect(info.approvalComments).toEqual([]);
    expect(info.toJson()).toEqual({
      id: 'k',
      kyc_type: 1,
      kyc_data: {},
      approval_comments: [],
      object_map: {},
    });
  });

  // One bad value at any depth fails the record. The object map is read strictly here, without the
  // repairs of `objectMapFromJson`, so an entry holding just an id fails for want of url and type.
  it.each([
    ['a volume type given as text', { ...record, kyc_data: { expected_transaction_volume_type: '2' } }],
    [
      'a comment whose ids hold a number',
      { ...record, approval_comments: [{ step: 1, data: 'd', obj_ids: [1] }] },
    ],
    ['a comment whose step is text', { ...record, approval_comments: [{ step: '1', data: 'd' }] }],
    ['a strict id list holding null', { ...record, kyc_data: { visa_obj_ids: ['a', null] } }],
    ['a kyc_type given as text', { ...record, kyc_type: '1' }],
    ['no kyc_data', { id: 'k', kyc_type: 1 }],
    ['an object map value that is no file', { ...record, object_map: { a: { id: 'a' } } }],
  ])('fails as a whole on %s', (_case, json) => {
    expect(() => IndividualKycInfo.fromJson(json)).toThrow(RecordReadError);
  });

  // `f.int()` goes by the value and gives a plain 2; `f.exactNumber()`, used for `step` and
  // `kyc_type`, also keeps the notation.
  it('reads 2.0 as the integer 2', () => {
    const data = IndividualKycData.fromJson(parseJson('{"expected_transaction_volume_type":2.0}'));
    expect(data.expectedTransactionVolumeType).toBe(2);
  });

  // Equal records need equal hash codes, or a lookup by hash would miss one of them. So 1.0 and 1
  // agree in both, while the JSON and the printed text still show 1.0.
  it('keeps kyc_type as read, equal by value', () => {
    const real = IndividualKycInfo.fromJson(parseJson('{"id":"k","kyc_type":1.0,"kyc_data":{}}'));
    const whole = IndividualKycInfo.fromJson(record);
    expect(real.equals(whole)).toBe(true);
    expect(real.hashCode).toBe(whole.hashCode);
    expect(stringifyJson(real.toJson())).toContain('"kyc_type":1.0');
    expect(String(real)).toContain('kycType: 1.0');
  });

  it('compares comments with ids in order', () => {
    const a = ApprovalComment.fromJson({ step: 1, data: 'd', obj_ids: ['x', 'y'] });
    expect(a.equals(ApprovalComment.fromJson({ step: 1, data: 'd', obj_ids: ['x', 'y'] }))).toBe(true);
    expect(a.equals(ApprovalComment.fromJson({ step: 1, data: 'd', obj_ids: ['y', 'x'] }))).toBe(false);
  });

  // `corporateDesc` is read from `company_desc`. The key its own name suggests, `corporate_desc`,
  // is ignored, so the result is "d" and not "x".
  it('reads the corporate keys that differ from the field names', async () => {
    const { CorporateKycData } = await import('./kyc');
    const data = CorporateKycData.fromJson({
      company_desc: 'd',
      company_licenses: ['l'],
      corporate_desc: 'x',
    });
    expect([data.corporateDesc, data.corporateLicenses]).toEqual(['d', ['l']]);
  });
});

describe('tolerant lists', () => {
  // "1, 3 ,x" is no integer as a whole, so it is split and trimmed, and x is dropped. JSON text is
  // not decoded here: "[1,2]" splits into "[1" and "2]", neither an integer, which gives
  // undefined. An empty list stays a list, but an empty text gives undefined.
  it.each([
    [3, [3]],
    ['1, 3 ,x', [1, 3]],
    [
      [1, '3', 'x', new JsonNumber('2.5'), null],
      [1, 3],
    ],
    [[], []],
    ['', undefined],
    ['[1,2]', undefined],
    [' 7 ', [7]],
    [true, undefined],
    [new JsonNumber('2.5'), undefined],
    [{ a: 1 }, undefined],
  ])('toIntList(%j) is %j', (value, expected) => {
    expect(toIntList(value)).toEqual(expected);
  });

  // Text is tried as JSON first, and only a decoded list is used: '{"a":1}' parses, but falls
  // through to the comma split and comes out whole. Comma parts are trimmed, while list items keep
  // their spaces, as " s " shows. Unlike `toIntList`, an empty text gives an empty list.
  it.each([
    [
      ['a', '', 'b'],
      ['a', 'b'],
    ],
    ['["x","y"]', ['x', 'y']],
    ['a, ,b ,', ['a', 'b']],
    ['', []],
    [5, ['5']],
    [
      [1, new JsonNumber('2.0'), ' s '],
      ['1', '2.0', ' s '],
    ],
    ['{"a":1}', ['{"a":1}']],
  ])('toStringList(%j) is %j', (value, expected) => {
    expect(toStringList(value)).toEqual(expected);
  });

  it('applies the tolerant readers inside the answers', () => {
    const data = IndividualKycData.fromJson({
      purpose_of_account_opening_type: '2,5',
      permanent_resident_or_foreign_visa_obj_ids: 'v1,v2',
    });
    expect([data.purposeOfAccountOpeningType, data.permanentResidentOrForeignVisaObjIds]).toEqual([
      [2, 5],
      ['v1', 'v2'],
    ]);
    // Writing gives proper lists; the comma-separated form that was read is not restored.
    expect(data.toJson()).toEqual({
      purpose_of_account_opening_type: [2, 5],
      permanent_resident_or_foreign_visa_obj_ids: ['v1', 'v2'],
    });
  });
});

describe('verification update requests', () => {
  it('writes only the step number when no answer is given', () => {
    expect(new IndividualKycUpdateRequest({ stepNumber: 2 }).toJson()).toEqual({ step_number: 2 });
  });

  // Comparing the text fixes key order and number notation too, which `toEqual` on objects would
  // not check for order.
  it('writes the face step exactly', () => {
    expect(
      stringifyJson(new IndividualKycUpdateRequest({ stepNumber: 4, submitSumsubStatus: 1 }).toJson()),
    ).toBe('{"step_number":4,"submit_sumsub_status":1}');
  });

  // The arguments come in a different order from the expected keys, so the order must be set by
  // the request and not by the caller.
  it('writes a corporate step-3 request in its order', () => {
    const request = new CorporateKycUpdateRequest({
      stepNumber: 3,
      shareholderAddressObjIds: ['d'],
      orgChartObjIds: ['b'],
      companyAddressObjIds: ['a'],
      shareholderDocumentObjIds: ['c'],
    });
    expect(Object.keys(request.toJson())).toEqual([
      'step_number',
      'company_address_obj_ids',
      'org_chart_obj_ids',
      'shareholder_document_obj_ids',
      'shareholder_address_obj_ids',
    ]);
  });

  // The step's notation survives into the payload: 2.0 becomes "2.0", not "2". The ids, absent
  // from the input, arrive as the comment's default empty list, under the key `objIds` and not
  // `obj_ids`.
  it.each([
    ['{"step":2,"data":"d"}', '2'],
    ['{"step":2.0,"data":"d"}', '2.0'],
  ])('makes a payload from %s with the step as text %j', (json, step) => {
    const comment = ApprovalComment.fromJson(parseJson(json));
    expect(ApprovalCommentPayload.fromApprovalComment(comment).toJson()).toEqual({
      step,
      data: 'd',
      objIds: [],
    });
  });

  it('copies the ids so the comment stays as it was', () => {
    const comment = ApprovalComment.fromJson({ step: 1, data: 'd', obj_ids: ['a'] });
    const payload = ApprovalCommentPayload.fromApprovalComment(comment);
    // The cast lifts the readonly type so the test can write to the array; were it shared with the
    // comment, "b" would appear there too.
    (payload.objIds as string[]).push('b');
    expect(comment.objIds).toEqual(['a']);
  });

  // An empty list is written out as `[]`, whereas an answer that was not given leaves no key at
  // all.
  it('writes the comment update with an empty list when none remain', () => {
    expect(new ApprovalCommentsUpdateRequest('k', []).toJson()).toEqual({
      kyc_id: 'k',
      approval_comments: [],
    });
  });
});
