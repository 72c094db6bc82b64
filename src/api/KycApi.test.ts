/*
 * Drives KycApi against a sandbox server and checks three outcomes: the KycResult-like value it
 * returns, the toasts shown, and the record held in a KycCubit. Most tests put a record on the
 * server, load it into a cubit, clear the request log, arm a failure or a held answer, then act
 * and read the log. The order matters, because the log must contain just what the act under test
 * sent, and an armed failure would otherwise hit the loading read. A saved step sets off
 * follow-ups: a post of the remaining reviewer comments where needed, then a reload of the record.
 * Reads, late answers, sign-outs and file uploads are covered too.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpFailureKind, HttpNetworkError } from '@/models/HttpResult';
import { CorporateKycUpdateRequest, IndividualKycUpdateRequest } from '@/models/kycUpdate';
import { PickedFiles } from '@/platform/pickedFiles';
import { KycCubit } from '@/state/KycCubit';
import { HttpService } from '@/utils/HttpService';
import { captureLog } from '@/utils/log';
import type { FailSpec } from '../../sandbox/failures';
import { FILE_SAMPLES, type FileSample } from '../../sandbox/fileSamples';
import type { JsonValue } from '../../sandbox/json';
import { KycApi, type StepSaveOptions } from './KycApi';
import { signedInSandbox } from './signedInSandbox.harness';

/**
 * The signed-in subject and the owner of the seeded comments and records must be the same id,
 * otherwise the API calls would read a different user's record.
 */
const USER = 'kyc-user';
const env = signedInSandbox({ subject: USER });
/**
 * The harness's own list, held by reference. Tests compare it as a whole, so one extra toast fails
 * them as surely as a missing one.
 */
const toasts = env.toasts;

/**
 * Reads the sandbox's log of received requests for one path. Tests call clearRequests after their
 * setup, so a length of 1 means one request since then.
 */
const requestsTo = (path: string) => env.h.sb.control.requests({ path });

/**
 * Seeds reviewer comments straight into the server's individual record. A cubit that has already
 * been loaded does not see them until it reads again.
 */
async function setComments(comments: { step: number; data: string; obj_ids: string[] }[]) {
  const response = await fetch(`${env.h.sb.baseUrl}/__control/kyc/comments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: USER, kind: 'personal', comments }),
  });
  // Stops a test at its setup if the seed was refused. Without this, the rows expecting no posted
  // comments could pass for the wrong reason.
  expect(response.ok).toBe(true);
}

// A save drops the comments of its own step and posts back the others from the held record, which
// is why what the cubit holds at that moment decides the outcome.
describe('saving a verification step', () => {
  type Comment = { step: number; data: string; obj_ids: string[] };
  const c1: Comment = { step: 1, data: 'name', obj_ids: [] };
  const c2: Comment = { step: 2, data: 'source_of_funds_type', obj_ids: ['o-7'] };
  const c3: Comment = { step: 3, data: 'passport_number', obj_ids: [] };

  // In the last column undefined means no comments request at all, while [] means one request
  // carrying an empty list. In the first row step 2 is saved, so c2 goes and c1 is posted. The
  // seeded step is the number 1 with obj_ids; the posted one is the string '1' with objIds.
  it.each<[string, Comment[], boolean, { step: string; data: string; objIds: string[] }[] | undefined]>([
    ['keeps the comments of other steps', [c1, c2], true, [{ step: '1', data: 'name', objIds: [] }]],
    ['posts an empty list when only the saved step had comments', [c2], true, []],
    ['posts nothing when no comment is of the saved step', [c3], true, undefined],
    ['posts nothing without comments', [], true, undefined],
    ['posts nothing when no record is held', [c1, c2], false, undefined],
  ])('%s, then reloads the record', async (_name, comments, held, posted) => {
    await setComments(comments);
    const cubit = new KycCubit();
    // With held false the server still has both comments but the cubit has no record, so there is
    // nothing to work out the remaining list from and nothing may be posted.
    if (held) await KycApi.getIndividualKycInfo(cubit);
    await env.h.sb.control.clearRequests();

    const result = await KycApi.updateIndividualKyc(
      cubit,
      new IndividualKycUpdateRequest({ stepNumber: 2, sourceOfFundsType: [1, 2] }),
    );
    expect(result.kind).toBe('success');
    // updateIndividualKyc resolves before its follow-ups are over, so the reload has to be polled
    // for. Waiting for it also gives the comments request, which goes out earlier, time to be
    // logged.
    await vi.waitFor(async () => expect(await requestsTo('/api/v1/user/kyc/personal/info')).toHaveLength(1));

    const updates = await requestsTo('/api/v1/user/kyc/update/approval/comments');
    // Wrapping posted in a list checks the number of requests as well as their content: exactly
    // one, or none.
    expect(updates.map((r) => (r.json as { approval_comments: unknown }).approval_comments)).toEqual(
      posted === undefined ? [] : [posted],
    );
    expect(cubit.state.individualKycInfo?.kycData.sourceOfFundsType).toEqual([1, 2]);
    if (posted !== undefined) {
      expect(cubit.state.individualKycInfo?.approvalComments.map((c) => c.data)).toEqual(
        posted.map((p) => p.data),
      );
    }
  });

  // The next step's save posts the comments it keeps from the held record: comments already
  // dropped on the server must not come back when the reload after them failed or is still out.
  it.each<
    [string, { path: string; kind: 'http'; status: number } | { path: string; kind: 'delay'; ms: number }]
  >([
    ['the reload after step 1 failed', { path: '/api/v1/user/kyc/personal/info', kind: 'http', status: 503 }],
    [
      'step 1’s follow-up is still out',
      { path: '/api/v1/user/kyc/update/approval/comments', kind: 'delay', ms: 300 },
    ],
  ])('a later step never posts back the comments of a saved step: %s', async (_name, failure) => {
    // One comment for each of steps 1, 2 and 3. Saving step 1 removes c1 and saving step 2 removes
    // c2, so c3 alone should be left.
    await setComments([c1, c2, c3]);
    const cubit = new KycCubit();
    await KycApi.getIndividualKycInfo(cubit);
    await env.h.sb.control.clearRequests();
    await env.h.sb.control.fail(failure);

    await KycApi.updateIndividualKyc(cubit, new IndividualKycUpdateRequest({ stepNumber: 1, name: 'A' }));
    // In the 503 row the failed reload must have been requested before step 2 is saved. In the
    // delay row the test goes straight on, so that step 2 is saved while the first follow-up is
    // still waiting for its answer.
    if (failure.kind === 'http')
      await vi.waitFor(async () =>
        expect(await requestsTo('/api/v1/user/kyc/personal/info')).toHaveLength(1),
      );
    await KycApi.updateIndividualKyc(
      cubit,
      new IndividualKycUpdateRequest({ stepNumber: 2, sourceOfFundsType: [1] }),
    );
    await vi.waitFor(async () =>
      expect((await requestsTo('/api/v1/user/kyc/personal/info')).length).toBeGreaterThanOrEqual(2),
    );

    const posted = (await requestsTo('/api/v1/user/kyc/update/approval/comments')).map((r) =>
      (r.json as { approval_comments: { step: string }[] }).approval_comments.map((c) => c.step),
    );
    // The last post decides what the server keeps. Had c1 still been in the held record when step
    // 2 was saved, this would be ['1', '3'].
    expect(posted.at(-1)).toEqual(['3']);
    // A new cubit shows what the server has, independently of the one used for the saves. Both
    // must agree on c3.
    const fresh = new KycCubit();
    await KycApi.getIndividualKycInfo(fresh);
    expect(fresh.state.individualKycInfo?.approvalComments.map((c) => c.data)).toEqual(['passport_number']);
    expect(cubit.state.individualKycInfo?.approvalComments.map((c) => c.data)).toEqual(['passport_number']);
  });

  it('a save answered after a sign-out leaves the reset holder alone', async () => {
    await setComments([c2]);
    const cubit = new KycCubit();
    await KycApi.getIndividualKycInfo(cubit);
    await env.h.sb.control.clearRequests();
    // The delay keeps the save unanswered while clearAll runs on the next lines, so the answer
    // arrives at a cubit that has already been reset.
    await env.h.sb.control.fail({ path: '/api/v1/user/kyc/personal/update', kind: 'delay', ms: 150 });
    const pending = KycApi.updateIndividualKyc(cubit, new IndividualKycUpdateRequest({ stepNumber: 2 }));
    cubit.clearAll();
    // The caller still gets the true result of its save; just the follow-ups and the writes to the
    // cubit are dropped.
    expect((await pending).kind).toBe('success');
    // An absence cannot be polled for, so the test allows time for a stray follow-up to reach the
    // log before checking that there is none.
    await new Promise((r) => setTimeout(r, 100));
    expect(await requestsTo('/api/v1/user/kyc/update/approval/comments')).toEqual([]);
    expect(await requestsTo('/api/v1/user/kyc/personal/info')).toEqual([]);
    expect(cubit.state.individualKycInfo).toBeUndefined();
  });

  // A's failure answered once A has signed out and B has signed in is not B's to see.
  it.each<[string, Comment[], string]>([
    ['the save', [], '/api/v1/user/kyc/personal/update'],
    ['the comment update after it', [c2], '/api/v1/user/kyc/update/approval/comments'],
  ])(
    'a failure of %s answered after a sign-out shows nothing and reads nothing',
    async (_name, comments, failing) => {
      // The second row needs c2, a comment of the step being saved. Without one no comments
      // request is sent, and the wait for the failing path would time out.
      await setComments(comments);
      const cubit = new KycCubit();
      await KycApi.getIndividualKycInfo(cubit);
      await env.h.sb.control.clearRequests();
      // A held failure is answered when release is called, which makes the order of events exact
      // without relying on timing.
      await env.h.sb.control.fail({ path: failing, kind: 'business', code: 4103, held: true });
      const pending = KycApi.updateIndividualKyc(cubit, new IndividualKycUpdateRequest({ stepNumber: 2 }));
      // The request must have reached the server under the first user before the session changes;
      // otherwise the test would not cover an answer that crosses a sign-out.
      await vi.waitFor(async () => expect(await requestsTo(failing)).toHaveLength(1));
      cubit.clearAll();
      // Puts another user's token in place before the failure is let go, so a toast or a read
      // caused by it would land in that user's session.
      HttpService.instance.authCubit = { currentToken: await env.h.sb.control.issueToken('kyc-other') };
      await env.h.sb.control.release();
      await pending;
      await new Promise((r) => setTimeout(r, 100));
      expect(toasts).toEqual([]);
      expect(await requestsTo('/api/v1/user/kyc/personal/info')).toEqual([]);
      expect(cubit.state.individualKycInfo).toBeUndefined();
    },
  );

  it('a failed save shows its toast and changes nothing', async () => {
    const cubit = new KycCubit();
    await KycApi.getIndividualKycInfo(cubit);
    await env.h.sb.control.clearRequests();
    await env.h.sb.control.fail({ path: '/api/v1/user/kyc/personal/update', kind: 'business', code: 4103 });
    const result = await KycApi.updateIndividualKyc(cubit, new IndividualKycUpdateRequest({ stepNumber: 1 }));
    expect(result.kind).toBe('businessError');
    expect(toasts).toEqual(['Parameter validation failed']);
    // Leaves time for an unwanted reload to show up in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(await requestsTo('/api/v1/user/kyc/personal/info')).toEqual([]);
  });
});

// A page of a step opened while that step's save runs waits for it: from the moment it goes until
// its failure stands or its reload is over, whatever that reload's outcome.
describe('a step save while it runs', () => {
  const UPDATE = '/api/v1/user/kyc/personal/update';
  const INFO = '/api/v1/user/kyc/personal/info';

  // Each row gives the failures to arm, the kind of result and the city held at the end. A refused
  // save leaves 'San Francisco'. In the second row the reload fails, so 'Tacoma' can only have
  // come from the sent answers being put into the held record by the save itself.
  it.each<[string, FailSpec[], string, string]>([
    [
      'refused',
      [{ path: UPDATE, kind: 'business', code: 4103, held: true }],
      'businessError',
      'San Francisco',
    ],
    [
      'saved, the reload after it failed',
      [
        { path: UPDATE, kind: 'delay', ms: 0, held: true },
        { path: INFO, kind: 'http', status: 503 },
      ],
      'success',
      'Tacoma',
    ],
  ])(
    '%s: waited for until it is over; the held record as the server has it',
    async (_name, failures, kind, city) => {
      const cubit = new KycCubit();
      await KycApi.getIndividualKycInfo(cubit);
      await env.h.sb.control.clearRequests();
      for (const failure of failures) await env.h.sb.control.fail(failure);
      const saving = KycApi.updateIndividualKyc(
        cubit,
        new IndividualKycUpdateRequest({ stepNumber: 1, city: 'Tacoma' }),
      );
      // The save has to be in flight, with its answer held back, before followUpsOf is asked.
      await vi.waitFor(async () => expect(await requestsTo(UPDATE)).toHaveLength(1));
      // followUpsOf gives something to await while a save of that flow and step is running, and
      // undefined when there is nothing to wait for. It is taken before release, since afterwards
      // it may already be gone.
      const waited = KycApi.followUpsOf(cubit, 'individual', 1);
      expect(waited).toBeDefined();
      // Another step's answers, or the other flow's, are as held.
      expect(KycApi.followUpsOf(cubit, 'individual', 2)).toBeUndefined();
      expect(KycApi.followUpsOf(cubit, 'corporate', 1)).toBeUndefined();

      await env.h.sb.control.release();
      expect((await saving).kind).toBe(kind);
      // Must resolve in both rows, even though the reload fails in the second; a page waiting on
      // it would otherwise hang.
      await waited;
      expect(KycApi.followUpsOf(cubit, 'individual', 1)).toBeUndefined();
      // A refused save has nothing to reload, while a successful one asks once, even when that
      // read fails.
      expect(await requestsTo(INFO)).toHaveLength(kind === 'success' ? 1 : 0);
      expect(cubit.state.individualKycInfo?.kycData.city).toBe(city);
      // The name was not part of the request, so its survival shows that sent answers are merged
      // into the held record and do not replace it.
      expect(cubit.state.individualKycInfo?.kycData.name).toBe('Demo User');
    },
  );
});

// A phone loses answers: a step's save that reached the server and saved, with no answer back,
// counts as saved when the record read again holds what was sent.
describe('a step save whose answer does not come', () => {
  const PERSONAL_UPDATE = '/api/v1/user/kyc/personal/update';
  const COMPANY_UPDATE = '/api/v1/user/kyc/company/update';
  const COMMENTS_PATH = '/api/v1/user/kyc/update/approval/comments';
  type Flow = 'individual' | 'corporate';
  // Lets one table drive both flows. The casts to never allow plain objects from the rows to be
  // passed to either request constructor without type checking, so a misspelt field in a row is
  // not caught by the compiler.
  const save = (cubit: KycCubit, flow: Flow, answers: Record<string, unknown>, options?: StepSaveOptions) =>
    flow === 'individual'
      ? KycApi.updateIndividualKyc(cubit, new IndividualKycUpdateRequest(answers as never), options)
      : KycApi.updateCorporateKyc(cubit, new CorporateKycUpdateRequest(answers as never), options);
  // Goes through toJson so that the held answers have the server's key names and can be compared
  // with the stored column.
  const held = (cubit: KycCubit, flow: Flow) =>
    (flow === 'individual' ? cubit.state.individualKycInfo : cubit.state.corporateKycInfo)?.kycData.toJson();

  // Gives the server one comment of the step about to be saved and one of another step: for step 1
  // the other is 2, for step 4 it is 1. The record is loaded before returning, so failures have to
  // be armed after this call.
  async function seed(flow: Flow, step: number) {
    await env.h.sb.control.setKycRecord(
      USER,
      {
        kyc_data: { purpose_of_account_opening_value: 'before' },
        approval_comments: [
          { step, data: 'saved_step_key', obj_ids: [] },
          { step: step === 1 ? 2 : 1, data: 'other_step_key', obj_ids: [] },
        ],
      },
      flow === 'individual' ? 'personal' : 'company',
    );
    const cubit = new KycCubit();
    if (flow === 'individual') await KycApi.getIndividualKycInfo(cubit);
    else await KycApi.getCorporateKycInfo(cubit);
    await env.h.sb.control.clearRequests();
    return cubit;
  }

  // The first object uses the request's field names, the second the keys expected in the record.
  // They are not always a plain change of case: corporateDesc is stored as company_desc. The empty
  // list and the order in [6, 0] are part of the comparison too.
  it.each<[string, Flow, Record<string, unknown>, Record<string, unknown>]>([
    [
      'individual basic information',
      'individual',
      { stepNumber: 1, name: 'Lin Wei', birthday: '631152000', proofOfAddressObjectIds: ['o-proof'] },
      { name: 'Lin Wei', birthday: '631152000', proof_of_address_object_ids: ['o-proof'] },
    ],
    [
      'individual questionnaire',
      'individual',
      {
        stepNumber: 2,
        purposeOfAccountOpeningType: [6, 0],
        purposeOfAccountOpeningValue: 'Tuition',
        expectedTransactionVolumeType: 2,
        sourceOfFundsSupportingObjIds: [],
      },
      {
        purpose_of_account_opening_type: [6, 0],
        purpose_of_account_opening_value: 'Tuition',
        expected_transaction_volume_type: 2,
        source_of_funds_supporting_obj_ids: [],
      },
    ],
    [
      'individual documents',
      'individual',
      {
        stepNumber: 3,
        passportNumber: 'E123',
        passportDateOfExpiry: '4102358400',
        permanentResidentOrForeignVisaObjIds: ['o-visa'],
      },
      {
        passport_number: 'E123',
        passport_date_of_expiry: '4102358400',
        permanent_resident_or_foreign_visa_obj_ids: ['o-visa'],
      },
    ],
    [
      'company basic information',
      'corporate',
      { stepNumber: 1, companyName: 'Acme Ltd', corporateDesc: 'Trading', corporateLicenses: ['o-lic'] },
      { company_name: 'Acme Ltd', company_desc: 'Trading', company_licenses: ['o-lic'] },
    ],
    [
      'company questionnaire',
      'corporate',
      { stepNumber: 2, industryType: 3, revenueType: 2, sourceOfFundsType: [1, 4] },
      { industry_type: 3, revenue_type: 2, source_of_funds_type: [1, 4] },
    ],
    [
      'company ownership',
      'corporate',
      { stepNumber: 3, orgChartObjIds: ['o-chart'], shareholderAddressObjIds: ['o-a', 'o-b'] },
      { org_chart_obj_ids: ['o-chart'], shareholder_address_obj_ids: ['o-a', 'o-b'] },
    ],
  ])(
    '%s: saved though every answer was lost, it counts as saved and its follow-up runs',
    async (_name, flow, answers, stored) => {
      const cubit = await seed(flow, answers.stepNumber as number);
      const path = flow === 'individual' ? PERSONAL_UPDATE : COMPANY_UPDATE;
      // The server stores the answers but its reply is lost. With 'always' a repeated attempt gets
      // no answer either, so success can only be established by reading the record.
      await env.h.sb.control.fail({ path, kind: 'lostAnswer', times: 'always' });

      const result = await save(cubit, flow, answers);
      expect(result.kind).toBe('success');
      expect(toasts).toEqual([]);
      // As after an answered save: the step's comments go, the others stay, the record is reloaded.
      await vi.waitFor(async () => expect(await requestsTo(COMMENTS_PATH)).toHaveLength(1));
      const [posted] = await requestsTo(COMMENTS_PATH);
      expect(
        (posted.json as { approval_comments: { data: string }[] }).approval_comments.map((c) => c.data),
      ).toEqual(['other_step_key']);
      // The seeded purpose_of_account_opening_value is 'before', so finding 'Tuition' in the
      // questionnaire row shows that the new answers were taken over.
      await vi.waitFor(() => expect(held(cubit, flow)).toMatchObject(stored));
    },
  );

  // Three ways of not knowing that a save went through. In the third the answers were in fact
  // stored, but as the record cannot be read to confirm it, the save still counts as failed.
  it.each<[string, FailSpec[]]>([
    ['never arrived (the connection dropped)', [{ path: PERSONAL_UPDATE, kind: 'drop', times: 'always' }]],
    [
      'was answered by a failing gateway',
      [{ path: PERSONAL_UPDATE, kind: 'http', status: 502, times: 'always' }],
    ],
    [
      'was lost, and the record cannot be read again',
      [
        { path: PERSONAL_UPDATE, kind: 'lostAnswer', times: 'always' },
        { path: '/api/v1/user/kyc/personal/info', kind: 'http', status: 503, times: 'always' },
      ],
    ],
  ])('one that %s shows its failure, and no follow-up runs', async (_name, failures) => {
    const cubit = await seed('individual', 1);
    await env.h.sb.control.fail(failures);

    const result = await save(cubit, 'individual', { stepNumber: 1, name: 'Never Saved' });
    expect(result.kind).not.toBe('success');
    // The message exists on failures alone, so the condition is there to narrow the type; success
    // was ruled out on the line before. The toast has to show the same message as the returned
    // result.
    expect(toasts).toEqual([result.kind === 'success' ? '' : result.message]);
    await new Promise((r) => setTimeout(r, 50));
    expect(await requestsTo(COMMENTS_PATH)).toEqual([]);
    // The seeded record has no name, so undefined shows that the unsaved answer was not left in
    // the held record.
    expect(cubit.state.individualKycInfo?.kycData.name).toBeUndefined();
  });

  it('a record holding only part of what was sent does not make it count', async () => {
    const cubit = await seed('individual', 1);
    // Another device saved the name meanwhile, not the city: this save did not go.
    await env.h.sb.control.fail({ path: PERSONAL_UPDATE, kind: 'drop', times: 'always' });
    // The server now matches the name that is sent but has no 'Hangzhou' for the city. One field
    // out of two is not enough to take the save as stored.
    await env.h.sb.control.setKycRecord(USER, { kyc_data: { name: 'Lin Wei' } });
    const result = await save(cubit, 'individual', { stepNumber: 1, name: 'Lin Wei', city: 'Hangzhou' });
    expect(result.kind).toBe('networkError');
    expect(toasts).toHaveLength(1);
  });

  it('the last step is not told by its answers: a record may hold them from an earlier submission', async () => {
    // The record already has the value 1 that step 4 is about to send. Comparing answers would
    // therefore report success although the connection dropped and nothing arrived. No submitted
    // callback is given here, so the failure stands.
    await env.h.sb.control.setKycRecord(USER, { kyc_data: { submit_sumsub_status: 1 } });
    const cubit = new KycCubit();
    await env.h.sb.control.fail({ path: PERSONAL_UPDATE, kind: 'drop', times: 'always' });
    const result = await save(cubit, 'individual', { stepNumber: 4, submitSumsubStatus: 1 });
    expect(result.kind).toBe('networkError');
    expect(toasts).toHaveLength(1);
  });

  // The last step is told by the review status its page reads, inside the save: a submission
  // taken goes on as an answered one, and only one that stands failed is shown.
  const LAST_STEP_ANSWERS: Record<Flow, Record<string, unknown>> = {
    individual: { stepNumber: 4, submitSumsubStatus: 1 },
    corporate: { stepNumber: 4, sourceOfFundsSupportingDetails: 'Sales', bankStatementObjIds: ['o-bank'] },
  };

  it.each<Flow>(['individual', 'corporate'])(
    '%s last step taken by the server with every answer lost: a success, and its follow-up runs',
    async (flow) => {
      const cubit = await seed(flow, 4);
      await env.h.sb.control.fail({
        path: flow === 'individual' ? PERSONAL_UPDATE : COMPANY_UPDATE,
        kind: 'lostAnswer',
        times: 'always',
      });
      // Stands in for the page's reading of the review status: true says the submission was taken.
      // It is a mock so that the number of calls can be checked.
      const submitted = vi.fn(async () => true);

      const result = await save(cubit, flow, LAST_STEP_ANSWERS[flow], { submitted });
      expect(result.kind).toBe('success');
      expect(submitted).toHaveBeenCalledTimes(1);
      expect(toasts).toEqual([]);
      await vi.waitFor(async () => expect(await requestsTo(COMMENTS_PATH)).toHaveLength(1));
      const [posted] = await requestsTo(COMMENTS_PATH);
      expect(
        (posted.json as { approval_comments: { data: string }[] }).approval_comments.map((c) => c.data),
      ).toEqual(['other_step_key']);
      await vi.waitFor(() =>
        expect(
          (flow === 'individual'
            ? cubit.state.individualKycInfo
            : cubit.state.corporateKycInfo
          )?.approvalComments.map((c) => c.data),
        ).toEqual(['other_step_key']),
      );
    },
  );

  // The last two columns are what the status callback answers and how often it may be asked.
  // Undefined means the status is not known and is treated like false. A refusal by the server is
  // already a definite answer, so the callback is not asked; its true there would expose a refusal
  // wrongly turned into a success.
  it.each<[string, FailSpec, boolean | undefined, number]>([
    [
      'lost, and the status shows no submission',
      { path: PERSONAL_UPDATE, kind: 'lostAnswer', times: 'always' },
      false,
      1,
    ],
    [
      'lost, and the status cannot be read',
      { path: PERSONAL_UPDATE, kind: 'lostAnswer', times: 'always' },
      undefined,
      1,
    ],
    ['refused by the server', { path: PERSONAL_UPDATE, kind: 'business', code: 4103 }, true, 0],
  ])('a last step %s shows its one failure, and no follow-up runs', async (_name, failure, status, asked) => {
    const cubit = await seed('individual', 4);
    await env.h.sb.control.fail(failure);
    const submitted = vi.fn(async () => status);

    const result = await save(cubit, 'individual', LAST_STEP_ANSWERS.individual, { submitted });
    expect(result.kind).not.toBe('success');
    expect(submitted).toHaveBeenCalledTimes(asked);
    expect(toasts).toEqual([result.kind === 'success' ? '' : result.message]);
    await new Promise((r) => setTimeout(r, 50));
    expect(await requestsTo(COMMENTS_PATH)).toEqual([]);
    // The last step is settled by the status callback, so not even the record read that other
    // steps use for confirmation is sent.
    expect(await requestsTo('/api/v1/user/kyc/personal/info')).toEqual([]);
  });

  it('a last step decided after a sign-out is not taken for the reset holder', async () => {
    const cubit = await seed('individual', 4);
    await env.h.sb.control.fail({ path: PERSONAL_UPDATE, kind: 'lostAnswer', times: 'always' });
    // The sign-out happens inside the callback, after the answer was lost and before the status is
    // known. Although it then says true, the cubit has been reset, so the original failure is
    // returned and no comments are posted.
    const result = await save(cubit, 'individual', LAST_STEP_ANSWERS.individual, {
      submitted: async () => {
        cubit.clearAll();
        return true;
      },
    });
    expect(result.kind).toBe('networkError');
    await new Promise((r) => setTimeout(r, 50));
    expect(await requestsTo(COMMENTS_PATH)).toEqual([]);
  });
});

describe('reading the records', () => {
  it('an empty answer keeps the held record; a silent failure shows nothing, a loud one a toast', async () => {
    const cubit = new KycCubit();
    await KycApi.getIndividualKycInfo(cubit);
    const held = cubit.state.individualKycInfo;
    expect(held?.kycData.name).toBe('Demo User');
    // Code 200 without data is a successful answer that carries no record.
    await env.h.sb.control.fail({ path: '/api/v1/user/kyc/personal/info', kind: 'business', code: 200 });
    expect((await KycApi.getIndividualKycInfo(cubit)).kind).toBe('success');
    // Compares by identity: the held object must be the very same one, not an equal copy or an
    // empty replacement.
    expect(cubit.state.individualKycInfo).toBe(held);

    // Two failures, one for the silent read and one for the loud read that follows. A single toast
    // at the end shows that the first added none.
    await env.h.sb.control.fail({
      path: '/api/v1/user/kyc/personal/info',
      kind: 'http',
      status: 503,
      times: 2,
    });
    await KycApi.getIndividualKycInfo(cubit, { isSilent: true });
    expect(toasts).toEqual([]);
    await KycApi.getIndividualKycInfo(cubit);
    expect(toasts).toEqual(['Server error: 503']);
    expect(cubit.state.individualKycInfo).toBe(held);
  });

  it('a record asked for before a sign-out stays out of the reset holder', async () => {
    const cubit = new KycCubit();
    await env.h.sb.control.fail({ path: '/api/v1/user/kyc/personal/info', kind: 'delay', ms: 150 });
    const pending = KycApi.getIndividualKycInfo(cubit);
    cubit.clearAll();
    await pending;
    expect(cubit.state.individualKycInfo).toBeUndefined();
  });

  it('a record that cannot be read leaves the holder alone and gives a failure', async () => {
    const cubit = new KycCubit();
    // The request itself succeeds with code 200, but its data cannot be turned into a company
    // record. The caller gets a businessError, the cubit stays empty, and the log entry says that
    // parsing the company record failed.
    await env.h.sb.control.fail({
      path: '/api/v1/user/kyc/company/info',
      kind: 'business',
      code: 200,
      data: { id: 5 },
    });
    const log = captureLog();
    const result = await KycApi.getCorporateKycInfo(cubit, { isSilent: true });
    log.stop();
    expect(result.kind).toBe('businessError');
    expect(cubit.state.corporateKycInfo).toBeUndefined();
    expect(log.text()).toContain('解析企业KYC信息失败: ');
  });

  it('keeps identity numbers of a record out of the device log', async () => {
    await env.h.sb.control.fail({
      path: '/api/v1/user/kyc/personal/info',
      kind: 'business',
      code: 200,
      data: { id: 'k', kyc_type: 1, kyc_data: { passport_number: 'P7733', document_id: 'D5511' } },
    });
    const log = captureLog();
    await KycApi.getIndividualKycInfo(new KycCubit());
    log.stop();
    // Shows first that the record was logged at all. Without this, the check on the next line
    // would also pass on an empty log.
    expect(log.text()).toContain('kyc_data');
    expect(log.text()).not.toMatch(/P7733|D5511/);
  });

  it('the face-check token is handed back as the server sends it', async () => {
    const result = await KycApi.getSumsubAccessToken();
    // For a failed result the expression is false, which is not 'string', so the test fails in
    // that case as well.
    expect(result.kind === 'success' && typeof result.data.token).toBe('string');
  });
});

// The shell reads the record silently after sign-in, the withdrawal page on opening, a step save
// once it is over: a read answered after a save, or after a newer read was stored, must not put
// back the answers and reviewer comments from before.
describe('a record read answered late', () => {
  type Flow = 'individual' | 'corporate';
  // For each flow: the name the sandbox control uses, the path of the read, and one text answer
  // whose value tells an old record from a new one.
  const AREAS = {
    individual: { kind: 'personal', info: '/api/v1/user/kyc/personal/info', key: 'address' },
    corporate: { kind: 'company', info: '/api/v1/user/kyc/company/info', key: 'company_name' },
  } as const;
  const COMMENTS_PATH = '/api/v1/user/kyc/update/approval/comments';
  const [BEFORE, AFTER] = ['Old text', 'New text'];
  const load = (cubit: KycCubit, flow: Flow) =>
    flow === 'individual'
      ? KycApi.getIndividualKycInfo(cubit, { isSilent: true })
      : KycApi.getCorporateKycInfo(cubit, { isSilent: true });
  const held = (cubit: KycCubit, flow: Flow) =>
    flow === 'individual' ? cubit.state.individualKycInfo : cubit.state.corporateKycInfo;
  const heldText = (cubit: KycCubit, flow: Flow) => held(cubit, flow)?.kycData.toJson()[AREAS[flow].key];

  // Prepares a loaded cubit and arms a held answer with the old record for the next read. The
  // first load after this call is therefore the late one, and later loads are answered from the
  // server's current state.
  async function seed(flow: Flow, text: string) {
    await env.h.sb.control.setKycRecord(
      USER,
      {
        kyc_data: { [AREAS[flow].key]: text },
        approval_comments: [
          { step: 1, data: 'step_one_key', obj_ids: [] },
          { step: 2, data: 'step_two_key', obj_ids: [] },
        ],
      },
      AREAS[flow].kind,
    );
    const cubit = new KycCubit();
    await load(cubit, flow);
    // The next read gets the record as it is now, handed on only when released.
    await env.h.sb.control.fail({
      path: AREAS[flow].info,
      kind: 'business',
      code: 200,
      data: held(cubit, flow)?.toJson() as JsonValue,
      held: true,
    });
    await env.h.sb.control.clearRequests();
    return cubit;
  }

  const INDIVIDUAL_STEPS = [
    { stepNumber: 1, address: AFTER },
    { stepNumber: 2, sourceOfFundsType: [1] },
  ];
  it.each<[string, Flow, Record<string, unknown>[], boolean]>([
    ['individual', 'individual', INDIVIDUAL_STEPS, false],
    ['individual, the reload after the save failing', 'individual', INDIVIDUAL_STEPS, true],
    [
      'corporate',
      'corporate',
      [
        { stepNumber: 1, companyName: AFTER },
        { stepNumber: 2, industryType: 3 },
      ],
      false,
    ],
  ])(
    '%s: a read sent before a step save keeps nothing of its answer',
    async (_name, flow, [step1, step2], reloadFails) => {
      const save = (cubit: KycCubit, answers: Record<string, unknown>) =>
        flow === 'individual'
          ? KycApi.updateIndividualKyc(cubit, new IndividualKycUpdateRequest(answers as never))
          : KycApi.updateCorporateKyc(cubit, new CorporateKycUpdateRequest(answers as never));
      const cubit = await seed(flow, BEFORE);
      // The held answer armed in seed is taken by the first read, so this 503 falls to the reload
      // after the save.
      if (reloadFails) await env.h.sb.control.fail({ path: AREAS[flow].info, kind: 'http', status: 503 });
      const older = load(cubit, flow);
      // Makes sure the old read has been sent, and has taken the held answer, before the save
      // starts.
      await vi.waitFor(async () => expect(await requestsTo(AREAS[flow].info)).toHaveLength(1));

      expect((await save(cubit, step1)).kind).toBe('success');
      // Waits until the reload is over, or has failed, so that the old answer is released last of
      // all.
      await KycApi.followUpsOf(cubit, flow, 1);
      expect(await requestsTo(AREAS[flow].info)).toHaveLength(2);
      await env.h.sb.control.release();
      expect((await older).kind).toBe('success');
      // The released answer still says 'Old text'. When the reload failed, 'New text' comes from
      // the save having updated the held record itself.
      expect(heldText(cubit, flow)).toBe(AFTER);
      expect(held(cubit, flow)?.approvalComments.map((c) => c.data)).toEqual(['step_two_key']);

      // The next step's save has no comment of the fixed step to post back.
      await save(cubit, step2);
      await vi.waitFor(async () => expect(await requestsTo(COMMENTS_PATH)).toHaveLength(2));
      const posted = (await requestsTo(COMMENTS_PATH)).map((r) =>
        (r.json as { approval_comments: { data: string }[] }).approval_comments.map((c) => c.data),
      );
      // Saving step 1 leaves step_two_key, and saving step 2 then leaves nothing. If the late read
      // had been stored, step_one_key would be back in the second list.
      expect(posted).toEqual([['step_two_key'], []]);
    },
  );

  it.each<Flow>(['individual', 'corporate'])(
    '%s: a read answered after a newer one leaves the newer record',
    async (flow) => {
      const cubit = await seed(flow, BEFORE);
      const older = load(cubit, flow);
      await vi.waitFor(async () => expect(await requestsTo(AREAS[flow].info)).toHaveLength(1));
      // Changes the record while the first read is waiting with the old text, so the two reads
      // carry different answers.
      await env.h.sb.control.setKycRecord(USER, { kyc_data: { [AREAS[flow].key]: AFTER } }, AREAS[flow].kind);
      await load(cubit, flow);
      expect(heldText(cubit, flow)).toBe(AFTER);

      await env.h.sb.control.release();
      // The older read still reports success to its caller; its record is just not stored over the
      // newer one.
      expect((await older).kind).toBe('success');
      expect(heldText(cubit, flow)).toBe(AFTER);
    },
  );
});

describe('uploading a file', () => {
  // The bytes of a real file of the kind the name says, padded with zeros to `size`.
  const contentFor = (name: string): Uint8Array => {
    // Without a dot lastIndexOf gives -1, so the slice starts at 0 and the whole name is the
    // extension: 'pdf' gives 'pdf'. Extensions not in the table, such as 'exe' or 'scan', fall
    // back to PDF bytes.
    const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    const kinds: Record<string, FileSample> = {
      jpg: 'jpeg',
      jpeg: 'jpeg',
      pdf: 'pdf',
      gif: 'gif',
      png: 'png',
    };
    return FILE_SAMPLES[kinds[extension] ?? 'pdf'];
  };
  // Cuts the sample to size or leaves zeros after it, registers the file and returns the path by
  // which uploadFile finds it. A size of 8 keeps just the sample's first eight bytes.
  const file = (name: string, size: number, type = '', bytes = contentFor(name)) => {
    const content = new Uint8Array(size);
    content.set(bytes.subarray(0, size));
    return PickedFiles.register(new File([content], name, { type }));
  };
  // Compared with toStrictEqual, so the class and the failure kind have to match along with the
  // message.
  const refused = (message: string) => new HttpNetworkError(message, HttpFailureKind.unknown);

  // 50 MB is counted in binary units: 50 × 1024 × 1024 = 52,428,800 bytes. This size passes, and
  // one byte more is refused in the table below.
  it('sends a file of exactly 50 MB, reporting progress, and the sandbox keeps it under an object id', async () => {
    const progress: [number, number][] = [];
    const result = await KycApi.uploadFile(file('statement.pdf', 52_428_800), (sent, total) =>
      progress.push([sent, total]),
    );
    if (result.kind !== 'success') throw new Error(result.message);
    expect(result.data.object_id).toMatch(/^obj-/);
    expect(progress.length).toBeGreaterThan(0);
    // The last report must be complete, with the sent count equal to the total.
    expect(progress.at(-1)?.[0]).toBe(progress.at(-1)?.[1]);
    const stored = env.h.sb.sandbox.db.slice('objects', () => new Map<string, { bytes: Uint8Array }>()).value;
    expect(stored.get(String(result.data.object_id))?.bytes.length).toBe(52_428_800);
  });

  // The files are made by functions so that they are registered when the test runs. 'empty.exe'
  // breaks two rules and must get the message for an empty file, which fixes the order of the
  // checks. 'scan' is reported as '.scan' because a name without a dot is taken whole. The
  // programs have an accepted name and type, so their bytes alone cause the refusal.
  it.each<[string, () => string, string]>([
    ['one byte over 50 MB', () => file('big.pdf', 52_428_801), '文件大小超过限制，最大支持 50.0MB'],
    ['an empty file, before its type', () => file('empty.exe', 0), '文件为空: '],
    ['a path that holds no file', () => 'picked/none/ghost.pdf', '文件不存在: picked/none/ghost.pdf'],
    [
      'a name without an accepted extension',
      () => file('scan', 3),
      '不支持的文件类型: .scan。支持的格式：jpg, jpeg, png, gif, webp, pdf, doc, docx',
    ],
    [
      'an SVG, which is never sent as an image',
      () => file('logo.svg', FILE_SAMPLES.svg.length, 'image/svg+xml', FILE_SAMPLES.svg),
      '不支持的文件类型: .svg。支持的格式：jpg, jpeg, png, gif, webp, pdf, doc, docx',
    ],
    [
      'a Windows program named passport.pdf',
      () => file('passport.pdf', FILE_SAMPLES.exe.length, 'application/pdf', FILE_SAMPLES.exe),
      'File type not supported',
    ],
    [
      'a Windows program named photo.jpg',
      () => file('photo.jpg', FILE_SAMPLES.exe.length, 'image/jpeg', FILE_SAMPLES.exe),
      'File type not supported',
    ],
  ])('refuses %s without a request', async (_name, make, message) => {
    const path = make();
    const result = await KycApi.uploadFile(path, () => {});
    // Messages ending in ': ' are completed with the path, which for the empty file is known only
    // once it has been registered.
    expect(result).toStrictEqual(refused(message.endsWith(': ') ? `${message}${path}` : message));
    expect(await requestsTo('/api/v1/user/kyc/upload')).toEqual([]);
  });

  // The start of a ZIP package is all a .docx is checked for.
  const zip = new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0x14, 0x00, 0x06, 0x00]);
  // Each file is declared as application/octet-stream, so the type that is sent must come from
  // elsewhere than the declaration. Upper-case extensions are recognised while the name goes out
  // with its case unchanged.
  it.each<[string, string, Uint8Array]>([
    ['Scan.PDF', 'application/pdf', FILE_SAMPLES.pdf],
    ['pdf', 'application/pdf', FILE_SAMPLES.pdf],
    ['ID.JPEG', 'image/jpeg', FILE_SAMPLES.jpeg],
    ['scan.bmp', 'image/bmp', FILE_SAMPLES.bmp],
    ['selfie.webp', 'image/webp', FILE_SAMPLES.webp],
    ['form.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', zip],
  ])('sends %s as %s', async (name, type, bytes) => {
    const result = await KycApi.uploadFile(
      file(name, bytes.length, 'application/octet-stream', bytes),
      () => {},
    );
    expect(result.kind).toBe('success');
    const [request] = await requestsTo('/api/v1/user/kyc/upload');
    expect(request.form?.files.map((f) => [f.field, f.name, f.type])).toEqual([['file', name, type]]);
  });

  it('sends the name without the controls that make it read as another one', async () => {
    // Shown as "invoicegnp.pdf"; it is a PNG.
    const bytes = FILE_SAMPLES.png;
    // U+200B is invisible, and U+202E makes the text after it display from right to left. Removing
    // both leaves the letters in their stored order, so the name shows its real .png ending.
    await KycApi.uploadFile(file('\u200Binvoice\u202Efdp.png', bytes.length, '', bytes), () => {});
    const [request] = await requestsTo('/api/v1/user/kyc/upload');
    expect(request.form?.files[0].name).toBe('invoicefdp.png');
  });

  it('logs progress under the first five characters of the name, and hands the counts on unchanged', async () => {
    const log = captureLog();
    const calls: [number, number][] = [];
    await KycApi.uploadFile(file('id.gif', 8), (sent, total) => calls.push([sent, total]));
    await KycApi.uploadFile(file('passport.png', 8), () => {});
    log.stop();
    const [sent, total] = calls[calls.length - 1];
    // Repeats the expected calculation: one decimal place, and '0.0' for a total below 1 to avoid
    // dividing by zero. With 50 of 200 sent it gives 25.0.
    const percent = total < 1 ? '0.0' : ((sent / total) * 100).toFixed(1);
    // The five characters are taken from the whole name, extension included, so 'id.gif' appears
    // as 'id.gi'.
    expect(log.text()).toContain(`上传进度[id.gi]: ${percent}% (${sent}/${total})`);
    expect(log.text()).toContain('上传进度[passp]: ');
  });

  it('cuts a long name to 64 bytes, keeping the extension', async () => {
    // Each of these characters takes 3 bytes in UTF-8, so the name has 30 × 3 + 4 = 94 bytes. The
    // extension uses 4 of the 64 allowed, and the remaining 60 hold 20 characters.
    const name = `${'证'.repeat(30)}.png`;
    await KycApi.uploadFile(file(name, 8), () => {});
    const [request] = await requestsTo('/api/v1/user/kyc/upload');
    expect(request.form?.files[0].name).toBe(`${'证'.repeat(20)}.png`);
  });
});
