/*
 * Drives the deposit page as a user would, against a sandbox server whose answers can be failed,
 * held back or counted. Most tests register a fault first, since the page starts loading as soon
 * as it opens, then call openDeposit and wait for the address element, whose presence shows that
 * currency, network and address have all been settled. Many then use Retry or a new choice and
 * check that the page recovers. The second block leaves the page while a load is still held, to
 * see where its failure is reported.
 */
import { act, screen, within } from '@testing-library/react';
import QRCode from 'qrcode';
import { describe, expect, it, vi } from 'vitest';
import { WalletApi } from '@/api/WalletApi';
import { ToastService } from '@/components/toast/ToastService';
import type { HttpResult } from '@/models/HttpResult';
import { toastsShown, useToastLog } from '@/pages/auth/authPages.harness';
import { type Deferred, deferred } from '@/test/deferred';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import type { FailSpec } from '../../../sandbox/testing';

// Pages load as their own chunks; under a full parallel run that takes longer than a second.
const waitLong = <T,>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

/**
 * The wildcard stands for the currency id, so a fault on this path hits the network list of
 * whichever currency the page selects.
 */
const CHANNELS = '/api/v1/currencies/channel/1/*';
/**
 * Here the wildcard stands for the network id, such as 101, the one the page asks for first.
 */
const ADDRESS = '/api/v1/user/cactus/address/*';

describe('DepositPage', () => {
  const sandbox = setupSandbox();

  /** The deposit page of a wallet whose currencies have arrived. */
  async function openDeposit(query = '') {
    // The query is appended as it is, so it must bring its own question mark, as in
    // "?currencyId=12".
    const rendered = await renderScreen(`/wallet/deposit${query}`, { signedInAs: 'demo' });
    // The read changes wallet state that the mounted page listens to. Inside act those updates are
    // applied before the test goes on.
    await act(async () => {
      await WalletApi.getCurrencies(rendered.holders.WalletCubit);
    });
    return rendered;
  }
  // A function, so each call looks at the current page. It yields null when there is no address,
  // which lets tests assert absence as well as presence.
  const address = () => screen.queryByTestId('deposit-address');

  it('opens on the first crypto currency and its first network, with the address and notices', async () => {
    await openDeposit();
    // The start of the address tells the networks apart: TKvndl belongs to the default TRC20,
    // while ERC20 gives one starting with 0x and BTC one starting with bc1q.
    await waitLong(() => expect(address()).toHaveTextContent('TKvndl'));
    expect(screen.getByRole('button', { name: 'Deposit Currency' })).toHaveTextContent('USDT');
    expect(screen.getByRole('button', { name: 'Select Network' })).toHaveTextContent('TRC20');
    expect(
      screen.getByText(
        'Only transfer USDT to this receiving address. Transfers below 0 USDT will not be credited.',
      ),
    ).toBeInTheDocument();
    // Exactly one request: taking the first currency by default must not load its networks twice.
    expect((await sandbox.control.requests({ path: '/api/v1/currencies/channel/1/11' })).length).toBe(1);
  });

  // The second row asks for id 1, a currency that exists but is fiat. The page must then fall back
  // to the first crypto currency and not select it.
  it.each<[string, string, string]>([
    ['the asked-for crypto currency', '?currencyId=12', 'BTC'],
    ['the first crypto one for a fiat id', '?currencyId=1', 'USDT'],
  ])('selects %s', async (_name, query, code) => {
    await openDeposit(query);
    await waitLong(() => expect(address()).not.toBeNull());
    expect(screen.getByRole('button', { name: 'Deposit Currency' })).toHaveTextContent(code);
  });

  it('the currency picker finds a currency by its name as well as its code; rows show the code only', async () => {
    const { user } = await openDeposit();
    await waitLong(() => expect(address()).toHaveTextContent('TKvndl'));
    await user.click(screen.getByRole('button', { name: 'Deposit Currency' }));
    const sheet = await screen.findByRole('dialog');
    const search = within(sheet).getByRole('textbox', { name: 'Search' });
    const options = () => within(sheet).queryAllByRole('option');
    // "bitco" is part of the name Bitcoin but not of the code BTC, so a hit proves that the name
    // is searched too.
    await user.type(search, 'bitco');
    await waitLong(() => expect(options()).toHaveLength(1));
    // Anchored at the end, so a name printed after the code would fail the check; the next line
    // rules out a separate element with the name.
    expect(options()[0]).toHaveTextContent(/BTC$/);
    expect(within(sheet).queryByText('Bitcoin')).toBeNull();
    await user.clear(search);
    await user.type(search, 'ethereum');
    await waitLong(() => expect(options()).toHaveLength(1));
    await user.click(options()[0]);
    await waitLong(() =>
      expect(screen.getByRole('button', { name: 'Deposit Currency' })).toHaveTextContent('ETH'),
    );
  });

  it('an empty channel list shows the box without a toast; a tap loads again', async () => {
    // Code 200 with an empty array is a successful answer, not a failure. The fault is spent on
    // the first load, which is why the tap further down gets real networks without clearing
    // anything.
    await sandbox.control.fail({ path: CHANNELS, kind: 'business', code: 200, data: [] });
    const { user } = await openDeposit();
    const box = await screen.findByRole('button', { name: /No network support\./ });
    expect(ToastService.current).toBeUndefined();
    await user.click(box);
    await waitLong(() => expect(address()).not.toBeNull());
  });

  it('currencies that could not be read: the picker says so with Retry, not "No Data"; Retry reads them', async () => {
    const CURRENCIES = '/api/v1/currencies/query/list';
    // The read inside openDeposit is the one that fails. Together with the read started by Retry
    // that makes the two requests counted below.
    await sandbox.control.fail({ path: CURRENCIES, kind: 'http', status: 503 });
    const { user } = await openDeposit();
    await user.click(await screen.findByRole('button', { name: 'Deposit Currency' }));
    const sheet = await screen.findByRole('dialog');
    // Failed and empty are kept apart: "No Data" would tell the user that there are no currencies,
    // when in truth they are not known.
    expect(within(sheet).getByTestId('records-failed')).toBeInTheDocument();
    expect(within(sheet).queryByText('No Data')).toBeNull();
    await user.click(within(sheet).getByRole('button', { name: 'Retry' }));
    await waitLong(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await sandbox.control.requests({ path: CURRENCIES })).toHaveLength(2);
    // Read now: the first crypto currency is taken, as on a first opening.
    await waitLong(() => expect(address()).toHaveTextContent('TKvndl'));
  });

  it('currencies still being read: the picker shows the spinner, and goes once they have come', async () => {
    // held keeps the answer back until control.release(), so the loading state lasts as long as
    // the test needs, whatever the speed of the machine.
    await sandbox.control.fail({ path: '/api/v1/currencies/query/list', kind: 'delay', ms: 0, held: true });
    // Rendered directly because openDeposit waits for the currencies, and that wait could not end
    // before the release.
    const rendered = await renderScreen('/wallet/deposit', { signedInAs: 'demo' });
    // Kept without awaiting it, then awaited after the release, so that the wallet has its
    // currencies before the final checks.
    const read = WalletApi.getCurrencies(rendered.holders.WalletCubit);
    await rendered.user.click(await screen.findByRole('button', { name: 'Deposit Currency' }));
    const sheet = await screen.findByRole('dialog');
    await waitLong(() => expect(within(sheet).getByRole('progressbar')).toBeInTheDocument());
    expect(within(sheet).queryByText('No Data')).toBeNull();
    await act(async () => {
      await sandbox.control.release();
      await read;
    });
    await waitLong(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitLong(() => expect(address()).toHaveTextContent('TKvndl'));
  });

  // Three ways to lose the same list: an HTTP status, a dropped connection, and a business code
  // inside an answered request. With times set to 'always' the fault outlasts any further load, so
  // the page cannot recover before clearFailures.
  it.each<[string, FailSpec]>([
    ['a server failure', { path: CHANNELS, kind: 'http', status: 500, times: 'always' }],
    ['a network error', { path: CHANNELS, kind: 'drop', times: 'always' }],
    ['a refusal', { path: CHANNELS, kind: 'business', code: 5000, desc: 'Down', times: 'always' }],
  ])(
    'a network list lost to %s says it failed, never that there are no networks; Retry loads it',
    async (_name, fault) => {
      await sandbox.control.fail(fault);
      const { user } = await openDeposit();
      const box = await screen.findByRole('button', { name: /Data loading failed, please retry/ });
      expect(box).toHaveTextContent('Retry');
      // This is the text of the empty list tested earlier. Showing it here would pass off a failed
      // load as a fact about the currency.
      expect(screen.queryByText('No network support.')).toBeNull();
      expect(ToastService.current?.type).toBe('error');
      // Must come before the tap, or the reload would meet the same fault.
      await sandbox.control.clearFailures();
      await user.click(box);
      await waitLong(() => expect(address()).toHaveTextContent('TKvndl'));
      expect(screen.queryByText('Data loading failed, please retry')).toBeNull();
    },
  );

  it('a failed address load shows Retry, which loads it', async () => {
    await sandbox.control.fail({ path: ADDRESS, kind: 'business', code: 11001, desc: 'No address' });
    const { user } = await openDeposit();
    expect(await screen.findByText('Failed to retrieve recharge information.')).toBeInTheDocument();
    expect(ToastService.current?.type).toBe('error');
    await user.click(screen.getByRole('button', { name: 'Retry' }));
    await waitLong(() => expect(address()).not.toBeNull());
  });

  it('an address whose QR code could not be drawn says so in its box, and Retry draws it', async () => {
    // Only the first drawing fails; after that the spy calls the real encoder, so Retry can
    // succeed.
    vi.spyOn(QRCode, 'toString').mockRejectedValueOnce(new Error('encoder failed'));
    const { user } = await openDeposit();
    // The address text does not depend on the drawing: it is there although its QR code failed.
    await waitLong(() => expect(address()).toHaveTextContent('TKvndl'));
    const failed = await screen.findByText('Data loading failed, please retry');
    expect(screen.queryByTestId('deposit-qr')).toBeNull();
    // Looked up within the parent of the message, so the tap lands on the button of the QR box and
    // not on another Retry.
    await user.click(within(failed.parentElement as HTMLElement).getByRole('button', { name: 'Retry' }));
    await waitLong(() => expect(screen.getByTestId('deposit-qr')).toBeInTheDocument());
    expect(screen.queryByText('Data loading failed, please retry')).toBeNull();
  });

  it('an empty address counts as a failure', async () => {
    await sandbox.control.fail({ path: ADDRESS, kind: 'business', code: 200, data: '' });
    await openDeposit();
    expect(await screen.findByText('Failed to retrieve recharge information.')).toBeInTheDocument();
    expect(address()).toBeNull();
  });

  // Each row changes one field while the address for network 101 is still on its way. The last
  // pattern describes the address that belongs to the new choice.
  it.each<[string, string, RegExp, RegExp]>([
    ['network', 'Select Network', /ERC20/, /^0x4b766e646c/],
    ['currency', 'Deposit Currency', /BTC/, /^bc1qkvndl/],
  ])('a late address for the earlier %s is never shown', async (_name, field, choice, shown) => {
    const answers = new Map<string, Deferred<HttpResult<string>>>();
    // Taken before the spy is installed. Read inside the mock, the property would be the mock
    // itself and call itself without end.
    const real = WalletApi.getUserCactusAddress;
    // Only 101 is held back. The later choice goes to the real method, so its address can overtake
    // the earlier one.
    vi.spyOn(WalletApi, 'getUserCactusAddress').mockImplementation((id) => {
      if (id !== '101') return real(id);
      const d = deferred<HttpResult<string>>();
      answers.set(id, d);
      return d.promise;
    });
    const { user } = await openDeposit();
    // The first request has to be out before the choice changes; otherwise there would be no late
    // answer to test.
    await waitLong(() => expect(answers.has('101')).toBe(true));
    await user.click(screen.getByRole('button', { name: field }));
    await user.click(await screen.findByRole('option', { name: choice }));
    await waitLong(() => expect(address()).toHaveTextContent(shown));
    // The import at the top brings in only a type, which does not exist at run time, so the class
    // is loaded here.
    const { HttpSuccess } = await import('@/models/HttpResult');
    // Resolved inside act, so a wrong update would already be on the page when the next two lines
    // look.
    await act(async () => answers.get('101')?.resolve(new HttpSuccess('TRON-ADDRESS-OF-101')));
    expect(address()).toHaveTextContent(shown);
    expect(screen.queryByText(/TRON-ADDRESS/)).toBeNull();
    vi.restoreAllMocks();
  });
});

describe('DepositPage under a page the user went on to', () => {
  const sandbox = setupSandbox();
  useToastLog();

  // Exact paths instead of wildcards: the network list of currency 11 and the address of network
  // 101, the two loads the page makes for its default choice.
  it.each<[string, string, string]>([
    ['network list', '/api/v1/currencies/channel/1/11', 'Data loading failed, please retry'],
    ['address', '/api/v1/user/cactus/address/101', 'Failed to retrieve recharge information.'],
  ])(
    'a failed %s load is not toasted there, and says so with Retry back here',
    async (_name, path, shown) => {
      // The failure is prepared but held, so that it can arrive after the user has moved on.
      await sandbox.control.fail({ path, kind: 'http', status: 503, held: true });
      const rendered = await renderScreen('/wallet/deposit', { signedInAs: 'demo' });
      await act(async () => {
        await WalletApi.getCurrencies(rendered.holders.WalletCubit);
      });
      // Leaving before the request is out would test nothing, so the count must reach one first.
      await waitLong(async () => expect(await sandbox.control.requests({ path })).toHaveLength(1));
      await rendered.user.click(screen.getByRole('button', { name: 'Transaction records' }));
      await waitLong(() =>
        expect(rendered.router.currentLocation).toMatch(/^\/wallet\/transaction\/records/),
      );
      // The deposit load fails only now, with the records page already on top.
      await sandbox.control.release();
      await waitLong(() =>
        expect(rendered.currentPage()).toHaveAttribute('data-route', 'transactionRecords'),
      );
      // An absence cannot be waited for, so a wrong toast gets a fixed 300 ms to turn up.
      await act(() => new Promise((r) => setTimeout(r, 300)));
      // Only toasts naming the status 503 count here; one about something else would not fail the
      // test.
      expect(toastsShown().filter((t) => t.includes('503'))).toEqual([]);
      act(() => rendered.router.pop());
      // Searched within the current page, so a match in another page still present in the document
      // does not count.
      await waitLong(() => expect(within(rendered.currentPage()).getByText(shown)).toBeInTheDocument());
      expect(within(rendered.currentPage()).getByText('Retry')).toBeInTheDocument();
    },
  );
});
