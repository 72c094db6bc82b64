/*
 * Exercises the documents step through its exported functions, from a record in JSON form to the
 * body that is sent. Records are parsed and restored by small helpers, while the check and body
 * tests start from a complete form and spoil one part of it. The checks run through the real
 * runStepChecks with mocked toast and scroll functions, so message, anchor and order are tested
 * together. The cases cover who needs a visa, the expiry date, records under older keys, warning
 * flags, failing checks and the JSON text of the body.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Translations } from '@/locales';
import { en } from '@/locales/generated/en';
import { IndividualKycInfo } from '@/models/kyc';
import { DocType, Nation } from '@/models/options';
import { EnhancedUploadedFileItem } from '@/models/upload';
import { stringifyJson } from '@/utils/json';
import {
  type DocumentsForm,
  documentsChecks,
  documentsFirstWarningKey,
  documentsRequest,
  NO_DOCUMENT_FILES,
  NO_DOCUMENT_WARNINGS,
  needsPermanentResidentOrForeignVisa,
  restoreDocuments,
} from './individualDocuments';
import { rejectionsOfStep, runStepChecks } from './step/stepRules';

/**
 * The expected messages below are the English texts, so a changed wording in the locale fails
 * these tests too.
 */
const t = en as unknown as Translations;
/**
 * Index matters: the complete form takes nations[1], Japan, as the issuing country, and the body
 * test expects that value.
 */
const nations = [
  Nation.fromJson({ en: 'China', zh: '中国', value: 'China' }),
  Nation.fromJson({ en: 'Japan', zh: '日本', value: 'Japan' }),
];
const docTypes = [
  DocType.fromJson({ en: 'ID Card', zh: '身份证', value: 'ID_CARD' }),
  DocType.fromJson({ en: 'Driving Licence', zh: '驾照', value: 'DRIVING_LICENSE' }),
];
/**
 * Only v1 carries a file_name. The others show the fallback name, so f1 comes back as
 * 'document_f1' and v1 as 'visa.pdf'.
 */
const objects = {
  p1: { id: 'p1', url: 'u', type: 'image' },
  v1: { id: 'v1', url: 'u', type: 'pdf', file_name: 'visa.pdf' },
  f1: { id: 'f1', url: 'u', type: 'image' },
  b1: { id: 'b1', url: 'u', type: 'image' },
};

/**
 * Goes through fromJson, so the cases write the snake_case keys of a stored record. The four
 * objects are present each time, which means that a file missing after a restore was left out by a
 * rule and not for lack of data.
 */
function record(kycData: Record<string, unknown>, comments: unknown[] = []) {
  return IndividualKycInfo.fromJson({
    id: 'k3',
    kyc_type: 1,
    kyc_data: kycData,
    object_map: objects,
    approval_comments: comments,
  });
}
/**
 * Takes the comments of step 3 and starts from empty file lists, so what comes back stems from the
 * record alone.
 */
const restore = (kycData: Record<string, unknown>, comments: unknown[] = []) => {
  const r = record(kycData, comments);
  return restoreDocuments(
    r,
    rejectionsOfStep(r.approvalComments, 3),
    { nations, docTypes },
    NO_DOCUMENT_FILES,
  );
};

/**
 * A finished upload: status 'success' together with an object id, the pair the checks ask for
 * before a file counts as done.
 */
const done = (id: string) =>
  new EnhancedUploadedFileItem({ path: `/p/${id}.png`, name: `${id}.png`, objectId: id, status: 'success' });

/**
 * A form that passes the checks as it stands. Answers are merged one by one, but `over` replaces
 * whole members, so a case that changes one file list has to spread form().files or it would drop
 * the others.
 */
function form(
  over: Partial<DocumentsForm> = {},
  answers: Partial<DocumentsForm['answers']> = {},
): DocumentsForm {
  // The spaces around the passport number are deliberate input for the body test. The date of
  // 1893456000000 ms is sent as '1893456000' seconds, and the back list is empty because that file
  // is optional.
  return {
    answers: {
      passportNumber: ' E1234567 ',
      issuingCountry: nations[1],
      expiryDate: new Date(1893456000000),
      isLongTermValid: false,
      otherDocumentType: docTypes[0],
      ...answers,
    },
    warnings: NO_DOCUMENT_WARNINGS,
    files: { passportInfo: [done('p1')], visa: [], otherFront: [done('f1')], otherBack: [] },
    needsVisa: false,
    isSubmitting: false,
    ...over,
  };
}

/**
 * Runs the checks on an unchanging form and reports the first toast and the scrolls made. An empty
 * scrolledTo means that the failing check had no anchor; message is undefined when nothing was
 * reported.
 */
async function firstFailure(f: DocumentsForm) {
  const toast = vi.fn();
  const scroll = vi.fn(async (_key: string) => {});
  const passed = await runStepChecks(
    documentsChecks(() => f, t),
    scroll,
    toast,
  );
  return { passed, message: toast.mock.calls[0]?.[0], scrolledTo: scroll.mock.calls.map((c) => c[0]) };
}

describe('the documents step: who needs a visa', () => {
  // The lower-case row pins the exact comparison: 'china' does not count as 'China'.
  it.each([
    ['China', true],
    ['china', false],
    ['Japan', false],
    [undefined, false],
  ])('nationality %s → %s', (nationality, needed) => {
    // For an undefined nationality the key is left out of the record altogether, instead of being
    // present without a value.
    expect(needsPermanentResidentOrForeignVisa(record(nationality ? { nationality } : {}))).toBe(needed);
  });

  it('no record needs none', () => {
    expect(needsPermanentResidentOrForeignVisa(undefined)).toBe(false);
  });

  it('a Chinese national: the visa list is restored, checked and sent; others: never', async () => {
    const china = restore({ nationality: 'China', permanent_resident_or_foreign_visa_obj_ids: ['v1'] });
    expect(china.files.visa.map((f) => f.name)).toEqual(['visa.pdf']);
    // The same saved id as above with another nationality: v1 exists in the object map, yet the
    // visa list must stay empty.
    const other = restore({ nationality: 'Japan', permanent_resident_or_foreign_visa_obj_ids: ['v1'] });
    expect(other.files.visa).toEqual([]);

    // The complete form has no visa file, so switching needsVisa on is enough to make this check
    // the first to fail.
    expect(await firstFailure(form({ needsVisa: true }))).toEqual({
      passed: false,
      message: 'Please upload a permanent resident card or foreign visa.',
      scrolledTo: ['permanent_resident_or_foreign_visa_obj_ids'],
    });
    // Two files show that this field sends a list, unlike the passport page and the front and
    // back, which send a single id.
    const withVisa = form({ needsVisa: true, files: { ...form().files, visa: [done('v1'), done('v2')] } });
    expect(
      JSON.parse(stringifyJson(documentsRequest(withVisa).toJson()))
        .permanent_resident_or_foreign_visa_obj_ids,
    ).toEqual(['v1', 'v2']);
    // A list left over from a record is ignored when the visa is not needed.
    const notNeeded = form({ files: { ...form().files, visa: [done('v1')] } });
    // Searches the whole JSON text, so the key itself must be absent and not merely empty.
    expect(stringifyJson(documentsRequest(notNeeded).toJson())).not.toContain('permanent_resident');
  });
});

describe('the documents step: expiry', () => {
  // The first row is the fixed long-term value, which ticks the box and still gives a date. 'abc'
  // is no number of seconds and gives neither a tick nor a date.
  it.each([
    ['4102358400', true, 4102358400000],
    ['1893456000', false, 1893456000000],
    ['abc', false, undefined],
  ])('saved "%s" → ticked %s, date %s', (saved, ticked, ms) => {
    const { answers } = restore({ passport_date_of_expiry: saved });
    expect(answers.isLongTermValid).toBe(ticked);
    expect(answers.expiryDate?.getTime()).toBe(ms);
  });

  it('Long-term Valid is sent as its fixed text', () => {
    // The date is undefined on purpose: with the box ticked, the body must neither throw nor need
    // a date.
    const json = stringifyJson(
      documentsRequest(form({}, { isLongTermValid: true, expiryDate: undefined })).toJson(),
    );
    expect(JSON.parse(json).passport_date_of_expiry).toBe('4102358400');
  });
});

describe('the documents step: older records', () => {
  it('a passport record fills the passport from the older keys; comments on them flag the passport fields', () => {
    // The type 'Passport' steers the older keys to the passport fields. The front file f1 is given
    // as well, to prove that it does not end up under the other document.
    const r = restore(
      {
        document_type: 'Passport',
        document_id: 'G99',
        issuing_country: 'China',
        expiry_date: '1893456000',
        document_front_object_id: 'f1',
      },
      [
        { step: 3, data: 'document_id', obj_ids: [] },
        { step: 3, data: 'document_type', obj_ids: [] },
      ],
    );
    expect(r.answers.passportNumber).toBe('G99');
    expect(r.answers.issuingCountry?.value).toBe('China');
    expect(r.answers.expiryDate?.getTime()).toBe(1893456000000);
    // 'Passport' in the older type key is no choice for the other document, so that field stays
    // open for the user.
    expect(r.answers.otherDocumentType).toBeUndefined();
    expect(r.files.otherFront).toEqual([]);
    expect(r.warnings.passportNumber).toBe(true);
    // A comment on document_type has no field to land on here, because for a passport record the
    // older type is not the other document's type.
    expect(r.warnings.otherDocumentType).toBe(false);
  });

  it('another document type fills the other document from the older keys', () => {
    // The same older keys with 'ID_CARD' go the opposite way: type, front and back reach the other
    // document.
    const r = restore(
      {
        document_type: 'ID_CARD',
        document_id: 'G99',
        document_front_object_id: 'f1',
        document_back_object_id: 'b1',
      },
      [{ step: 3, data: 'document_type', obj_ids: [] }],
    );
    // The older number 'G99' belongs to the ID card, so it must not appear as a passport number.
    expect(r.answers.passportNumber).toBe('');
    expect(r.answers.otherDocumentType?.value).toBe('ID_CARD');
    expect(r.files.otherFront.map((f) => f.name)).toEqual(['document_f1']);
    expect(r.files.otherBack.map((f) => f.objectId)).toEqual(['b1']);
    expect(r.warnings.otherDocumentType).toBe(true);
  });
});

describe('the documents step: file flags', () => {
  // A comment that only names the passport page flags the field when no file came back. Once p1 is
  // restored, the flag depends on p1 being among the rejected ids.
  it.each([
    [
      'passport page named, its file restored',
      { passport_information_page_obj_id: 'p1' },
      'passport_information_page_obj_id',
      [],
      false,
    ],
    ['passport page named, nothing to restore', {}, 'passport_information_page_obj_id', [], true],
    [
      'the file itself rejected',
      { passport_information_page_obj_id: 'p1' },
      'passport_information_page_obj_id',
      ['p1'],
      true,
    ],
  ])('%s → flagged %s', (_, data, key, ids, flagged) => {
    const r = restore(data, [{ step: 3, data: key, obj_ids: ids }]);
    expect(r.warnings.passportInfo).toBe(flagged);
  });

  // The visa differs from the passport page in the table above: here v1 is restored and not
  // rejected, and the field is still flagged.
  it('the visa key always flags a Chinese national, even with its files restored', () => {
    const r = restore({ nationality: 'China', permanent_resident_or_foreign_visa_obj_ids: ['v1'] }, [
      { step: 3, data: 'permanent_resident_or_foreign_visa_obj_ids', obj_ids: [] },
    ]);
    expect(r.files.visa).toHaveLength(1);
    expect(r.warnings.visa).toBe(true);
  });

  it('the first warning goes field by field: a warned passport file before a flagged type', () => {
    const warned = done('p1').copyWith({ hasWarning: true });
    // Both kinds of warning are present. The passport file wins because its field stands earlier
    // in DOCUMENT_FIELDS, although the other field has the flag.
    const f = form({
      warnings: { ...NO_DOCUMENT_WARNINGS, otherDocumentType: true },
      files: { ...form().files, passportInfo: [warned] },
    });
    expect(documentsFirstWarningKey(f)).toBe('passport_information_page_obj_id');
  });
});

describe('the documents step: checks and body', () => {
  // Each row spoils the complete form and gives the one message expected. The idle front file is
  // paired with a missing type to pin the order: the unfinished upload is reported first. Waiting
  // messages expect no scroll, while a failed file scrolls to its own field.
  it.each([
    [
      'a blank passport number',
      form({}, { passportNumber: '  ' }),
      'Please enter your passport number',
      ['passport_number'],
    ],
    [
      'no expiry',
      form({}, { expiryDate: undefined }),
      'Please select expiry date',
      ['passport_date_of_expiry'],
    ],
    [
      'an upload running, without a scroll',
      form({ files: { ...form().files, otherBack: [done('b1').copyWith({ status: 'uploading' })] } }),
      'Please wait for the file to finish uploading',
      [],
    ],
    [
      'a failed back file',
      form({ files: { ...form().files, otherBack: [done('b1').copyWith({ status: 'error' })] } }),
      'Some files failed to upload, please check and re-upload.',
      ['other_document_back_obj_id'],
    ],
    [
      'a file not yet uploaded, before the missing type',
      form(
        { files: { ...form().files, otherFront: [done('f1').copyWith({ status: 'idle' })] } },
        { otherDocumentType: undefined },
      ),
      'Please wait for the file to finish uploading',
      [],
    ],
    [
      'no front',
      form({ files: { ...form().files, otherFront: [] } }),
      'Please upload the front view of the document.',
      ['other_document_front_obj_id'],
    ],
  ])('%s stops the save', async (_, f, message, scrolledTo) => {
    expect(await firstFailure(f)).toEqual({ passed: false, message, scrolledTo });
  });

  it('sends single ids as texts and no back key without a back file', async () => {
    // The number pasted from a page that breaks long numbers with a zero-width space.
    const f = form({}, { passportNumber: ' E123\u200B4567 ' });
    // Confirms that the form passes the checks first, since documentsRequest is meant to run only
    // after them.
    expect((await firstFailure(f)).passed).toBe(true);
    // Compares the full text, so key order and left-out keys count as well. The number arrives as
    // 'E1234567', without the outer spaces and the zero-width space, and there is no back key.
    expect(stringifyJson(documentsRequest(f).toJson())).toBe(
      '{"step_number":3,"passport_number":"E1234567","passport_issuing_country":"Japan","passport_date_of_expiry":"1893456000","passport_information_page_obj_id":"p1","other_document_type":"ID_CARD","other_document_front_obj_id":"f1"}',
    );
  });
});
