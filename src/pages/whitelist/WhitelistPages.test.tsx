/*
 * Drives the address-book tab, its detail page and the add/edit form as a user would, with a
 * sandbox answering the requests. A test arranges a failure or a held answer before the action
 * that sends the request, acts, and then checks the screen together with the sandbox's request
 * log. Holding an answer until release() fixes the order of overlapping events, such as a tab
 * switch, a sign-out or an edit during a load. Where the stored entries matter, tests read or
 * change the sandbox's own database.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { signInAnew } from '@/test/signInAnew';
import { whitelistData } from '../../../sandbox/areas/whitelist';
import { DEMO_ACCOUNTS } from '../../../sandbox/demoAccounts';

const QUERY = '/api/v1/user/whitelist/query/*';
const CREATE = '/api/v1/user/whitelist/create';
/**
 * The index equals WHITELIST_TAB_INDEX, so the tab is selected from the first render and its load
 * starts without a changeTab call.
 */
const ready = { NavigationCubit: { currentTabIndex: 1 } };

describe('address book pages', () => {
  const sandbox = setupSandbox();
  // A trailing star makes the path a prefix: QUERY keeps both /query/1 (fiat) and /query/2
  // (crypto). Without a star the path must match exactly, as with CREATE. The log's order is kept,
  // so tests can compare sequences as well as counts.
  const requests = async (path: string) =>
    (await sandbox.control.requests()).filter((r) =>
      path.endsWith('*') ? r.path.startsWith(path.slice(0, -1)) : r.path === path,
    );
  // The search and the choice are looked up inside the dialog, so a "Singapore" already shown on
  // the form behind it is not tapped instead. The field is the button's accessible name, which
  // lets one helper serve both country fields of the fiat form.
  const pickNation = async (user: Awaited<ReturnType<typeof renderScreen>>['user'], field: string) => {
    await user.click(screen.getByRole('button', { name: field }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByRole('textbox', { name: 'Search' }), 'Singapore');
    await user.click(await within(dialog).findByText('Singapore'));
  };

  it('loads the fiat list only once the tab is selected, then the crypto list on "Crypto"', async () => {
    const { user, holders } = await renderScreen('/wallet', { signedInAs: 'demo' });
    // Nothing may be read while another tab is selected, since selected is one of the conditions
    // in the page's canLoad.
    expect(await requests(QUERY)).toHaveLength(0);
    act(() => holders.NavigationCubit.changeTab(1));
    // The tab page loads on demand; under a full run that can take a while.
    expect(await screen.findByText('Northwind Supplies Ltd', {}, { timeout: 5000 })).toBeInTheDocument();
    expect((await requests(QUERY)).map((r) => r.path)).toEqual(['/api/v1/user/whitelist/query/1']);
    await user.click(screen.getAllByRole('tab', { name: 'Crypto' })[0]);
    // Comparing the whole sequence also shows that the switch reads crypto once and does not read
    // fiat again.
    await vi.waitFor(async () =>
      expect((await requests(QUERY)).map((r) => r.path)).toEqual([
        '/api/v1/user/whitelist/query/1',
        '/api/v1/user/whitelist/query/2',
      ]),
    );
  });

  describe('a kind shown while the other kind loads', () => {
    const FIAT = '/api/v1/user/whitelist/query/1';
    const CRYPTO = '/api/v1/user/whitelist/query/2';
    const asked = async () => (await requests(QUERY)).map((r) => r.path);
    // Both lists can be in the document at once, so a text has to be looked for inside the list it
    // belongs to. The element is looked up anew on each call and is never a stale node.
    const list = (kind: 'fiat' | 'crypto') =>
      document.querySelector<HTMLElement>(`[data-list="${kind}"]`) as HTMLElement;
    // The marker sits in the page's body, while the refresh control belongs to the header outside
    // it. Climbing to the route element brings both into scope and still leaves other pages out.
    const tabScreen = () =>
      document.querySelector('[data-page="whitelist-tab"]')?.closest('[data-route]') as HTMLElement;
    const spinning = () => tabScreen().querySelector('[data-refreshing="true"]');

    it('is read once the running load ends, not claimed empty', async () => {
      // With the fiat answer held, refreshData waits in its first pass with tab 0, and
      // refreshingRef turns away further calls.
      await sandbox.control.fail({ path: FIAT, kind: 'delay', ms: 0, held: true });
      const { user } = await renderScreen('/wallet', { signedInAs: 'demo', seed: ready });
      await vi.waitFor(async () => expect(await asked()).toEqual([FIAT]), { timeout: 5000 });

      await user.click((await screen.findAllByRole('tab', { name: 'Crypto' }, { timeout: 5000 }))[0]);
      // Still one request at a time.
      expect(await asked()).toEqual([FIAT]);
      // Once released, the loop in refreshData compares the tab it read (0) with the one now shown
      // (1), finds them different and goes round again for kind 2. Without that second pass the
      // crypto list would never be asked for, as the switch's own call was dropped.
      expect(await sandbox.control.release()).toBe(1);
      await vi.waitFor(() =>
        expect(within(list('fiat')).getByText('Northwind Supplies Ltd')).toBeInTheDocument(),
      );

      expect(await within(list('crypto')).findByText('Treasury wallet')).toBeInTheDocument();
      expect(within(list('crypto')).queryByText('No Data')).toBeNull();
      // The spinner stops only when the loop has ended, so the sequence checked next is the final
      // one.
      await vi.waitFor(() => expect(spinning()).toBeNull());
      expect(await asked()).toEqual([FIAT, CRYPTO]);
    });

    // Both controls call the same refreshData. Each row carries a function, not an element,
    // because the buttons exist only after the test has rendered the page.
    it.each([
      ['Retry', () => within(list('crypto')).getByRole('button', { name: 'Retry' })],
      ['the header refresh', () => within(tabScreen()).getAllByRole('button', { name: 'Refresh' })[0]],
    ])(
      'a failed crypto list asked again by %s while a fiat load runs is read after it',
      async (_, button) => {
        // This failure is used up by the first crypto read: the later one succeeds although
        // nothing clears it.
        await sandbox.control.fail({ path: CRYPTO, kind: 'http', status: 500 });
        const { user } = await renderScreen('/wallet', { signedInAs: 'demo', seed: ready });
        expect(await screen.findByText('Northwind Supplies Ltd', {}, { timeout: 5000 })).toBeInTheDocument();
        await user.click(screen.getAllByRole('tab', { name: 'Crypto' })[0]);
        expect(await within(list('crypto')).findByRole('button', { name: 'Retry' })).toBeInTheDocument();

        await sandbox.control.fail({ path: FIAT, kind: 'delay', ms: 0, held: true });
        await user.click(screen.getAllByRole('tab', { name: 'Fiat' })[0]);
        // Going back to "Fiat" changes tabIndex, which is a key of the load effect, so fiat is
        // read a second time and this read is the one held.
        await vi.waitFor(async () => expect(await asked()).toEqual([FIAT, CRYPTO, FIAT]));
        await user.click(screen.getAllByRole('tab', { name: 'Crypto' })[0]);
        await user.click(button());
        // The switch to "Crypto" and the tap both reach refreshData while the fiat load runs, and
        // both return at once. The log therefore still has three entries.
        expect(await asked()).toEqual([FIAT, CRYPTO, FIAT]);
        expect(spinning()).not.toBeNull();

        expect(await sandbox.control.release()).toBe(1);
        expect(await within(list('crypto')).findByText('Treasury wallet')).toBeInTheDocument();
        await vi.waitFor(() => expect(spinning()).toBeNull());
        // The switch and the ask again are one read, not two.
        expect(await asked()).toEqual([FIAT, CRYPTO, FIAT, CRYPTO]);
      },
    );
  });

  it('adds a fiat payee in two steps and sends exactly the typed texts', async () => {
    const { user } = await renderScreen('/whitelist/addOrEdit?type=fiat', {
      signedInAs: 'demo',
      seed: ready,
    });
    // Submitting the empty form must show the field errors and the toast and stay on the first
    // step, where the fields below are then filled in.
    await user.click(await screen.findByRole('button', { name: 'Save and Continue' }));
    expect(await screen.findAllByText('This field is required')).not.toHaveLength(0);
    expect(await screen.findByText('Please fill out the form with complete information')).toBeInTheDocument();

    // The spaces around the name are deliberate test data: the body checked below must carry " Mei
    // Tan " untrimmed.
    await user.type(screen.getByRole('textbox', { name: 'Recipient Account Name' }), ' Mei Tan ');
    await pickNation(user, 'Recipient Nationality');
    await user.type(screen.getByRole('textbox', { name: 'Recipient Address' }), '12 Orchard Lane');
    await user.click(screen.getByRole('button', { name: 'Save and Continue' }));

    await user.type(await screen.findByRole('textbox', { name: 'Recipient Account Number' }), '221-9');
    await user.type(screen.getByRole('textbox', { name: 'Receiving Bank' }), 'Straits Bank');
    await user.type(screen.getByRole('textbox', { name: 'Bank Code (SWIFT/BIC)' }), 'STSVSGSG');
    await pickNation(user, 'Bank Country/Region');
    await user.type(screen.getByRole('textbox', { name: 'State or Province' }), 'SG');
    await user.type(screen.getByRole('textbox', { name: 'City' }), 'Singapore');
    await user.type(screen.getByRole('textbox', { name: 'Address with unit number' }), '8 Marina View');
    await user.type(screen.getByRole('textbox', { name: 'Account Remark (Optional)' }), 'note');
    const submit = screen.getByRole('button', { name: 'Add Whitelist' });
    // Two quick taps on the submit button must still give one create request, as the count below
    // checks.
    await user.dblClick(submit);

    await vi.waitFor(async () => expect(await requests(CREATE)).toHaveLength(1));
    const [create] = await requests(CREATE);
    expect(create.keys).toEqual(['whitelist_data', 'whitelist_type']);
    expect((create.json as { whitelist_type: number }).whitelist_type).toBe(1);
    // whitelist_data is JSON text inside the JSON body, so it is compared as a string. That pins
    // the key order, the empty strings for fields left blank and the null document_type. Note the
    // mapping: the recipient's address "12 Orchard Lane" travels as beneficiary_state, while "8
    // Marina View" goes to bank_address.
    expect((create.json as { whitelist_data: string }).whitelist_data).toBe(
      '{"entity_type":"1","account_type":"1","beneficiary_account_name":" Mei Tan ","beneficiary_country":"Singapore",' +
        '"beneficiary_state":"12 Orchard Lane","account_number":"221-9","beneficiary_bank":"Straits Bank",' +
        '"bank_code":"STSVSGSG","branch_code":"","intermediary_bank_name":"","intermediary_bank_code":"",' +
        '"bank_country":"Singapore","bank_state":"SG","bank_city":"Singapore","bank_address":"8 Marina View",' +
        '"account_remark":"note","document_type":null,"document_id":"","company_registration_number":""}',
    );
    expect(await screen.findByText('Add Successfully')).toBeInTheDocument();
  });

  it('keeps the crypto form and stops the spinner when the book is full', async () => {
    await sandbox.control.fail({ path: CREATE, kind: 'business', code: 44027 });
    const { user, currentPage } = await renderScreen('/whitelist/addOrEdit?type=crypto', {
      signedInAs: 'demo',
      seed: ready,
    });
    await user.type(await screen.findByRole('textbox', { name: 'Wallet Address' }), 'T9addr');
    await user.click(screen.getByRole('button', { name: 'Chain Name' }));
    await user.click(await screen.findByText('Ethereum'));
    await user.click(within(currentPage()).getAllByRole('button', { name: 'Add Whitelist' })[0]);
    expect(await screen.findByText('User whitelist type is full (20)')).toBeInTheDocument();
    // After the refusal the typed address is still there and the route has not changed, so the
    // user need not start over.
    expect(screen.getByRole('textbox', { name: 'Wallet Address' })).toHaveValue('T9addr');
    expect(currentPage()).toHaveAttribute('data-route', 'addOrEditWhitelist');
  });

  it("an add decided after a sign-out sends nothing for the next user: one account's payee never lands in another's book", async () => {
    const { user, currentPage, holders } = await renderScreen('/whitelist/addOrEdit?type=crypto', {
      signedInAs: 'demo',
      seed: ready,
    });
    await user.type(await screen.findByRole('textbox', { name: 'Wallet Address' }), 'T9lostaddr');
    await user.click(screen.getByRole('button', { name: 'Chain Name' }));
    await user.click(await screen.findByText('Ethereum'));
    const add = () => user.click(within(currentPage()).getAllByRole('button', { name: 'Add Whitelist' })[0]);
    // Made, its answer lost, and the reload that would tell failed: the add stays open.
    await sandbox.control.fail({ path: CREATE, kind: 'lostAnswer', times: 'always' });
    await sandbox.control.fail({ path: QUERY, kind: 'http', status: 500 });
    await add();
    // The failing reload must have been sent before the failures are cleared. Cleared earlier, it
    // would be answered normally and could settle the add that has to stay open here.
    await vi.waitFor(async () => expect(await requests(QUERY)).toHaveLength(1));
    await sandbox.control.clearFailures();
    // Tapped again: the first send's answer given again, the reload that decides it held while
    // the user signs out and another signs in.
    await sandbox.control.fail({ path: QUERY, kind: 'delay', ms: 0, held: true });
    await add();
    // The second query in the log shows that the add is now waiting on its held reload. Only from
    // this point does the change of user fall between the send and its decision.
    await vi.waitFor(async () => expect(await requests(QUERY)).toHaveLength(2));
    const next = DEMO_ACCOUNTS.cardholder;
    const token = await signInAnew(sandbox.control, holders.AuthCubit, next);
    await sandbox.control.release();
    // A request that must not be sent leaves nothing to wait for, so a fixed pause gives a late
    // create the time to reach the log.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const creates = await requests(CREATE);
    expect(creates.length).toBeGreaterThanOrEqual(1);
    // The new session's token anywhere in a request's headers marks it as sent for the next user.
    // The creates made before the sign-out may be one or more, so they are only required to exist.
    expect(creates.filter((r) => JSON.stringify(r.headers).includes(token))).toEqual([]);
    // The stored entries are checked too: a single owner id means that the address was saved once,
    // for the first user, and that the second tap made no duplicate.
    const book = whitelistData(sandbox.sb.sandbox.db).entries.filter((e) => e.data.includes('T9lostaddr'));
    expect(book.map((e) => e.userId)).toEqual([DEMO_ACCOUNTS.demo.id]);
  });

  it('a crypto entry with its remark on the item only keeps it on the detail page and through an edit', async () => {
    // Stored by an older client: the details object has no "remark", the item has one.
    const stored = whitelistData(sandbox.sb.sandbox.db).entries.find((e) => e.id === 504);
    if (!stored) throw new Error('seeded entry 504 missing');
    // The details are stored as JSON text, so the whole string is replaced. It is done before
    // rendering, so that the page's first load already reads the changed entry.
    stored.data = JSON.stringify({ address: '0x5aE8b1c4D27f9a3E6b0C2d8F4a1B9e7C3d6F0a2B', chain: 'bsc' });
    stored.remark = 'Desk float';
    const { user, currentPage } = await renderScreen('/wallet', { signedInAs: 'demo', seed: ready });
    expect(await screen.findByText('Northwind Supplies Ltd', {}, { timeout: 5000 })).toBeInTheDocument();
    await user.click(screen.getAllByRole('tab', { name: 'Crypto' })[0]);
    await user.click(await screen.findByText('Desk float'));
    await vi.waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'whitelistDetail'));
    expect(await within(currentPage()).findByText('Desk float', {}, { timeout: 5000 })).toBeInTheDocument();

    await user.click(within(currentPage()).getByRole('button', { name: 'Edit' }));
    const remark = await within(currentPage()).findByRole('textbox', { name: 'Account Remark (Optional)' });
    expect(remark).toHaveValue('Desk float');
    // Moving the chain from "bsc" to "eth" gives the edit a change of its own, while the remark
    // field is left untouched and must survive by itself.
    await user.click(screen.getByRole('button', { name: 'Chain Name' }));
    await user.click(await within(await screen.findByRole('dialog')).findByText('Ethereum'));
    await user.click(within(currentPage()).getByRole('button', { name: 'Confirm Modify' }));
    await vi.waitFor(async () => expect(await requests('/api/v1/user/whitelist/update')).toHaveLength(1));
    const [update] = await requests('/api/v1/user/whitelist/update');
    // The update carries the remark twice, inside the details text and on the item, although the
    // stored details had none. The id goes out as the string "504", though the store holds a
    // number.
    expect(update.json).toMatchObject({
      id: '504',
      whitelist_data:
        '{"address":"0x5aE8b1c4D27f9a3E6b0C2d8F4a1B9e7C3d6F0a2B","chain":"eth","remark":"Desk float"}',
      remark: 'Desk float',
    });
  });

  it('a tab reload sent before an edit and answered after it leaves the edited entry on the tab', async () => {
    // The map below builds new objects from the current values, so the later edit in the database
    // does not alter this earlier picture of the list.
    const entries = whitelistData(sandbox.sb.sandbox.db).entries;
    // The fiat list as the server held it when the tab's slow reload read it.
    const before = entries
      .filter((e) => e.type === 1)
      .map((e) => ({
        id: String(e.id),
        user_id: e.userId,
        whitelist_data: e.data,
        whitelist_type: e.type,
        create_time: e.createTime,
        update_time: e.updateTime,
      }));
    await sandbox.control.fail({
      path: '/api/v1/user/whitelist/query/1',
      kind: 'business',
      code: 200,
      data: before,
      held: true,
    });
    // The cubit is seeded with the same old entries, because the first load is held and the tab
    // would otherwise have no row to tap.
    const { user, currentPage } = await renderScreen('/wallet', {
      signedInAs: 'demo',
      seed: { ...ready, WhitelistCubit: { fiat_whitelist: before } },
    });
    // The reload has to be on its way before the edit begins, since its answer is meant to be
    // older than the saved change.
    await vi.waitFor(async () => expect(await requests(QUERY)).toHaveLength(1));
    await user.click(await screen.findByText('221-90817-3', {}, { timeout: 5000 }));
    await vi.waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'whitelistDetail'));
    // Each page loads on demand; under a full run that can take a while.
    await user.click(await within(currentPage()).findByRole('button', { name: 'Edit' }, { timeout: 5000 }));
    await user.click(
      await within(currentPage()).findByRole('button', { name: 'Save and Continue' }, { timeout: 5000 }),
    );
    const number = await within(currentPage()).findByRole('textbox', { name: 'Recipient Account Number' });
    await user.clear(number);
    await user.type(number, '221-90817-4');
    await user.click(within(currentPage()).getByRole('button', { name: 'Confirm Modify' }));
    expect(await screen.findByText('Update Successfully')).toBeInTheDocument();
    const tab = () => document.querySelector<HTMLElement>('[data-page="whitelist-tab"]') as HTMLElement;
    // The new number must be on the tab before the old answer is let go. The checks after the
    // release then tell whether that answer put 221-90817-3 back.
    await vi.waitFor(() => expect(within(tab()).getByText('221-90817-4')).toBeInTheDocument());

    // The tab's own reload is still under way; its answer is what comes next.
    const spinning = () => document.querySelector('[data-refreshing="true"]');
    // If the reload had already ended, the checks below would pass without an old answer ever
    // arriving.
    expect(spinning()).not.toBeNull();
    expect(await sandbox.control.release()).toBe(1);
    // With the spinner gone, refreshData has dealt with the old answer, so the list can be judged.
    await vi.waitFor(() => expect(spinning()).toBeNull());
    expect(within(tab()).getByText('221-90817-4')).toBeInTheDocument();
    expect(within(tab()).queryByText('221-90817-3')).toBeNull();
  });

  // Opened by its address alone, the page gets isEdit=true but no entry data, and so has no id to
  // update.
  it('an edit without an entry sends nothing and says "Unknown error"', async () => {
    const { user, currentPage } = await renderScreen('/whitelist/addOrEdit?type=crypto&isEdit=true', {
      signedInAs: 'demo',
      seed: ready,
    });
    expect(screen.queryByRole('tab', { name: 'Fiat' })).toBeNull();
    // Address and chain are filled in so that the required-field check does not stop the submit
    // before the missing entry is noticed.
    await user.type(await screen.findByRole('textbox', { name: 'Wallet Address' }), 'T9');
    await user.click(screen.getByRole('button', { name: 'Chain Name' }));
    await user.click(await screen.findByText('TRON'));
    await user.click(within(currentPage()).getByRole('button', { name: 'Confirm Modify' }));
    expect(await screen.findByText('Unknown error')).toBeInTheDocument();
    expect(await requests('/api/v1/user/whitelist/update')).toHaveLength(0);
  });
});
