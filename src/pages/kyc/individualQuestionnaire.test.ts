/*
 * Tests the questionnaire step: its option lists, restoring a record, the body and the checks
 * before a save. Options are built once from the English texts and picked by code, so cases can
 * name the numbers a record stores. The body cases compare exact JSON text, while the check cases
 * run through runStepChecks with mocked toast and scroll functions. Both start from a complete
 * form in which one part is changed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Translations } from '@/locales';
import { en } from '@/locales/generated/en';
import { IndividualKycInfo } from '@/models/kyc';
import { EnhancedUploadedFileItem } from '@/models/upload';
import { stringifyJson } from '@/utils/json';
import {
  expectedVolumeOptions,
  mapMultiValues,
  NO_QUESTIONNAIRE_WARNINGS,
  purposeOptions,
  type QuestionnaireForm,
  questionnaireChecks,
  questionnaireRequest,
  restoreQuestionnaire,
  sourceOfFundsOptions,
} from './individualQuestionnaire';
import { rejectionsOfStep, runStepChecks } from './step/stepRules';

const t = en as unknown as Translations;
/**
 * Built once and shared by the cases, which read these lists and do not change them.
 */
const purposes = purposeOptions(t);
const sources = sourceOfFundsOptions(t);
const volumes = expectedVolumeOptions(t);
/**
 * Picks options by code in the order given, so byCode(purposes, 2, 0) means the second purpose
 * followed by "Others". It relies on mapMultiValues, which has its own test below.
 */
const byCode = (list: typeof purposes, ...codes: number[]) => mapMultiValues(codes, list);

/**
 * `extra` goes beside kyc_data, at the level where object_map and approval_comments belong. The
 * restore starts from an empty file list and takes the comments of step 2.
 */
function restore(kycData: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  const record = IndividualKycInfo.fromJson({ id: 'k2', kyc_type: 1, kyc_data: kycData, ...extra });
  return restoreQuestionnaire(record, rejectionsOfStep(record.approvalComments, 2), t, []);
}

/**
 * The object id is set for failed and running files too, so a body that leaves them out must do so
 * by status and not for lack of an id.
 */
const file = (id: string, status: 'success' | 'error' | 'uploading' = 'success', hasWarning = false) =>
  new EnhancedUploadedFileItem({ path: `/p/${id}.pdf`, name: `${id}.pdf`, objectId: id, status, hasWarning });

/**
 * A form that passes the checks unless changed. The first argument reaches into the answers, the
 * second replaces whole members such as supportingFiles or warnings.
 */
function form(
  over: Partial<QuestionnaireForm['answers']> = {},
  rest: Partial<QuestionnaireForm> = {},
): QuestionnaireForm {
  // Details are filled and the file list is empty, which is enough because one of the two will do.
  // Clearing the details alone therefore makes the form incomplete.
  return {
    answers: {
      purposes: byCode(purposes, 1),
      purposeOther: '',
      volume: volumes[0],
      sources: byCode(sources, 1),
      details: 'Salary savings',
      ...over,
    },
    warnings: NO_QUESTIONNAIRE_WARNINGS,
    supportingFiles: [],
    isSubmitting: false,
    ...rest,
  };
}

/**
 * Gives the result, the first message and the anchors scrolled to, so a case proves both which
 * check failed and where the user is taken.
 */
async function firstFailure(f: QuestionnaireForm) {
  const toast = vi.fn();
  const scroll = vi.fn(async (_key: string) => {});
  const passed = await runStepChecks(
    questionnaireChecks(() => f, t),
    scroll,
    toast,
  );
  return { passed, message: toast.mock.calls[0]?.[0], scrolledTo: scroll.mock.calls.map((c) => c[0]) };
}

const body = (f: QuestionnaireForm) =>
  stringifyJson(questionnaireRequest(f.answers, f.supportingFiles).toJson());

describe('the questionnaire options and restore', () => {
  it('lists "Others" (code 0) last, in the purposes only', () => {
    // Code 0 stands at the end although it is the lowest number, so the lists must not be sorted
    // by code.
    expect(purposes.map((p) => p.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 0]);
    expect(sources.map((s) => s.value)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(volumes.map((v) => v.value)).toEqual([1, 2, 3, 4, 5]);
    expect(purposes.at(-1)?.label).toBe('Others');
  });

  it('keeps the saved order, skips unknown codes and keeps repeats', () => {
    // 42 matches no option and vanishes, leaving three labels for four codes. The second 6 is
    // kept: the function maps code by code and does not remove repeats.
    expect(mapMultiValues([6, 1, 42, 6], sources).map((s) => s.label)).toEqual([
      'Bank deposit',
      'Salary',
      'Bank deposit',
    ]);
    // A record without the key gives an empty list, not undefined, so the form has something to
    // show and count.
    expect(mapMultiValues(undefined, sources)).toEqual([]);
  });

  it('saved [3, 9, 0] gives "Educational Expenses" and "Others" with the box text; [6, 1] goes back as [6, 1]', () => {
    // 9 is an unknown purpose code, and the sources are saved out of numeric order. The case
    // follows both into the form and out again.
    const { answers } = restore({
      purpose_of_account_opening_type: [3, 9, 0],
      purpose_of_account_opening_value: 'Tuition abroad',
      expected_transaction_volume_type: 2,
      source_of_funds_type: [6, 1],
    });
    expect(answers.purposes.map((p) => p.label)).toEqual(['Educational Expenses', 'Others']);
    expect(answers.purposeOther).toBe('Tuition abroad');
    expect(answers.volume?.label).toBe('50,000 - 100,000');
    // Sends the restored answers back. The details are set because the record has none and the
    // complete form's own text would be overwritten by the restored one.
    const sent = JSON.parse(body(form({ ...answers, details: 'x' })));
    expect(sent.source_of_funds_type).toEqual([6, 1]);
    // The unknown 9 was lost on restore, so saving the step sends [3, 0] and not the three codes
    // that were stored.
    expect(sent.purpose_of_account_opening_type).toEqual([3, 0]);
  });

  it('restores saved files with the fallback name and marks the rejected one', () => {
    // Three ids with three outcomes: o1 has no file name and gets the fallback, o2 keeps its own
    // name, and 'gone' has no entry in the object map and is left out.
    const restored = restore(
      { source_of_funds_supporting_obj_ids: ['o1', 'o2', 'gone'] },
      {
        object_map: {
          o1: { id: 'o1', url: 'u1', type: 'pdf' },
          o2: { id: 'o2', url: 'u2', type: 'pdf', file_name: 'bank.pdf' },
        },
        approval_comments: [{ step: 2, data: 'source_of_funds_supporting_obj_ids', obj_ids: ['o2'] }],
      },
    );
    expect(restored.supportingFiles?.map((f) => [f.name, f.hasWarning])).toEqual([
      ['source_of_funds_o1.pdf', false],
      ['bank.pdf', true],
    ]);
    // The comment names the field and lists o2, so the field's flag is expected in addition to the
    // mark on the file.
    expect(restored.warnings.source_of_funds_supporting_obj_ids).toBe(true);
  });
});

describe('the questionnaire body', () => {
  // Exact texts pin which keys are left out. An empty file list is still sent as [], while blank
  // details and a blank "Others" text drop their keys. Text left in the box is sent even with
  // "Others" deselected, and outer spaces are removed.
  it.each([
    [
      '"Others" chosen with text',
      form({ purposes: byCode(purposes, 2, 0), purposeOther: '  Rent  ' }),
      '{"step_number":2,"purpose_of_account_opening_type":[2,0],"purpose_of_account_opening_value":"Rent","expected_transaction_volume_type":1,"source_of_funds_type":[1],"source_of_funds_supporting_obj_ids":[],"source_of_funds_supporting_details":"Salary savings"}',
    ],
    [
      '"Others" deselected, its text kept',
      form({ purposes: byCode(purposes, 2), purposeOther: 'Rent' }),
      '{"step_number":2,"purpose_of_account_opening_type":[2],"purpose_of_account_opening_value":"Rent","expected_transaction_volume_type":1,"source_of_funds_type":[1],"source_of_funds_supporting_obj_ids":[],"source_of_funds_supporting_details":"Salary savings"}',
    ],
    [
      'a blank "Others" text',
      form({ purposes: byCode(purposes, 2), purposeOther: '   ' }),
      '{"step_number":2,"purpose_of_account_opening_type":[2],"expected_transaction_volume_type":1,"source_of_funds_type":[1],"source_of_funds_supporting_obj_ids":[],"source_of_funds_supporting_details":"Salary savings"}',
    ],
    [
      'files only: no details key, failed files left out',
      form({ details: '  ' }, { supportingFiles: [file('o1'), file('o2', 'error'), file('o3')] }),
      '{"step_number":2,"purpose_of_account_opening_type":[1],"expected_transaction_volume_type":1,"source_of_funds_type":[1],"source_of_funds_supporting_obj_ids":["o1","o3"]}',
    ],
  ])('%s', (_, f, expected) => {
    expect(body(f)).toBe(expected);
  });
});

describe('the questionnaire checks', () => {
  // The uploading case puts the failed file first in the list, so the expected message proves that
  // the order of the checks decides, not that of the files. The rejected file is a finished upload
  // and fails through its warning mark alone.
  it.each([
    [
      'no purpose',
      form({ purposes: [] }),
      'Please select purpose of account opening',
      'purpose_of_account_opening_type',
    ],
    [
      '"Others" of spaces',
      form({ purposes: byCode(purposes, 0), purposeOther: '  ' }),
      'Please fill in other purpose',
      'purpose_of_account_opening_value',
    ],
    [
      'no volume',
      form({ volume: undefined }),
      'Please select expected monthly trading volume',
      'expected_transaction_volume_type',
    ],
    ['no source', form({ sources: [] }), 'Please select source of funds', 'source_of_funds_type'],
    [
      'uploading before failed',
      form({}, { supportingFiles: [file('a', 'error'), file('b', 'uploading')] }),
      'Please wait for the file to finish uploading',
      'source_of_funds_supporting_obj_ids',
    ],
    [
      'a failed file',
      form({}, { supportingFiles: [file('a', 'error')] }),
      'Some files failed to upload, please check and re-upload.',
      'source_of_funds_supporting_obj_ids',
    ],
    [
      'neither details nor files',
      form({ details: '   ' }),
      'Please provide source of funds details or upload supporting documents',
      'source_of_funds_supporting_details',
    ],
    [
      'a rejected file left in place',
      form({}, { supportingFiles: [file('a', 'success', true)] }),
      'There are unapproved fields, please modify them first.',
      'source_of_funds_supporting_obj_ids',
    ],
  ])('%s stops the save', async (_, f, message, anchor) => {
    // Expects exactly one scroll, so a run that went on to a later failing check and scrolled
    // again would be noticed.
    expect(await firstFailure(f)).toEqual({ passed: false, message, scrolledTo: [anchor] });
  });

  it('a flagged "Others" box that is hidden keeps blocking; it scrolls there, which does nothing while hidden', async () => {
    // The complete form has purpose 1 and not "Others", so the text box is not in use. Its flag
    // alone must still stop the save.
    const f = form(
      {},
      { warnings: { ...NO_QUESTIONNAIRE_WARNINGS, purpose_of_account_opening_value: true } },
    );
    expect(await firstFailure(f)).toEqual({
      passed: false,
      message: 'There are unapproved fields, please modify them first.',
      scrolledTo: ['purpose_of_account_opening_value'],
    });
  });

  it('a save already running is refused without a scroll; a complete form passes', async () => {
    // The form is otherwise complete, so the refusal can come only from isSubmitting. An empty
    // scrolledTo shows that this check has no anchor.
    expect(await firstFailure(form({}, { isSubmitting: true }))).toEqual({
      passed: false,
      message: 'Please wait for the file to finish submitting',
      scrolledTo: [],
    });
    // The counterpart to the failing cases: without it, a base form that was itself incomplete
    // could make them fail for the wrong reason.
    expect((await firstFailure(form())).passed).toBe(true);
  });
});
