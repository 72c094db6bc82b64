/*
 * Checks the wallet tab from its amount formatting up to its dialogs and navigation, with the page
 * rendered against a sandbox backend. Tests steer the backend by making a path fail, holding an
 * answer back or counting requests, then compare the screen with the state holders. Most data
 * comes in through openWallet, which loads the profile after rendering; tests that need exact
 * currencies seed WalletCubit instead, under an account for which the page loads nothing. Failures
 * have to be set up before the action that triggers the request, and the clock, throttle and
 * locale are reset after each page test.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import { ToastService } from '@/components/toast/ToastService';
import { AppLocale, LocaleSettings } from '@/locales';
import { Currency } from '@/models/currency';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { Throttle } from '@/utils/platformUtils';
import type { JsonValue } from '../../../sandbox/json';
import { formatBalance, formatTotal } from './walletAmounts';

// Pages load as their own chunks; under a full parallel run that takes longer than a second.
const waitLong = <T,>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

/**
 * Goes through Currency.fromJson so that seeded values are parsed like an answer from the server.
 * Type 1 is listed under Fiat and 2 under Crypto. An undefined balance leaves the key out
 * altogether, which differs from sending an unreadable one.
 */
const currency = (id: string, type: 1 | 2, balance: string | undefined, rate = '1') =>
  Currency.fromJson({
    id,
    currency_code: `C${id}`,
    currency_symbol: '',
    exchange_rate: rate,
    currency_type: type,
    create_time: 0,
    update_time: 0,
    ...(balance === undefined ? {} : { balance }),
  });

describe('wallet amounts', () => {
  // From 1 upwards a total is rounded to two decimals, below 1 to eight: 1234567.891 ends in .89,
  // while 0.123456789 keeps 0.12345679. Trailing zeros are not padded.
  it.each<[string, string]>([
    ['1', '$1'],
    ['0.123456789', '$0.12345679'],
    ['1234567.891', '$1,234,567.89'],
    ['0', '$0'],
  ])('total %s shows as %s', (total, text) => {
    expect(formatTotal(total)).toBe(text);
  });

  // A balance not read yet shows "--", but one that was read and is no number shows 0. The last
  // case has 18 integer digits, more than a float holds, and must keep them all while .129 rounds
  // to .13.
  it.each<[string | undefined, string]>([
    [undefined, '--'],
    ['12500.5', '12,500.5'],
    ['-3.25', '-3.25'],
    ['abc', '0'],
    ['123456789012345678.129', '123,456,789,012,345,678.13'],
  ])('balance %s shows as %s', (balance, text) => {
    expect(formatBalance(balance)).toBe(text);
  });
});

describe('WalletPage', () => {
  const sandbox = setupSandbox();
  afterEach(async () => {
    // Throttle, clock and locale outlive a rendered page. A tap recorded under a frozen clock
    // could swallow one in the next test, and the queries here look for English text.
    Throttle.resetForTests();
    vi.useRealTimers();
    await LocaleSettings.setLocale(AppLocale.en);
  });

  /** Signed in as `account`, with the profile arrived as after a sign-in. */
  async function openWallet(
    account: 'demo' | 'auditOperator' | 'newUser' | 'passwordChange' = 'demo',
    seed = {},
  ) {
    const rendered = await renderScreen('/wallet', { signedInAs: account, seed });
    // The holders exist only once the screen is rendered, so the profile is read second. Running
    // it inside act lets the page react to the profile before a test goes on.
    await act(async () => {
      await MineApi.getUserInfo(rendered.holders.MineCubit, { commonCubit: rendered.holders.CommonCubit });
    });
    return rendered;
  }

  // Queries the region afresh on each call, which also keeps Fiat rows apart from Crypto rows with
  // the same test ids.
  const section = (name: string) => within(screen.getByRole('region', { name }));

  it('shows the totals and one row per currency once the profile has arrived', async () => {
    await openWallet();
    expect(await screen.findByText('Euro')).toBeInTheDocument();
    // USD 12500.5 + EUR 3200 × 1.08; HKD is 0.
    await waitLong(() => expect(screen.getByTestId('fiat-total')).toHaveTextContent('$15,956.5'));
    const rows = section('Fiat').getAllByTestId('currency-row');
    expect(rows.map((r) => within(r).getByText(/Dollar|Euro/).textContent)).toEqual([
      'US Dollar',
      'Euro',
      'Hong Kong Dollar',
    ]);
    expect(rows.map((r) => within(r).getByTestId('currency-balance').textContent)).toEqual([
      '12,500.5',
      '3,200',
      '0',
    ]);
    expect(section('Crypto').getAllByTestId('currency-row')).toHaveLength(3);
  });

  it('shows "--" for balances not read yet, rows and totals, until the balances come', async () => {
    // Held before the wallet opens, so the currencies arrive while their balances are still
    // outstanding; release() lets the answer through.
    await sandbox.control.fail({ path: '/api/v1/user/balance/list', kind: 'delay', ms: 0, held: true });
    await openWallet();
    expect(await screen.findByText('Euro')).toBeInTheDocument();
    const balances = () =>
      section('Fiat')
        .getAllByTestId('currency-balance')
        .map((b) => b.textContent);
    const totals = () =>
      ['total-asset', 'fiat-total', 'crypto-total'].map((id) => screen.getByTestId(id).textContent);
    // Checked once Euro is on screen: the rows are there, so "--" stands for an unknown balance
    // and not for a missing list.
    expect(balances()).toEqual(['--', '--', '--']);
    expect(totals()).toEqual(['--', '--', '--']);
    await act(() => sandbox.control.release());
    await waitLong(() => expect(balances()).toEqual(['12,500.5', '3,200', '0']));
    expect(totals()[1]).toBe('$15,956.5');
  });

  describe('a balance answer whose entries cannot be read', () => {
    const BALANCES = '/api/v1/user/balance/list';
    const balances = (name: string) =>
      section(name)
        .getAllByTestId('currency-balance')
        .map((b) => b.textContent);
    const totals = () =>
      ['total-asset', 'fiat-total', 'crypto-total'].map((id) => screen.getByTestId(id).textContent);

    // Each answer carries the success code 200, yet none of its entries has a usable id and
    // balance. Reading such a list as empty would turn every balance into 0.
    it.each<[string, JsonValue[]]>([
      ['a renamed balance key', [{ currency_id: '1', balance: '5' }]],
      ['null balances', [{ currency_id: '1', currency_balance: null }]],
      ['entries that are not objects', ['x', 7, null]],
    ])(
      'with %s is a server error: "--" stays, known balances stay, a refresh reads them',
      async (_n, data) => {
        const fail = { path: BALANCES, kind: 'business', code: 200, data } as const;
        // Stays in force until clearFailures, so no later read can fill in the balances while the
        // "--" checks run.
        await sandbox.control.fail({ ...fail, times: 'always' });
        const { holders, user } = await openWallet();
        expect(await screen.findByText('Euro')).toBeInTheDocument();
        await waitLong(() => expect(ToastService.current?.message).toBe('Server error'));
        expect(balances('Fiat')).toEqual(['--', '--', '--']);
        expect(balances('Crypto')).toEqual(['--', '--', '--']);
        expect(totals()).toEqual(['--', '--', '--']);

        await sandbox.control.clearFailures();
        await user.click(screen.getAllByRole('button', { name: 'Refresh' })[0]);
        await waitLong(() => expect(balances('Fiat')).toEqual(['12,500.5', '3,200', '0']));

        // The same bad answer again, now with balances on screen: an unreadable answer must not
        // wipe what an earlier one brought.
        await sandbox.control.fail(fail);
        let kind: string | undefined;
        await act(async () => {
          // Called directly, not by a tap, to see the kind of the result: an HTTP success with
          // unreadable data is reported as a business error.
          kind = (await WalletApi.getUserBalanceList(holders.WalletCubit)).kind;
        });
        expect(kind).toBe('businessError');
        expect(balances('Fiat')).toEqual(['12,500.5', '3,200', '0']);
        expect(totals()[1]).toBe('$15,956.5');
      },
    );

    // One readable entry is enough for the answer to count as read. Only currency 2 is named
    // properly; the entry for currency 3 uses the wrong key and is skipped, so that currency shows
    // 0 like the others.
    it('holds one readable entry among them: the currencies it does not name hold 0', async () => {
      const data: JsonValue[] = [
        { currency_id: '2', currency_balance: '7' },
        'x',
        { currency_id: '3', balance: '1' },
      ];
      await sandbox.control.fail({ path: BALANCES, kind: 'business', code: 200, data, times: 'always' });
      await openWallet();
      expect(await screen.findByText('Euro')).toBeInTheDocument();
      await waitLong(() => expect(balances('Fiat')).toEqual(['0', '7', '0']));
      expect(balances('Crypto')).toEqual(['0', '0', '0']);
      // 7 EUR at the rate 1.08 make 7.56.
      expect(totals()[1]).toBe('$7.56');
    });
  });

  // Of the fiat rows only the third counts: "n/a" and -5 are left out, and 2 at an unreadable rate
  // gives 2 × 1 = 2. Crypto adds 0.5 × 2 = 1, hence 3 in all. The rows themselves still show -5 as
  // it is and "n/a" as 0.
  it('counts neither unreadable nor negative balances, and an unreadable rate as 1', async () => {
    await renderScreen('/wallet', {
      signedInAs: 'passwordChange',
      seed: {
        // The page requests no currency list for this account, so no answer replaces the seeded
        // currencies.
        WalletCubit: (w) =>
          w.updateCurrencies([
            currency('1', 1, 'n/a'),
            currency('2', 1, '-5'),
            currency('3', 1, '2', 'n/a'),
            currency('4', 2, '0.5', '2'),
          ]),
      },
    });
    expect(screen.getByTestId('total-asset')).toHaveTextContent('$3');
    expect(screen.getByTestId('fiat-total')).toHaveTextContent('$2');
    expect(screen.getByTestId('crypto-total')).toHaveTextContent('$1');
    expect(
      section('Fiat')
        .getAllByTestId('currency-balance')
        .map((b) => b.textContent),
    ).toEqual(['0', '-5', '2']);
  });

  // In the second case crypto is 0.000000015 × 0.5 = 0.0000000075, which rounds up to 0.00000001
  // and vanishes in the two decimals of the overall total. In the third, 2.5 × 10^21 × 0.4 gives
  // 10^21, the size at which JavaScript prints numbers with an exponent, and 0.1 + 0.2 must add
  // exactly .3.
  it.each<[string, Currency[], string, string, string]>([
    // A float sum reads 1.005 as 1.00499…: the row said 1.01 and the total $1.
    ['a half cent rounds as in its row', [currency('1', 1, '1.005')], '$1.01', '$1.01', '$0'],
    [
      'digits beyond a float are kept',
      [currency('1', 1, '12345678901234567.89'), currency('2', 2, '0.000000015', '0.5')],
      '$12,345,678,901,234,567.89',
      '$12,345,678,901,234,567.89',
      '$0.00000001',
    ],
    [
      'a sum past 10^21 stays in digits',
      [currency('1', 2, '2500000000000000000000', '0.4'), currency('2', 2, '0.1'), currency('3', 2, '0.2')],
      '$1,000,000,000,000,000,000,000.3',
      '$0',
      '$1,000,000,000,000,000,000,000.3',
    ],
  ])('totals are the exact sum: %s', async (_name, list, all, fiat, crypto) => {
    await renderScreen('/wallet', {
      signedInAs: 'passwordChange',
      seed: { WalletCubit: (w) => w.updateCurrencies(list) },
    });
    const text = (id: string) => screen.getByTestId(id).textContent;
    await waitLong(() => expect(text('total-asset')).toBe(all));
    expect(text('fiat-total')).toBe(fiat);
    expect(text('crypto-total')).toBe(crypto);
  });

  it('with no currencies read shows "--" three times, not $0, and both titles without rows', async () => {
    await renderScreen('/wallet', { signedInAs: 'passwordChange' });
    // The pattern is anchored because a plain string would match any text that merely contains
    // "--".
    for (const id of ['total-asset', 'fiat-total', 'crypto-total'])
      expect(screen.getByTestId(id)).toHaveTextContent(/^--$/);
    expect(screen.getByRole('heading', { name: 'Fiat' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Crypto' })).toBeInTheDocument();
    expect(screen.queryAllByTestId('currency-row')).toEqual([]);
  });

  // Separates a list known to be empty, which totals $0, from one that is not known, which shows
  // "--". The same page goes from the first state to the second when a later read fails.
  it('with the currency list read empty shows $0 three times and both titles; "--" again once a read fails', async () => {
    const LIST = '/api/v1/currencies/query/list';
    await sandbox.control.fail({ path: LIST, kind: 'business', code: 200, data: [] });
    const { holders } = await openWallet();
    const totals = () =>
      ['total-asset', 'fiat-total', 'crypto-total'].map((id) => screen.getByTestId(id).textContent);
    await waitLong(() => expect(totals()).toEqual(['$0', '$0', '$0']));
    expect(screen.getByRole('heading', { name: 'Fiat' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Crypto' })).toBeInTheDocument();
    expect(screen.queryAllByTestId('currency-row')).toEqual([]);
    // A read that failed leaves no list known to hold nothing.
    await sandbox.control.fail({ path: LIST, kind: 'http', status: 503 });
    // Reads the list directly through the API with the page's own holder, so the failure reaches
    // the open page without a refresh tap.
    await act(async () => {
      await WalletApi.getCurrencies(holders.WalletCubit);
    });
    expect(totals()).toEqual(['--', '--', '--']);
    expect(screen.getByTestId('currencies-not-read')).toBeInTheDocument();
  });

  it('with no currency read, spins while the list comes and says a list it could not read failed, with Retry', async () => {
    const LIST = '/api/v1/currencies/query/list';
    // Held and failing: while it is held the page can be seen waiting, and the release then
    // delivers the 503. With times at 1, the Retry gets a real answer.
    await sandbox.control.fail({ path: LIST, kind: 'http', status: 503, times: 1, held: true });
    const { user } = await openWallet();
    await waitLong(() => expect(screen.getByTestId('currencies-not-read')).toBeInTheDocument());
    // While waiting, the placeholder stands without the failure message, and the section titles
    // are absent too.
    expect(screen.queryByTestId('records-failed')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Fiat' })).toBeNull();
    await act(() => sandbox.control.release());
    const failed = await screen.findByTestId('records-failed');
    expect(failed).toHaveTextContent('Data loading failed, please retry');
    await user.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Euro')).toBeInTheDocument();
    expect(screen.queryByTestId('currencies-not-read')).toBeNull();
    // The failed first read and the one from Retry; nothing else may ask for the list.
    expect(await sandbox.control.requests({ path: LIST })).toHaveLength(2);
  });

  // Retry must not be subject to the header's 2 s throttle, whichever button was tapped just
  // before it.
  it.each<[string, () => HTMLElement]>([
    ['a Retry', () => within(screen.getByTestId('records-failed')).getByRole('button', { name: 'Retry' })],
    ['a header refresh', () => screen.getAllByRole('button', { name: 'Refresh' })[0]],
  ])('with no currency read, Retry right after %s that failed asks again', async (_first, first) => {
    // The clock stands still: every tap falls within the header's 2 s.
    vi.useFakeTimers({ toFake: ['Date'] });
    const LIST = '/api/v1/currencies/query/list';
    await sandbox.control.fail({ path: LIST, kind: 'http', status: 503, times: 'always' });
    const { user } = await openWallet();
    await screen.findByTestId('records-failed', {}, { timeout: 5000 });
    // Drops the requests made while opening, so the counts below start from the first tap.
    await sandbox.control.clearRequests();
    await user.click(first());
    // The refresh has gone on to the profile: it is over, and the list shows its failure again.
    await waitLong(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/user/info' })).not.toHaveLength(0),
    );
    // An empty act lets outstanding promise callbacks and React updates finish before the request
    // count is taken.
    await act(async () => {});
    expect(await sandbox.control.requests({ path: LIST })).toHaveLength(1);
    // Looked up again, since the failure message may have been replaced while the first attempt
    // ran.
    await user.click(
      within(await screen.findByTestId('records-failed')).getByRole('button', { name: 'Retry' }),
    );
    await waitLong(async () => expect(await sandbox.control.requests({ path: LIST })).toHaveLength(2));
  });

  it('the eye masks every amount of the tab, "$" included, and the choice is stored', async () => {
    const { user, holders } = await openWallet();
    await screen.findByText('Euro');
    await user.click(screen.getByRole('button', { name: 'Hide amounts' }));
    // Exactly six asterisks, with both ends anchored: a "$" left in front would fail, and the mask
    // has the same length whatever the amount.
    for (const id of ['total-asset', 'fiat-total', 'crypto-total'])
      expect(screen.getByTestId(id)).toHaveTextContent(/^\*{6}$/);
    expect(screen.getAllByTestId('currency-balance').every((b) => b.textContent === '******')).toBe(true);
    expect(holders.WalletCubit.state.amountVisible).toBe(false);
    // Named for what a tap does next, and no pressed state that a reader would say beside it.
    expect(screen.getByRole('button', { name: 'Show amounts' })).not.toHaveAttribute('aria-pressed');
    await user.click(screen.getByRole('button', { name: 'Show amounts' }));
    expect(screen.getByTestId('total-asset')).not.toHaveTextContent('*');
  });

  it('loads nothing for a user who must change the password', async () => {
    await openWallet('passwordChange');
    // The request would start from an effect, so pending work has to settle first; otherwise the
    // empty list would prove nothing.
    await act(async () => {});
    expect(await sandbox.control.requests({ path: '/api/v1/currencies/query/list' })).toEqual([]);
  });

  it('two refresh taps within 2 s start one refresh; a failed refresh stops the spinner', async () => {
    // With Date frozen both taps fall at the same instant, however slowly the test runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { user } = await openWallet();
    await screen.findByText('Euro');
    await sandbox.control.clearRequests();
    // Set after the first load, so that balances are already on screen for the failing refresh to
    // leave alone.
    await sandbox.control.fail({ path: '/api/v1/currencies/query/list', kind: 'drop' });
    const refresh = screen.getAllByRole('button', { name: 'Refresh' })[0];
    await user.click(refresh);
    await user.click(refresh);
    await waitLong(() => expect(ToastService.current?.type).toBe('error'));
    // One request from two taps: the second was swallowed.
    expect(await sandbox.control.requests({ path: '/api/v1/currencies/query/list' })).toHaveLength(1);
    // The balances stay.
    expect(screen.getByText('12,500.5')).toBeInTheDocument();
    // The refresh goes on to the balances and the profile, then lets go of its flag: the next
    // tap after the 2 s runs.
    await waitLong(async () =>
      expect((await sandbox.control.requests({ path: '/api/v1/user/info' })).length).toBeGreaterThan(0),
    );
    await act(async () => {});
    // One millisecond past the 2 s window. The clock moves only here, so the wait above cannot
    // have opened the window by itself.
    vi.setSystemTime(Date.now() + 2001);
    await user.click(refresh);
    await waitLong(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/currencies/query/list' })).toHaveLength(2),
    );
  });

  // Walks through three stages on one page: without a profile a tap on Deposit leads nowhere, with
  // the audit operator's profile Withdraw answers with a toast and stays, and Deposit opens its
  // page.
  it('an audit operator gets the toast on Withdraw, while Deposit opens; nothing before the profile', async () => {
    // The profile tab's first load, when the shell shows, does not arrive.
    await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'business', code: 5000 });
    const { user, currentPage, holders, router } = await renderScreen('/wallet', {
      signedInAs: 'auditOperator',
      seed: { CommonCubit: { isAccessAllowed: true } },
    });
    // Waits until the failing profile read has been asked for; a tap made earlier would not show
    // what happens after it.
    await waitLong(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/user/info' })).toHaveLength(1),
    );
    await user.click(screen.getByRole('button', { name: 'Deposit' }));
    expect(currentPage()).toHaveAttribute('data-route', 'wallet');
    // Loads the profile by hand, which moves the test from the stage without a profile to the one
    // with it.
    await act(async () => {
      await MineApi.getUserInfo(holders.MineCubit);
    });
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));
    expect(
      await screen.findByText('Audit Operator Account is unable to make withdrawals.'),
    ).toBeInTheDocument();
    expect(currentPage()).toHaveAttribute('data-route', 'wallet');
    // Taken just before the double click, so a second push of the deposit page would show as depth
    // + 2.
    const depth = router.stackLength;
    await user.dblClick(screen.getByRole('button', { name: 'Deposit' }));
    await waitLong(() => expect(currentPage()).toHaveAttribute('data-route', 'deposit'));
    expect(router.stackLength).toBe(depth + 1);
  });

  // Both buttons mark the reminder as confirmed, so the flag in the table is not about that: it
  // says whether the banner is gone. Go Now hides it and opens verification; Later stays on the
  // wallet and leaves the banner showing.
  it.each<[string, boolean, string]>([
    ['Go Now', true, '/kyc/verification'],
    ['Later', false, '/wallet'],
  ])('the reminder: %s is recorded and leads on', async (button, confirmed, location) => {
    const { user, router, holders } = await openWallet('newUser');
    expect(await screen.findByText('Friendly Reminder')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: button }));
    await waitLong(() => expect(router.currentLocation).toBe(location));
    expect(holders.CommonCubit.state.isKycTipsConfirmed).toBe(true);
    expect(holders.CommonCubit.state.isKycTipsBannerShow).toBe(!confirmed);
  });

  it('the open reminder follows a switch to Chinese: title, message and both buttons', async () => {
    await openWallet('newUser');
    // The element is kept across the language switch, so the checks below hold only if the open
    // dialog is updated in place and not closed and shown again.
    const dialog = await screen.findByRole('alertdialog', { name: 'Friendly Reminder' });
    await act(() => LocaleSettings.setLocale(AppLocale.zh));
    expect(dialog).toHaveAccessibleName('温馨提示');
    expect(dialog).toHaveTextContent(
      '感谢您注册我们的平台！为保障账户安全，请前往账户安全页面提交您的身份认证（KYC），以完成验证流程。',
    );
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['立即前往', '稍后']);
  });

  it('a verified user is not reminded', async () => {
    await openWallet('demo');
    await screen.findByText('Euro');
    // Gives a reminder the chance to appear before its absence is checked.
    await act(async () => {});
    expect(screen.queryByText('Friendly Reminder')).toBeNull();
  });
});
