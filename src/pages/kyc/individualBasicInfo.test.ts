/*
 * Follows step 1 of the individual KYC form through three stages: a saved record is turned back
 * into form answers, the filled form runs through its checks, and the answers become the request
 * body. A helper restores records through the real JSON parsing, while a second one builds a form
 * that passes, which the check and body tests then alter in one place. The check tests replace the
 * clock to prove the order of scroll and toast, so real timers have to be put back after each of
 * them. Options are shared by both directions, because an answer is an option object in the form
 * and only its value in the saved data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Translations } from '@/locales';
import { en } from '@/locales/generated/en';
import { IndividualKycInfo } from '@/models/kyc';
import { Nation } from '@/models/options';
import { EnhancedUploadedFileItem } from '@/models/upload';
import {
  type BasicInfoForm,
  basicInfoChecks,
  basicInfoRequest,
  genderOptions,
  NO_WARNINGS,
  restoreBasicInfo,
} from './individualBasicInfo';
import { rejectionsOfStep, runStepChecks } from './step/stepRules';

/**
 * The double cast switches off type checking between the English texts and Translations, so a text
 * that is absent would only show up when a test reads it.
 */
const t = en as unknown as Translations;
/**
 * The two nations differ on purpose of use: the complete form takes the first as nationality and
 * the second as country, so swapping the two fields would change the expected body.
 */
const nations = [
  Nation.fromJson({ en: 'China', zh: '中国', value: 'China' }),
  Nation.fromJson({ en: 'United States', zh: '美国', value: 'United States' }),
];
/**
 * The order matters below: the complete form picks index 1 and the body test expects that to be
 * "female".
 */
const genders = genderOptions(t);

/**
 * Parses a record and restores it with only the rejections of step 1. The extra keys are spread
 * last, so a test can add approval comments or an object map, and could also replace the defaults.
 */
function restore(kycData: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const record = IndividualKycInfo.fromJson({ id: 'k1', kyc_type: 1, kyc_data: kycData, ...extra });
  return restoreBasicInfo(
    record,
    rejectionsOfStep(record.approvalComments, 1),
    { nations, genders, latestBirthday: new Date(2030, 0, 1) },
    [],
  );
}

describe('restoring step 1', () => {
  it.each([
    ['male', 'male'],
    ['female', 'female'],
    ['x', undefined],
    ['Male', undefined],
  ])('a saved gender "%s" restores as %s', (saved, value) => {
    // The match is exact and case-sensitive: "Male" finds no option and leaves the answer
    // undefined, so the user has to choose again.
    expect(restore({ gender: saved }).answers.gender?.value).toBe(value);
  });

  it.each([
    ['United States', 'United States'],
    ['US', undefined],
  ])('a saved nation "%s" restores as %s in both choices', (saved, value) => {
    const { answers } = restore({ nationality: saved, country: saved });
    expect(answers.nationality?.value).toBe(value);
    expect(answers.country?.value).toBe(value);
  });

  // Saved birthdays are seconds as text and become milliseconds: "631152000" times 1000 gives
  // 631152000000. Dates before 1970 are negative and must survive. Text that is no number gives
  // undefined, not an invalid Date, whose getTime would be NaN.
  it.each([
    ['631152000', 631152000000],
    ['-86400', -86400000],
    ['abc', undefined],
  ])('a saved birthday "%s" restores as %s ms', (saved, ms) => {
    expect(restore({ birthday: saved }).answers.birthday?.getTime()).toBe(ms);
  });

  it('texts default to empty; the step’s comments flag their fields and list each key once', () => {
    const r = restore(
      { name: 'Ann', city: 'Paris' },
      {
        approval_comments: [
          { step: 1, data: 'city' },
          { step: 2, data: 'name' },
          { step: 1, data: 'city' },
          { step: 1, data: 'unknown_key' },
        ],
      },
    );
    expect(r.answers).toMatchObject({
      name: 'Ann',
      city: 'Paris',
      province: '',
      address: '',
      postalCode: '',
    });
    // The repeated city comment is listed once and the name comment of step 2 is left out. A key
    // the form does not know stays in the list, yet adds no flag to the warnings below.
    expect(r.rejectedFieldsList).toEqual(['city', 'unknown_key']);
    expect(r.warnings).toEqual({ ...NO_WARNINGS, city: true });
    // With no proof ids saved the files are undefined, not an empty list.
    expect(r.proofFiles).toBeUndefined();
  });

  it('proof files: unknown ids skipped, a missing name falls back, a named file is warned', () => {
    const r = restore(
      { proof_of_address_object_ids: ['o1', 'gone', 'o2'] },
      {
        object_map: {
          o1: { id: 'o1', url: 'https://x/o1', type: 'application/pdf' },
          o2: { id: 'o2', url: 'https://x/o2', type: 'application/pdf', file_name: 'bill.pdf' },
        },
        approval_comments: [{ step: 1, data: 'proof_of_address_object_ids', obj_ids: ['o2'] }],
      },
    );
    // The id "gone" has no entry in object_map and is dropped without leaving a gap. The first
    // file has no file_name, so its name is built with its id and its fileType stays "unknown";
    // the second gets "pdf".
    expect(r.proofFiles?.map((f) => [f.name, f.fileType, f.status, f.isNetworkFile, f.hasWarning])).toEqual([
      ['proof_of_address_o1.pdf', 'unknown', 'success', true, false],
      ['bill.pdf', 'pdf', 'success', true, true],
    ]);
    expect(r.proofFiles?.[1].warningMessage).toBe('This field was not approved, please modify.');
    // A comment without obj_ids is listed but warns no file.
    expect(r.warnings).toEqual(NO_WARNINGS);
  });
});

/**
 * The object id equals the given id, which lets the body test name the ids it expects.
 */
const uploaded = (id: string, status: EnhancedUploadedFileItem['status'] = 'success', hasWarning = false) =>
  new EnhancedUploadedFileItem({ path: `/p/${id}.pdf`, name: `${id}.pdf`, objectId: id, status, hasWarning });

/**
 * A function, so each call gives a new form and no test sees another's changes. The birthday of
 * -1500 ms is chosen for its rounding: it is -1.5 seconds, which the body must send as "-2",
 * rounded down and not towards zero.
 */
const complete = (): BasicInfoForm => ({
  answers: {
    // Sent as "Ann Lee": blanks trimmed, the zero-width space and the override dropped.
    name: ' Ann\u200B Lee\u202E ',
    gender: genders[1],
    birthday: new Date(-1500),
    nationality: nations[0],
    country: nations[1],
    city: ' Paris ',
    province: 'IDF',
    address: '1 Rue',
    postalCode: '75001',
  },
  warnings: NO_WARNINGS,
  proofFiles: [uploaded('o1')],
  isSubmitting: false,
});

describe('the checks of step 1', () => {
  // Restores the clock even when a case fails midway; otherwise later tests would wait on timers
  // that nobody advances.
  afterEach(() => vi.useRealTimers());

  // Each row holds a title, the change to the complete form, the key scrolled to and the toast.
  // Keys are those of the request, such as postal_code, not the answer names. An undefined key
  // means there is no field to scroll to. Some rows also fix priorities: a failed upload wins over
  // a running one listed before it, and province wins over postal_code although its flag is
  // written second.
  const cases: [string, (f: BasicInfoForm) => BasicInfoForm, string | undefined, string][] = [
    [
      'name of spaces',
      (f) => ({ ...f, answers: { ...f.answers, name: '   ' } }),
      'name',
      'Please enter your name',
    ],
    [
      'name of invisible characters',
      (f) => ({ ...f, answers: { ...f.answers, name: '\u202E\u200B\uFEFF' } }),
      'name',
      'Please enter your name',
    ],
    [
      'no gender',
      (f) => ({ ...f, answers: { ...f.answers, gender: undefined } }),
      'gender',
      'Please select gender',
    ],
    [
      'no birthday',
      (f) => ({ ...f, answers: { ...f.answers, birthday: undefined } }),
      'birthday',
      'Please select birthday',
    ],
    [
      'no nationality',
      (f) => ({ ...f, answers: { ...f.answers, nationality: undefined } }),
      'nationality',
      'Please select nationality',
    ],
    [
      'no country',
      (f) => ({ ...f, answers: { ...f.answers, country: undefined } }),
      'country',
      'Please select country/region',
    ],
    [
      'no city',
      (f) => ({ ...f, answers: { ...f.answers, city: ' ' } }),
      'city',
      'Please enter your city of residence',
    ],
    [
      'no province',
      (f) => ({ ...f, answers: { ...f.answers, province: '' } }),
      'province',
      'Please enter your province/state/city of residence',
    ],
    [
      'no address',
      (f) => ({ ...f, answers: { ...f.answers, address: '' } }),
      'address',
      'Please enter your detailed address',
    ],
    [
      'no postal code',
      (f) => ({ ...f, answers: { ...f.answers, postalCode: '' } }),
      'postal_code',
      'Please enter your postal code',
    ],
    [
      'no proof',
      (f) => ({ ...f, proofFiles: [] }),
      'proof_of_address_object_ids',
      'Please upload proof of address.',
    ],
    [
      'a failed upload (before one still uploading)',
      (f) => ({ ...f, proofFiles: [uploaded('a', 'uploading'), uploaded('b', 'error')] }),
      'proof_of_address_object_ids',
      'Some files failed to upload, please check and re-upload.',
    ],
    [
      'an upload running',
      (f) => ({ ...f, proofFiles: [uploaded('a', 'uploading')] }),
      'proof_of_address_object_ids',
      'Please wait for the file to finish uploading',
    ],
    [
      'an unchanged rejected field (the first in flag order)',
      (f) => ({
        ...f,
        warnings: { ...NO_WARNINGS, postal_code: true, province: true },
        proofFiles: [uploaded('a', 'success', true)],
      }),
      'province',
      'There are unapproved fields, please modify them first.',
    ],
    [
      'only a warned file',
      (f) => ({ ...f, proofFiles: [uploaded('a'), uploaded('b', 'success', true)] }),
      'proof_of_address_object_ids',
      'There are unapproved fields, please modify them first.',
    ],
    [
      'a save running',
      (f) => ({ ...f, isSubmitting: true }),
      undefined,
      'Please wait for the file to finish submitting',
    ],
  ];

  it.each(cases)('%s: the scroll to its field ends before its toast', async (_, change, anchor, message) => {
    // Must come before the checks start, since the scroll below sets its timer as soon as it is
    // called.
    vi.useFakeTimers();
    const form = change(complete());
    const events: string[] = [];
    const scrollTo = (key: string) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          events.push(`scrolled ${key}`);
          resolve();
        }, 300),
      );
    // Not awaited here: a case with a scroll cannot settle until the clock is moved, so awaiting
    // now would hang.
    const run = runStepChecks(
      basicInfoChecks(() => form, t),
      scrollTo,
      (m) => events.push(m),
    );
    // One millisecond before the scroll ends nothing may have been recorded, which proves that the
    // toast waits. Without a field to scroll to, the toast is already there.
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual(anchor === undefined ? [message] : []);
    await vi.advanceTimersByTimeAsync(1);
    await expect(run).resolves.toBe(false);
    // The exact list also shows that the run stops at the first failed check, as a second toast
    // would make it longer.
    expect(events).toEqual(anchor === undefined ? [message] : [`scrolled ${anchor}`, message]);
  });

  it.each([
    ['city', 'city', 'Please enter your city of residence'],
    ['postalCode', 'postal_code', 'Please enter your postal code'],
  ] as const)('a %s of invisible characters only is asked for again', async (key, anchor, message) => {
    // Trimming alone would not empty this text, because trim does not remove U+200B or U+2060. The
    // marks have to go first, then the blank between them.
    const f = complete();
    const form = { ...f, answers: { ...f.answers, [key]: '\u200B \u2060' } };
    const scrolled = vi.fn(async () => {});
    const shown = vi.fn();
    await expect(
      runStepChecks(
        basicInfoChecks(() => form, t),
        scrolled,
        shown,
      ),
    ).resolves.toBe(false);
    expect(scrolled).toHaveBeenCalledWith(anchor);
    expect(shown).toHaveBeenCalledWith(message);
  });

  it('a complete form passes', async () => {
    // Passes the builder itself as the form getter. This also backs the table above: the unchanged
    // form fails nothing, so each failure there comes from its change.
    await expect(runStepChecks(basicInfoChecks(complete, t), async () => {}, vi.fn())).resolves.toBe(true);
  });
});

describe('the body of step 1', () => {
  it('has the keys in the writer’s order: trimmed texts, option values, seconds text, uploaded ids', () => {
    const f = complete();
    const files = [uploaded('o1'), uploaded('o2', 'error'), uploaded('o3')];
    const json = basicInfoRequest(f.answers, files).toJson();
    // The order is compared on the keys alone, because toEqual on the objects ignores it.
    expect(Object.keys(json)).toEqual([
      'step_number',
      'name',
      'gender',
      'birthday',
      'nationality',
      'country',
      'province',
      'city',
      'address',
      'postal_code',
      'proof_of_address_object_ids',
    ]);
    // File o2 is left out although it has an object id, since its upload failed; o1 and o3 keep
    // their order.
    expect(json).toEqual({
      step_number: 1,
      name: 'Ann Lee',
      gender: 'female',
      birthday: '-2',
      nationality: 'China',
      country: 'United States',
      province: 'IDF',
      city: 'Paris',
      address: '1 Rue',
      postal_code: '75001',
      proof_of_address_object_ids: ['o1', 'o3'],
    });
  });

  // A paste from a web page or a chat brings invisible characters along; unseen, they would
  // reach the reviewers as part of the address.
  it.each([
    ['the city with zero-width spaces around it', 'city', '\u200BPortland\u200B', 'Portland'],
    ['the province with a BOM and a tab', 'province', '\uFEFFOregon\t', 'Oregon'],
    [
      'the address with a direction mark and a line break after it',
      'address',
      '1 Main St\u200E\n',
      '1 Main St',
    ],
    ['the postcode with a zero-width space and a joiner', 'postalCode', '\u200B97201\u200C ', '97201'],
    ['a postcode with a zero-width space inside, its blank kept', 'postalCode', 'SW1A \u200B1AA', 'SW1A 1AA'],
    [
      'a Chinese address with a full-width blank (inner marks kept)',
      'address',
      '\u3000西湖区\u200C文三路 ',
      '西湖区\u200C文三路',
    ],
  ] as const)('%s: sent without them', (_case, key, typed, sent) => {
    const f = complete();
    const json = basicInfoRequest({ ...f.answers, [key]: typed }, [uploaded('o1')]).toJson();
    // Where a mark stands decides its fate: U+200C is dropped at the end of the postcode but kept
    // between Chinese characters, while U+200B is dropped inside a text too. Of the keys in the
    // table only postalCode has another name in the body.
    expect(json[key === 'postalCode' ? 'postal_code' : key]).toBe(sent);
  });
});
