/*
 * Checks that a read filling a state holder stays silent when it fails after a newer read into the
 * same holder was answered, and that it shows one error toast when nothing newer took its place.
 * Each table row builds a fresh holder and gives a way to load it and a way to look at it. Both
 * tests then run for each row against one shared sandbox, which is told which path to fail and
 * whether to hold that failure back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@/components/toast/ToastService';
import { CardCubit } from '@/state/CardCubit';
import { KycCubit } from '@/state/KycCubit';
import { MineCubit } from '@/state/MineCubit';
import { WalletCubit } from '@/state/WalletCubit';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import { openTestStore } from '@/test/appHarness';
import { HttpService } from '@/utils/HttpService';
import { type Harness, startHarness } from '@/utils/HttpService.harness';
import { CardApi } from './CardApi';
import { KycApi } from './KycApi';
import { MineApi } from './MineApi';
import { WalletApi } from './WalletApi';
import { WhitelistApi } from './WhitelistApi';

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
  // The service is one shared instance, so each test overwrites the token left by the test before.
  HttpService.instance.authCubit = { currentToken: await h.sb.control.issueToken('10001') };
});

// Each read into a holder, with what it shows once answered.
type Read = { load: () => Promise<unknown>; shown: () => unknown };
/**
 * A row is the test name, the path whose answer is made to fail, and a maker. The maker runs
 * inside the test, after the store is open, so no two tests share a holder.
 */
const READS: [string, string, () => Read | Promise<Read>][] = [
  [
    'the address book',
    '/api/v1/user/whitelist/query/1',
    () => {
      const c = new WhitelistCubit();
      return { load: () => WhitelistApi.queryWhitelist(1, c), shown: () => c.state.fiatWhitelist.length };
    },
  ],
  [
    'the cards',
    '/api/v1/user/card/list',
    () => {
      const c = new CardCubit();
      return { load: () => CardApi.getUserCardList(c), shown: () => c.state.userCards.length };
    },
  ],
  [
    'the invitation codes',
    '/api/v1/user/invite/list',
    () => {
      const c = new MineCubit();
      return { load: () => MineApi.getInviteList(c), shown: () => c.state.inviteCodeList.length };
    },
  ],
  [
    'the operator accounts',
    '/api/v1/user/sub/list',
    () => {
      const c = new MineCubit();
      return { load: () => MineApi.getSubAccountList(c), shown: () => c.state.subAccountList.length };
    },
  ],
  [
    'the balances',
    '/api/v1/user/balance/list',
    async () => {
      const c = new WalletCubit();
      // The currencies first: balances go into them.
      await WalletApi.getCurrencies(c);
      await c.balancesAnswered();
      return {
        load: () => WalletApi.getUserBalanceList(c),
        shown: () => c.state.currencies.map((x) => x.balance).join(' '),
      };
    },
  ],
  [
    'the verification record',
    '/api/v1/user/kyc/personal/info',
    () => {
      const c = new KycCubit();
      return { load: () => KycApi.getIndividualKycInfo(c), shown: () => c.state.individualKycInfo?.id };
    },
  ],
];

describe.each(READS)('a read of %s', (_, path, make) => {
  const count = async () => (await h.sb.control.requests({ path })).length;

  it('that fails after a newer one was answered says nothing: the newer answer is what shows', async () => {
    const errors = vi.spyOn(ToastService, 'error');
    const { load, shown } = await make();
    // Counted after the maker has run, so requests sent while preparing the holder do not count as
    // the older read.
    const before = await count();
    await h.sb.control.fail({ path, kind: 'http', status: 500, held: true });
    const older = load();
    // The older request has to reach the sandbox and take up the held failure before the newer one
    // starts, otherwise the newer one could meet that failure instead.
    await expect.poll(count).toBe(before + 1);
    await load();
    const newer = shown();
    // A length of 0 or an undefined id would let the later comparison pass even if the newer read
    // had filled nothing.
    expect(newer).toBeTruthy();
    // The 1 confirms that just the older answer was still held, so its failure arrives after the
    // newer answer is in place.
    expect(await h.sb.control.release()).toBe(1);
    await older;
    expect(shown()).toBe(newer);
    expect(errors).not.toHaveBeenCalled();
  });

  it('that fails as the newest is told', async () => {
    const errors = vi.spyOn(ToastService, 'error');
    const { load } = await make();
    await h.sb.control.fail({ path, kind: 'http', status: 500 });
    await load();
    expect(errors).toHaveBeenCalledTimes(1);
  });
});
