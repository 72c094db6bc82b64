/*
 * Exercises the card calls against a sandbox server with a demo account signed in, checking the
 * requests sent, the answers and what ends up in a `CardCubit`. Tests usually load the card list
 * first, since later steps take ids, currencies and statuses from it. Faults queued through the
 * sandbox's control side delay, hold, drop or replace answers, which lets a test fix the order in
 * which competing requests finish. Much of the later part is about that order: an answer overtaken
 * by a reload or a reset must not change the holder. Toasts are collected in one array, so a test
 * can also tell whether a failure was shown.
 */
import { describe, expect, it, vi } from 'vitest';
import { CardClassification } from '@/models/card';
import { AdditionalCardApplyDraft, RainCardApplyDraft, RainCardholderAddress } from '@/models/cardholder';
import { PickedFiles } from '@/platform/pickedFiles';
import { ObjectImageStore } from '@/services/ObjectImageStore';
import { CardCubit } from '@/state/CardCubit';
import { balanceOf } from '../../sandbox/areas/wallet';
import { FILE_SAMPLES } from '../../sandbox/fileSamples';
import { CardApi, productImageSources } from './CardApi';
import { KycApi } from './KycApi';
import { signedInSandbox } from './signedInSandbox.harness';
import { RequestGeneration } from './transactionOrderPaging';

// The demo main account: its wallet pays for top-ups.
const env = signedInSandbox('demo');
/**
 * This keeps a reference to the array itself, so it has to be emptied in place between tests; a
 * new array assigned to `env.toasts` would go unseen here.
 */
const toasts = env.toasts;

/**
 * Gives the whole latest request, headers and key order included, not just its body. The result is
 * undefined when the path has not been called.
 */
const lastBody = async (path: string) => {
  const requests = await env.h.sb.control.requests({ path });
  return requests[requests.length - 1];
};

describe('card products', () => {
  it('loads the products into the holder, attaches them to the cards and prefetches their images', async () => {
    // The stub keeps the images from being fetched and records which sources were asked for.
    const prefetch = vi.spyOn(ObjectImageStore.instance, 'prefetchBatch').mockResolvedValue();
    const cubit = new CardCubit();
    // The cards go in first, so that the products arriving next have something to be attached to.
    await CardApi.getUserCardList(cubit);
    const result = await CardApi.queryCardClassifications({ cardCubit: cubit });
    expect(result.kind).toBe('success');
    expect(cubit.state.cardClassifications.map((p) => p.id)).toEqual(['101', '102', '103']);
    // Two cards share product 101, so one product may be attached to several cards.
    expect(cubit.state.userCards.map((c) => c.cardClassification?.id)).toEqual(['101', '102', '101']);
    const request = await lastBody('/api/v1/card/platform/prd/query/list');
    // Array equality is strict about order, so this fixes the order of the body's keys as well as
    // their names.
    expect(request.keys).toEqual([
      'card_platform_prd_name',
      'card_platform_prd_code',
      'card_platform_prd_type',
    ]);
    const sources = prefetch.mock.calls[0][0] as { objectId: string; url: string }[];
    // Each product contributes its picture and then its logo. The shared logo appears three times:
    // repeated sources are passed on as they are.
    expect([...sources].map((s) => s.objectId)).toEqual([
      'obj-card-virtual',
      'obj-logo',
      'obj-card-premium',
      'obj-logo',
      'obj-card-rain',
      'obj-logo',
    ]);
    // Every user sees the products: their images stay at sign-out.
    expect(prefetch.mock.calls[0][1]).toEqual({ shared: true });
    prefetch.mockRestore();
  });

  it('without a holder changes no state and still prefetches; silent failures show nothing', async () => {
    const prefetch = vi.spyOn(ObjectImageStore.instance, 'prefetchBatch').mockResolvedValue();
    // This holder is never handed to the call, so it would change only if the call reached a
    // holder by some other way.
    const cubit = new CardCubit();
    await CardApi.queryCardClassifications({ silent: true });
    expect(cubit.state.cardClassifications).toEqual([]);
    expect(prefetch).toHaveBeenCalledTimes(1);
    await env.h.sb.control.fail({
      path: '/api/v1/card/platform/prd/query/list',
      kind: 'business',
      code: 4108,
    });
    expect((await CardApi.queryCardClassifications({ silent: true })).kind).toBe('businessError');
    expect(toasts).toEqual([]);
    prefetch.mockRestore();
  });

  it('pairs each picture and logo only when both texts hold something after trimming', () => {
    // The picture is dropped although its id trims to "o1", because its URL trims to nothing. The
    // logo has both texts and comes out trimmed.
    const product = CardClassification.fromJson({
      id: 1,
      card_platform_prd_name: 'P',
      card_platform_prd_code: 'P',
      object_id: ' o1 ',
      object_url: '   ',
      logo_object_id: 'l1',
      logo_object_url: ' https://x/l1 ',
    });
    expect(productImageSources([product])).toEqual([{ objectId: 'l1', url: 'https://x/l1' }]);
  });

  it('an answer that does not read as products leaves the holder alone and fails without throwing', async () => {
    const cubit = new CardCubit();
    // This first load puts three products in place; finding the same number after the bad answer
    // shows that it neither emptied nor partly replaced the list.
    await CardApi.queryCardClassifications({ cardCubit: cubit });
    // The envelope itself reports success with code 200. The plain string among the rows is enough
    // to make the call fail as a whole, instead of that row being skipped.
    await env.h.sb.control.fail({
      path: '/api/v1/card/platform/prd/query/list',
      kind: 'business',
      code: 200,
      data: [{ id: '9' }, 'not a product'],
    });
    const result = await CardApi.queryCardClassifications({ cardCubit: cubit });
    expect(result.kind).toBe('businessError');
    expect(cubit.state.cardClassifications).toHaveLength(3);
    expect(toasts).toEqual(['Server error']);
  });
});

describe('freeze and unfreeze', () => {
  // Returns how many polls it took, not how the task ended: status 2, status 3 and a missing task
  // all stop it. Callers therefore check the card's own status afterwards. Ten polls without an
  // end throw, so a stuck task cannot loop forever.
  async function pollUntilDone(changeId: string): Promise<number> {
    for (let polls = 1; polls <= 10; polls++) {
      const change = await CardApi.getChangeCardStatus(changeId);
      if (change === undefined || change.status === 2 || change.status === 3) return polls;
    }
    throw new Error('status task never finished');
  }

  it('polls the status task until done, then the reloaded list shows the new status', async () => {
    const cubit = new CardCubit();
    await CardApi.getUserCardList(cubit);
    const active = cubit.state.userCards.find((c) => c.status === 3);
    if (!active) throw new Error('no active demo card');

    const block = await CardApi.blockCard(active.id);
    if (block.kind !== 'success') throw new Error(block.message);
    // Two polls means that the first one found the task still unfinished, so the waiting path is
    // really taken.
    expect(await pollUntilDone(block.data)).toBe(2);
    // Polling does not touch the holder; the new status gets there only through this reload. It
    // goes from 3 to 4 here and back to 3 after the unblock.
    await CardApi.getUserCardList(cubit);
    expect(cubit.state.userCards.find((c) => c.id === active.id)?.status).toBe(4);

    const unblock = await CardApi.unblockCard(active.id);
    if (unblock.kind !== 'success') throw new Error(unblock.message);
    expect(await pollUntilDone(unblock.data)).toBe(2);
    await CardApi.getUserCardList(cubit);
    expect(cubit.state.userCards.find((c) => c.id === active.id)?.status).toBe(3);
    expect((await lastBody('/api/v1/user/card/unblock')).json).toEqual({ id: active.id });
  });

  it('an unknown status task shows one toast and gives none', async () => {
    expect(await CardApi.getChangeCardStatus('nope')).toBeUndefined();
    expect(toasts).toHaveLength(1);
  });
});

describe('card detail, top-up and records', () => {
  it('tops a card up from the wallet balance; the record and the card balance follow', async () => {
    const cubit = new CardCubit();
    await CardApi.getUserCardList(cubit);
    const card = cubit.state.userCards.find((c) => c.status === 3);
    // A top-up needs the card's currency, which may be absent, so the test stops here rather than
    // send an incomplete request.
    if (!card?.cardCurrencyId) throw new Error('no active demo card');
    const before = await CardApi.getUserCardDetail(card.id);
    expect(before?.cardNumber).toMatch(/^\d{16}$/);
    // The list and the detail give different texts for the number of the same card; the full 16
    // digits come from the detail.
    expect(card.cardNumber).not.toBe(before?.cardNumber);

    expect((await CardApi.applyTransfer('10.5', card.cardCurrencyId, card.id)).kind).toBe('success');
    expect((await lastBody('/api/v1/user/card/transfer/apply')).keys).toEqual([
      'user_card_binding_id',
      'currency_id',
      'amount',
    ]);
    expect((await CardApi.getUserCardDetail(card.id))?.cardBalance).toBe('260.5');
    // Read straight from the sandbox's data instead of through another call, so the wallet side of
    // the top-up is checked independently of the client.
    expect(balanceOf(env.h.sb.sandbox.db, '10001', card.cardCurrencyId).toFixed()).toBe('12490');
    // 999999 is far more than the 12490 left in the wallet, so the top-up is refused.
    expect((await CardApi.applyTransfer('999999', card.cardCurrencyId, card.id)).kind).toBe('businessError');

    // Two ids are in play: the record filter takes `cardId`, while top-ups and details take `id`,
    // which the record carries as `userCardBindingId`.
    const page = await CardApi.queryTransferRecords(1, 3, { cardId: String(card.cardId) });
    if (page.kind !== 'success') throw new Error(page.message);
    // The newest record comes first, so the first row is the top-up just made.
    const [latest] = page.data.records as { id: string; amount: string }[];
    expect(latest.amount).toBe('10.5');
    expect((await CardApi.getTransferDetail(latest.id))?.userCardBindingId).toBe(card.id);
  });

  it('a card list asked for before a top-up and answered after the reload that follows keeps the new balance', async () => {
    const cubit = new CardCubit();
    await CardApi.getUserCardList(cubit);
    const card = cubit.state.userCards.find((c) => c.status === 3);
    if (!card?.cardCurrencyId) throw new Error('no active demo card');
    const balance = () => cubit.state.userCards.find((c) => c.id === card.id)?.cardBalance;
    const listed = async () => (await env.h.sb.control.requests({ path: '/api/v1/user/card/list' })).length;
    // Read by the server before the top-up, handed on after the reload.
    await env.h.sb.control.fail({
      path: '/api/v1/user/card/list',
      kind: 'business',
      code: 200,
      data: [{ id: card.id, card_balance: card.cardBalance, status: 3 }],
      held: true,
    });
    // Deliberately not awaited: its answer is held back with the old balance until the release
    // below.
    const older = CardApi.getUserCardList(cubit);
    // Waits until the server has received the second list request. Without this the reload further
    // down might arrive first and take the held answer in its place, and the test would wait on
    // itself.
    await expect.poll(listed).toBe(2);
    expect((await CardApi.applyTransfer('10.5', card.cardCurrencyId, card.id)).kind).toBe('success');
    await CardApi.getUserCardList(cubit);
    expect(balance()).toBe('260.5');
    await env.h.sb.control.release();
    // The overtaken call still reports success to its caller; it is only its data that stays out
    // of the holder.
    expect((await older).kind).toBe('success');
    expect(balance()).toBe('260.5');
  });

  // An absent filter leaves its key out, while an empty text is still sent. Page and row number
  // close the body whichever filters are given.
  it.each<[string, Parameters<typeof CardApi.queryTransferRecords>[2], string[]]>([
    ['no filters', {}, ['page', 'row_num']],
    ['an empty card number still goes', { cardNumber: '' }, ['card_number', 'page', 'row_num']],
    [
      'every filter, in order',
      { status: 1, cardType: 2, cardNumber: '42', cardId: 'c', cardPlatformPrdId: 'p' },
      ['card_platform_prd_id', 'card_id', 'card_number', 'card_type', 'status', 'page', 'row_num'],
    ],
  ])('top-up record query with %s', async (_name, filters, keys) => {
    await CardApi.queryTransferRecords(1, 15, filters);
    expect((await lastBody('/api/v1/user/card/transfer/page')).keys).toEqual(keys);
  });

  it('pages card transactions by time range in whole seconds', async () => {
    const cubit = new CardCubit();
    await CardApi.getUserCardList(cubit);
    const card = cubit.state.userCards.find((c) => c.status === 3);
    if (!card) throw new Error('no active demo card');
    const to = Math.floor(Date.now() / 1000);
    const result = await CardApi.queryTransactionRecords(card.id, to - 40 * 86_400, to, 2);
    if (result.kind !== 'success') throw new Error(result.message);
    // With 20 records in the range and 15 to a page, page 2 holds the remaining 5.
    expect([(result.data.records as unknown[]).length, result.data.total]).toEqual([5, 20]);
    expect((await lastBody('/api/v1/user/card/transaction/page')).json).toMatchObject({
      page: 2,
      row_num: 15,
    });
  });
});

describe('applying for a card', () => {
  it('sends only the product and card type without extra data; the application becomes a card', async () => {
    const cubit = new CardCubit();
    expect((await CardApi.applyCard('101', 1)).kind).toBe('success');
    expect((await lastBody('/api/v1/user/card/apply')).keys).toEqual(['card_platform_prd_id', 'card_type']);
    await CardApi.getUserCardList(cubit);
    // A new application is added at the end of the list.
    const applied = cubit.state.userCards.at(-1);
    expect(applied?.status).toBe(1);
    // The sandbox moves the application on between two listings: the first shows status 1 and this
    // second one status 3.
    await CardApi.getUserCardList(cubit);
    expect(cubit.state.userCards.find((c) => c.id === applied?.id)?.status).toBe(3);
  });

  it('a product that needs more information gets it as "additional_info"', async () => {
    // The same product and card type succeed below once the extra data is there, so its absence is
    // the reason for this refusal.
    expect((await CardApi.applyCard('102', 2)).kind).toBe('businessError');
    const draft = new AdditionalCardApplyDraft({
      cardPlatformPrdId: '102',
      firstName: ' Ada ',
      lastName: 'L',
      nationalId: 'X1',
      occupation: 'Engineer',
      annualSalary: '1',
      accountPurpose: '1',
      expectedMonthlyVolume: '1',
    });
    expect((await CardApi.applyCard('102', 2, draft.toAdditionalInfo())).kind).toBe('success');
    const request = await lastBody('/api/v1/user/card/apply');
    expect(request.keys).toEqual(['card_platform_prd_id', 'card_type', 'additional_info']);
    expect((request.json as { additional_info: { first_name: string } }).additional_info.first_name).toBe(
      'Ada',
    );
  });

  it('a partner application saves the cardholder data that fills the next drafts, pictures included', async () => {
    // Uploads a sample whose bytes suit the file's extension and gives the object id, which is
    // what the draft stores in place of the picture.
    const upload = async (name: string) => {
      const bytes = name.endsWith('.png') ? FILE_SAMPLES.png : FILE_SAMPLES.jpeg;
      const result = await KycApi.uploadFile(PickedFiles.register(new File([bytes], name)), () => {});
      if (result.kind !== 'success') throw new Error(result.message);
      return String(result.data.object_id);
    };
    const [front, back, selfie] = [
      await upload('front.png'),
      await upload('back.png'),
      await upload('me.jpg'),
    ];
    const address = RainCardholderAddress.fromJson({
      country_code: 'US',
      region: 'CA',
      city: 'SF',
      line1: '1 Main',
      postal_code: '94105',
    });
    const draft = new RainCardApplyDraft({
      cardPlatformPrdId: '103',
      firstName: 'Ada',
      lastName: 'L',
      email: 'ada@example.com',
      birthDate: '1990-01-01',
      documentType: 'passport',
      nationalId: 'N1',
      countryOfIssue: 'US',
      phoneCountryCode: '+1',
      phoneNumber: '4155550100',
      address,
      occupation: 'Engineer',
      annualSalary: '1',
      accountPurpose: '1',
      expectedMonthlyVolume: '1',
      documentFront: front,
      documentBack: back,
      selfie,
    });
    expect(draft.isReadyForSubmission).toBe(true);
    // The third argument is skipped on purpose: partner data goes under its own key,
    // `rain_additional_info`, and not under `additional_info`.
    expect((await CardApi.applyCard('103', 1, undefined, draft.toRainAdditionalInfo())).kind).toBe('success');
    expect((await lastBody('/api/v1/user/card/apply')).keys).toEqual([
      'card_platform_prd_id',
      'card_type',
      'rain_additional_info',
    ]);

    const saved = await CardApi.getRainCardholderInfo();
    if (!saved) throw new Error('no cardholder data');
    const cubit = new CardCubit();
    // One saved record fills both drafts, the partner one and the general one, as the checks below
    // show.
    cubit.syncCardApplyDraftsFromRainCardholderInfo('103', saved);
    expect(cubit.state.rainCardApplyDraft?.selfieLocalPath).toMatch(new RegExp(`/object/${selfie}$`));
    expect(cubit.state.additionalCardApplyDraft?.firstName).toBe('Ada');
    // Fetching the draft's address proves that it leads to the uploaded picture, byte for byte,
    // and does not merely look right.
    const picture = await fetch(String(cubit.state.rainCardApplyDraft?.documentFrontLocalPath));
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(FILE_SAMPLES.png);
  });

  it('the saved partner cardholder data is none when there is none, and a failure shows a toast', async () => {
    // No application has been made in this test. The optional chaining accepts both no record and
    // a record without a name.
    expect((await CardApi.getRainCardholderInfo())?.firstName).toBeUndefined();
    await env.h.sb.control.fail({
      path: '/api/v1/user/card/rain/1/cardholder/info',
      kind: 'http',
      status: 500,
    });
    expect(await CardApi.getRainCardholderInfo()).toBeUndefined();
    // The array holds this one message, so the earlier call, which found no saved data, showed
    // nothing.
    expect(toasts).toEqual(['Server error: 500']);
  });

  it('the key of an application whose answer never came answers only that application', async () => {
    const APPLY = '/api/v1/user/card/apply';
    const cubit = new CardCubit();
    await CardApi.getUserCardList(cubit);
    const before = cubit.state.userCards.length;
    // Two calls with the same last name build equal data, so a difference between the applications
    // comes from the last name alone.
    const holder = (lastName: string) =>
      new AdditionalCardApplyDraft({
        cardPlatformPrdId: '102',
        firstName: 'Ada',
        lastName,
        nationalId: 'X1',
        occupation: 'Engineer',
        annualSalary: '1',
        accountPurpose: '1',
        expectedMonthlyVolume: '1',
      }).toAdditionalInfo();
    // Each carried out, each answer lost.
    await env.h.sb.control.fail({ path: APPLY, kind: 'lostAnswer', times: 'always' });
    // The result is ignored because it is bound to be a failure: the server does the work but its
    // answer never arrives, which leaves the key of each application open for a repeat.
    await CardApi.applyCard('101', 1);
    await CardApi.applyCard('102', 2, holder('L'));
    await CardApi.applyCard('102', 2, holder('M'));
    // The same application as the second, its texts written with spaces around them.
    await CardApi.applyCard('102', 2, { ...holder('L'), last_name: ' L ' });
    const keys = (await env.h.sb.control.requests({ path: APPLY })).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(4);
    // Four requests share three keys: 101, 102 with L and 102 with M each have their own, and the
    // last repeats the second's because the spaces around the name do not count.
    expect(new Set(keys).size).toBe(3);
    expect(keys[3]).toBe(keys[1]);
    await CardApi.getUserCardList(cubit);
    // Three new cards for four requests: the repeated key was answered from the earlier
    // application and created no second card.
    expect(cubit.state.userCards.slice(before).map((card) => card.cardPlatformPrdId)).toEqual([
      '101',
      '102',
      '102',
    ]);
  });
});

describe('loading record pages into the holder', () => {
  it('pages top-ups: refresh gives page 1, then the next page while there are more', async () => {
    const cubit = new CardCubit();
    // Two rounds of seven add 14 top-ups, which together with the 3 already there make the total
    // of 17 expected below.
    for (let i = 0; i < 2; i++) {
      await CardApi.getUserCardList(cubit);
      const card = cubit.state.userCards.find((c) => c.status === 3);
      if (!card?.cardCurrencyId) throw new Error('no active demo card');
      for (let k = 0; k < 7; k++) await CardApi.applyTransfer('1', card.cardCurrencyId, card.id);
    }
    await CardApi.loadTransferRecords(cubit, {}, { refresh: true });
    expect([
      cubit.state.transferRecords.length,
      cubit.state.transferRecordsTotal,
      cubit.state.transferRecordsPage,
    ]).toEqual([15, 17, 1]);
    // Without `refresh` the load continues from the page kept in the holder: page 2 brings the
    // last 2 records after the first 15.
    await CardApi.loadTransferRecords(cubit);
    expect([
      cubit.state.transferRecords.length,
      cubit.state.transferRecordsPage,
      cubit.hasMoreTransferRecords(),
    ]).toEqual([17, 2, false]);
    // With nothing more to load the call gives undefined rather than a result, and it must not
    // leave the loading flag set.
    expect(await CardApi.loadTransferRecords(cubit)).toBeUndefined();
    expect(cubit.state.isTransferRecordsLoading).toBe(false);
  });

  it('clears the loading flag after a failure and after an unreadable page', async () => {
    const cubit = new CardCubit();
    await env.h.sb.control.fail({ path: '/api/v1/user/card/transaction/page', kind: 'drop' });
    expect((await CardApi.loadTransactionRecords(cubit, 'x', 0, 1, { refresh: true }))?.kind).toBe(
      'networkError',
    );
    expect(cubit.state.isTransactionRecordsLoading).toBe(false);
    // The envelope is a success, but its one record is a plain string. The call turns that into a
    // business error and must still clear the flag and leave the records empty.
    await env.h.sb.control.fail({
      path: '/api/v1/user/card/transaction/page',
      kind: 'business',
      code: 200,
      data: { records: ['bad'], total: 1 },
    });
    expect((await CardApi.loadTransactionRecords(cubit, 'x', 0, 1, { refresh: true }))?.kind).toBe(
      'businessError',
    );
    expect([cubit.state.isTransactionRecordsLoading, cubit.state.transactionRecords]).toEqual([false, []]);
  });
});

describe('superseded record loads', () => {
  it('a reload drops a next page still under way, which leaves the loading flag to the reload', async () => {
    const cubit = new CardCubit();
    const generation = new RequestGeneration();
    await CardApi.getUserCardList(cubit);
    const card = cubit.state.userCards.find((c) => c.status === 3);
    if (!card?.cardCurrencyId) throw new Error('no active demo card');
    // Sixteen top-ups and the 3 already there make 19, more than one page of 15, so that there is
    // a next page to ask for.
    for (let k = 0; k < 16; k++) await CardApi.applyTransfer('1', card.cardCurrencyId, card.id);
    await CardApi.loadTransferRecords(cubit, {}, { refresh: true, isCurrent: generation.begin() });
    expect([cubit.state.transferRecords.length, cubit.state.transferRecordsTotal]).toEqual([15, 19]);

    await env.h.sb.control.fail({ path: '/api/v1/user/card/transfer/page', kind: 'delay', ms: 300 });
    // Started without awaiting, so it takes the 300 ms delay and is still under way when the
    // reload begins. The reload's `begin()` makes this request no longer the current one.
    const nextPage = CardApi.loadTransferRecords(cubit, {}, { isCurrent: generation.begin() });
    // The filtered reload answers first; the old next page arrives after it.
    const reload = CardApi.loadTransferRecords(
      cubit,
      { status: 2 },
      { refresh: true, isCurrent: generation.begin() },
    );
    await reload;
    expect([cubit.state.transferRecords.length, cubit.state.isTransferRecordsLoading]).toEqual([0, false]);
    // Had the late page been accepted, its records would now sit in the filtered list and the page
    // would read 2 instead of 1.
    await nextPage;
    expect([
      cubit.state.transferRecords.length,
      cubit.state.transferRecordsTotal,
      cubit.state.transferRecordsPage,
      cubit.state.isTransferRecordsLoading,
    ]).toEqual([0, 0, 1, false]);
  });

  it('the loading flag stays set while the live request runs, whatever an older one does', async () => {
    const cubit = new CardCubit();
    const generation = new RequestGeneration();
    // Faults on one path are used up in the order they were queued: the older request is dropped
    // at once, and the live one is answered after 300 ms.
    await env.h.sb.control.fail({ path: '/api/v1/user/card/transaction/page', kind: 'drop' });
    await env.h.sb.control.fail({ path: '/api/v1/user/card/transaction/page', kind: 'delay', ms: 300 });
    const older = CardApi.loadTransactionRecords(cubit, 'x', 0, 1, {
      refresh: true,
      isCurrent: generation.begin(),
    });
    const live = CardApi.loadTransactionRecords(cubit, 'x', 0, 1, {
      refresh: true,
      isCurrent: generation.begin(),
    });
    await older;
    // The older request has failed by now, but clearing the flag then would show the list as idle
    // while the live request is still running.
    expect(cubit.state.isTransactionRecordsLoading).toBe(true);
    await live;
    expect(cubit.state.isTransactionRecordsLoading).toBe(false);
  });
});

describe('answers to requests made before a sign-out', () => {
  it('stay out of the reset card holder, and its loading flag is left to the next load', async () => {
    const cubit = new CardCubit();
    // The delays keep all three answers away until the holder has been cleared; otherwise they
    // could arrive first and the test would prove nothing.
    await env.h.sb.control.fail([
      { path: '/api/v1/user/card/list', kind: 'delay', ms: 150 },
      { path: '/api/v1/card/platform/prd/query/list', kind: 'delay', ms: 150 },
      { path: '/api/v1/user/card/transfer/page', kind: 'delay', ms: 150 },
    ]);
    const pending = [
      CardApi.getUserCardList(cubit),
      CardApi.queryCardClassifications({ cardCubit: cubit }),
      CardApi.loadTransferRecords(cubit, {}, { refresh: true }),
    ];
    // Has to come after the requests have started and before they are awaited, as a sign-out in
    // the middle of loading would.
    cubit.clearAll();
    await Promise.all(pending);
    // Comparing with the state of a brand-new holder covers the loading flags and page counters
    // too, not just the three lists.
    expect(cubit.state.equals(new CardCubit().state)).toBe(true);
    expect([cubit.state.userCards, cubit.state.cardClassifications, cubit.state.transferRecords]).toEqual([
      [],
      [],
      [],
    ]);
  });
});
