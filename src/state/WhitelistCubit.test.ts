/*
 * Runs the address book queries against a harness server and checks what they leave in the holder,
 * its loading flags, the toasts and the persisted store. The harness is started once and shared,
 * so the store, the server control, the toasts and the session token are set up again before each
 * test. Planned failures shape the next answers: delayed, dropped, without data, or held until a
 * test releases them. Held answers make the order of arrival certain, which the tests on outdated
 * queries depend on.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WhitelistApi } from '@/api/WhitelistApi';
import { ToastService } from '@/components/toast/ToastService';
import { HttpNetworkError, HttpSuccess } from '@/models/HttpResult';
import { WhitelistItem } from '@/models/whitelist';
import { openTestStore } from '@/test/appHarness';
import { HttpService } from '@/utils/HttpService';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import { WhitelistCubit, WhitelistState } from './WhitelistCubit';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
afterEach(() => vi.restoreAllMocks());
beforeEach(async () => {
  await openTestStore();
  await h.sb.control.reset();
  ToastService.initialize();
  // Only `currentToken` is supplied in place of a whole sign-in holder; the token belongs to user
  // 10001, the same id the hand-written entries below carry.
  HttpService.instance.authCubit = { currentToken: await h.sb.control.issueToken('10001') };
});

describe('address book', () => {
  it('loads each kind into its own list, flags set only while its query runs', async () => {
    const cubit = new WhitelistCubit();
    const flags: string[] = [];
    // The subscriber records changes only. Were the starting state replayed, the first entry would
    // be "false/false" and the check on `flags[0]` would fail.
    cubit.subscribe((s) => flags.push(`${s.isFiatLoading}/${s.isCryptoLoading}`));
    // The fiat query sets its flag before the crypto query is even called, so the first recorded
    // pair is "true/false" although both then run side by side.
    await Promise.all([WhitelistApi.queryWhitelist(1, cubit), WhitelistApi.queryWhitelist(2, cubit)]);
    expect(cubit.fiatWhitelistItems.map((i) => i.whitelistType)).toEqual([1, 1]);
    expect(cubit.state.cryptoWhitelist.map((i) => i.remark)).toEqual([
      'Treasury wallet',
      undefined,
      'Cold storage',
    ]);
    expect(flags[0]).toBe('true/false');
    expect(flags.at(-1)).toBe('false/false');
  });

  it('creates, updates and deletes an entry, each visible after the next query', async () => {
    const cubit = new WhitelistCubit();
    const data = JSON.stringify({ address: '0xabc', chain: 'eth', remark: 'cold' });
    const created = await WhitelistApi.createWhitelist('cold', data, 2);
    expect(created.kind).toBe('success');
    await WhitelistApi.queryWhitelist(2, cubit);
    // The entry is found by exact text, so the JSON string must come back from the server
    // character for character.
    const entry = cubit.state.cryptoWhitelist.find((i) => i.whitelistData === data);
    // Creating answers with a numeric id while the list holds ids as text, hence the conversion
    // before comparing.
    expect(entry?.id).toBe(String((created as HttpSuccess<number>).data));

    // An update replaces the whole entry: leaving the remark undefined removes "cold" rather than
    // keeping it, as the next query shows.
    expect(
      (await WhitelistApi.updateWhitelist(entry?.id ?? '', undefined, '{"address":"0xdef"}', 2)).kind,
    ).toBe('success');
    await WhitelistApi.queryWhitelist(2, cubit);
    expect(cubit.state.cryptoWhitelist.find((i) => i.id === entry?.id)).toMatchObject({
      whitelistData: '{"address":"0xdef"}',
      remark: undefined,
    });

    expect(await WhitelistApi.deleteWhitelist(entry?.id ?? '')).toStrictEqual(new HttpSuccess(true));
    await WhitelistApi.queryWhitelist(2, cubit);
    expect(cubit.state.cryptoWhitelist.some((i) => i.id === entry?.id)).toBe(false);
    // Only crypto queries ran here, so the fiat list must still be at its empty default.
    expect(cubit.fiatWhitelistItems).toEqual([]);
  });

  it('keeps the list and clears the flag when a query fails', async () => {
    const cubit = new WhitelistCubit();
    await WhitelistApi.queryWhitelist(1, cubit);
    const before = cubit.state.fiatWhitelist;
    await h.sb.control.fail({ path: '/api/v1/user/whitelist/query/1', kind: 'drop' });
    const result = await WhitelistApi.queryWhitelist(1, cubit);
    expect(result).toBeInstanceOf(HttpNetworkError);
    // Compared by identity: the failed query must not even store an equal copy of the list.
    expect(cubit.state.fiatWhitelist).toBe(before);
    expect(cubit.state.isFiatLoading).toBe(false);
    expect(ToastService.current?.type).toBe('error');
  });

  it('keeps entries asked for before a sign-out out of the reset holder', async () => {
    const cubit = new WhitelistCubit();
    await h.sb.control.fail({ path: '/api/v1/user/whitelist/query/1', kind: 'delay', ms: 150 });
    const pending = WhitelistApi.queryWhitelist(1, cubit);
    // Checked without awaiting anything, which proves the query is under way when the holder is
    // cleared.
    expect(cubit.state.isFiatLoading).toBe(true);
    cubit.clearAll();
    expect((await pending).kind).toBe('success');
    // The whole state is compared, so neither the late entries nor a leftover loading flag may
    // reach the cleared holder, although the query itself reports success.
    expect(cubit.state.equals(new WhitelistState({}))).toBe(true);
  });

  const FIAT_QUERY = '/api/v1/user/whitelist/query/1';
  // Waits until the server has seen the first fiat query. Without this wait the second query could
  // arrive first and take the answer planned for the older one. The count of exactly 1 relies on
  // the control reset before each test.
  const arrived = () =>
    expect.poll(async () => (await h.sb.control.requests({ path: FIAT_QUERY })).length).toBe(1);
  const entry = (id: string, data: string) => ({
    id,
    user_id: '10001',
    whitelist_data: data,
    whitelist_type: 1,
    create_time: 1,
    update_time: 1,
  });

  // Two ways to outdate a running query. If the slow query is number 1, a later one is number 2
  // and its list is applied first, so 1 is no longer admitted. A list stored without a number
  // outdates whatever was sent before it.
  it.each<[string, (cubit: WhitelistCubit) => Promise<unknown>]>([
    ['a later query of that kind was answered', (cubit) => WhitelistApi.queryWhitelist(1, cubit)],
    [
      'the app stored the list itself',
      async (cubit) => cubit.updateFiatWhitelist([WhitelistItem.fromJson(entry('9', '{"stored":1}'))]),
    ],
  ])('a fiat query answered after %s is dropped and still ends its spinner', async (_name, meanwhile) => {
    const errors = vi.spyOn(ToastService, 'error');
    const cubit = new WhitelistCubit();
    // What the server held when this slow query read it, handed on only after the test moves on.
    await h.sb.control.fail({
      path: FIAT_QUERY,
      kind: 'business',
      code: 200,
      data: [entry('503', '{"account_number":"111"}')],
      held: true,
    });
    // Not awaited here: its answer is held, so awaiting it before the release would never finish.
    const older = WhitelistApi.queryWhitelist(1, cubit);
    await arrived();
    await meanwhile(cubit);
    // Taken after the newer list is in place, so the identity check below shows that the late
    // answer wrote nothing over it.
    const before = cubit.state.fiatWhitelist;
    // Exactly one held answer is let go, which also confirms that the older query was still
    // waiting until now.
    expect(await h.sb.control.release()).toBe(1);
    // Dropping an outdated list is not an error: the caller still gets a success, and no error
    // toast appears.
    expect((await older).kind).toBe('success');
    expect(cubit.state.fiatWhitelist).toBe(before);
    expect(cubit.state).toMatchObject({ isFiatLoading: false, isFiatFailed: false });
    expect(errors).not.toHaveBeenCalled();
  });

  it('an outdated query that fails ends its spinner without marking the newer list unread', async () => {
    const cubit = new WhitelistCubit();
    // The planned answers are used in order: the older query takes the held drop, the later one
    // the empty list.
    await h.sb.control.fail({ path: FIAT_QUERY, kind: 'drop', held: true });
    await h.sb.control.fail({ path: FIAT_QUERY, kind: 'business', code: 200, data: [] });
    const older = WhitelistApi.queryWhitelist(1, cubit);
    await arrived();
    await WhitelistApi.queryWhitelist(1, cubit);
    await h.sb.control.release();
    expect(await older).toBeInstanceOf(HttpNetworkError);
    // The failed flag decides how an empty list reads: false means the server holds no entries,
    // true would mean that is not known.
    expect(cubit.state).toMatchObject({ fiatWhitelist: [], isFiatLoading: false, isFiatFailed: false });
  });

  it('empties a kind on an answer without data', async () => {
    const cubit = new WhitelistCubit();
    // Fills the list first; otherwise the empty result at the end would prove nothing.
    await WhitelistApi.queryWhitelist(2, cubit);
    await h.sb.control.fail({
      path: '/api/v1/user/whitelist/query/2',
      kind: 'envelope',
      envelope: { code: 200 },
    });
    await WhitelistApi.queryWhitelist(2, cubit);
    expect(cubit.state.cryptoWhitelist).toEqual([]);
  });

  it('restores both lists with loading flags off and writes the cleared state', async () => {
    const first = new WhitelistCubit();
    await WhitelistApi.queryWhitelist(1, first);
    // Leaves a set flag in the document, as if the app had stopped in the middle of a query.
    first.setCryptoLoading(true);
    const doc = first.toJson(first.state) ?? {};
    // The two failed flags are local fields and so must not appear among the stored keys.
    expect(Object.keys(doc)).toEqual([
      'fiat_whitelist',
      'crypto_whitelist',
      'is_fiat_loading',
      'is_crypto_loading',
    ]);
    const { store } = await openTestStore({ WhitelistCubit: doc });
    const restored = new WhitelistCubit();
    // The cleared crypto flag is the one difference allowed between the stored and the restored
    // state.
    expect(restored.state.equals(first.state.copyWith({ isCryptoLoading: false }))).toBe(true);
    restored.clearAll();
    await store.flush();
    expect(restored.state.equals(new WhitelistState({}))).toBe(true);
    // Clearing overwrites the document with the default state instead of removing it, so the old
    // entries cannot come back at the next start.
    expect(store.read('WhitelistCubit')).toEqual(new WhitelistState({}).toJson());
  });
});
