// Typed navigation. The `@ts-expect-error` lines are checked by the type check: each must be a
// compile error (a misspelt name, a missing or wrong argument), or the type check fails.
import { beforeEach, describe, expect, it } from 'vitest';
import { CardTransactionRecord } from '@/models/cardRecords';
import { TransactionOrder } from '@/models/transaction';
import { AuthCubit } from '@/state/AuthCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { openTestStore } from '@/test/appHarness';
import type { RouterService } from '@/utils/RouterService';
import { type AppRouter, createRouter } from './createRouter';

const record = Object.create(CardTransactionRecord.prototype) as CardTransactionRecord;
const order = Object.create(TransactionOrder.prototype) as TransactionOrder;

// Never called: only compiled.
function compileOnly(router: AppRouter, service: RouterService) {
  // @ts-expect-error a misspelt route name
  void router.pushNamed('withdrow');
  // @ts-expect-error the required extra object is missing
  void router.pushNamed('resetPassword');
  // @ts-expect-error one of the three required values is missing
  void router.pushNamed('resetPassword', { extra: { code: '1', email: 'a@b.c' } });
  // @ts-expect-error the required extra object is missing
  void router.pushNamed('withdrawDetails');
  // @ts-expect-error the extra object is of another type
  void router.pushNamed('withdrawDetails', { extra: 'order-1' });
  // @ts-expect-error the map extra lacks its "cardId" entry
  void router.pushNamed('cardTransactionDetails', { extra: { record } });
  // @ts-expect-error the path parameter is missing
  void router.pushNamed('addCardClassification');
  // @ts-expect-error a value the route does not know
  void router.pushNamed('withdraw', { queryParameters: { fromPage: 'card' } });
  // @ts-expect-error a route without arguments takes no extra object
  void router.pushNamed('walletTransfer', { extra: order });
  // @ts-expect-error a misspelt location
  void router.push('/wallet/withdrow');
  // @ts-expect-error replacing takes the same arguments
  void router.pushReplacementNamed('totpVerification');
  // @ts-expect-error go takes the same arguments
  router.goNamed('currencyDetails');
  // @ts-expect-error the service's replacement opens routes without arguments only
  service.pushReplacementNamed('resetPassword');
  // @ts-expect-error only the verification steps enter backwards
  service.pushReplacementNamedReverse('login');
  // @ts-expect-error a misspelt name on the service
  service.goNamed('logn');

  // The value a page pops with is typed by its route.
  const picked: Promise<Readonly<Record<string, string>> | undefined> = router.pushNamed('whitelistSelect', {
    queryParameters: { type: 'crypto' },
  });
  // @ts-expect-error the address-book picker pops with a map, not a number
  const wrong: Promise<number | undefined> = router.pushNamed('whitelistSelect');
  return [picked, wrong];
}

describe('typed navigation', () => {
  let router: AppRouter;
  beforeEach(async () => {
    await openTestStore();
    router = createRouter(new CommonCubit(), new AuthCubit());
  });

  it('builds each location from the typed arguments', () => {
    expect(typeof compileOnly).toBe('function');
    const cases: [string, () => string][] = [
      [
        '/reset-password',
        () => router.namedLocation('resetPassword', { extra: { code: '1', codeId: 'k', email: 'a@b.c' } }),
      ],
      [
        '/card/add/classification/a%2Fb',
        () => router.namedLocation('addCardClassification', { pathParameters: { cardType: 'a/b' } }),
      ],
      [
        '/wallet/withdraw?fromPage=whitelistDetail',
        () => router.namedLocation('withdraw', { queryParameters: { fromPage: 'whitelistDetail' } }),
      ],
      [
        '/kyc/individual/questionnaire?__reverse=1',
        () => router.namedLocation('individualQuestionnaire', { queryParameters: { __reverse: '1' } }),
      ],
      ['/wallet/transfer', () => router.namedLocation('walletTransfer')],
    ];
    for (const [expected, build] of cases) expect(build()).toBe(expected);
  });

  it('hands the extra object over as it is, not through the location', async () => {
    void router.pushNamed('cardTransactionDetails', { extra: { record, cardId: 'c1' } });
    expect(router.currentLocation).toBe('/card/transaction/details');
    expect(router.top.state.extra).toEqual({ record, cardId: 'c1' });
  });

  it('a replacing page resolves with the value it is popped with', async () => {
    void router.pushNamed('whitelistSelect');
    const replaced = router.pushReplacementNamed('whitelistSelect', { queryParameters: { type: 'crypto' } });
    router.pop({ id: '7' });
    await expect(replaced).resolves.toEqual({ id: '7' });
  });
});
