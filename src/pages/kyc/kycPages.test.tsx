/*
 * Drives the verification entry and the first individual step through rendered screens, with a
 * sandbox that records requests and can be told to fail, delay or drop them. Tests usually arrange
 * a failure, render a route as a new user, act, and then compare the route, the toasts and the
 * recorded requests. Since loads and lazy pages finish in their own time, most expectations are
 * polled with `waitFor`, and a fixed pause is used where the point is that something does not
 * happen.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KycApi } from '@/api/KycApi';
import { ToastService } from '@/components/toast/ToastService';
import { IndividualKycInfo } from '@/models/kyc';
import { KycCubit } from '@/state/KycCubit';
import { renderScreen, setupSandbox } from '@/test/renderScreen';

// Lazy pages and the sandbox take longer when the whole suite runs at once.
configure({ asyncUtilTimeout: 5000 });

/**
 * The three requests the entry page makes; the tests use them both to know that loading began and
 * to prove that it did not begin again.
 */
const LOADS = ['/api/v1/user/info', '/api/v1/user/kyc/personal/info', '/api/v1/user/kyc/company/info'];
/**
 * Seeded into `CommonCubit`, so the country selects have options matching the values in the
 * records below.
 */
const NATIONS = [
  { en: 'China', zh: '中国', value: 'China' },
  { en: 'United States', zh: '美国', value: 'United States' },
];

const toast = (text: string) => screen.findByText(text);

/**
 * A filled first step, so a test can change one field and save. The id under
 * `proof_of_address_object_ids` has to match a key of `object_map`, which holds that file's
 * details.
 */
const STEP_ONE_RECORD = {
  id: 'k-held',
  kyc_type: 1,
  kyc_data: {
    name: 'Lin Wei',
    gender: 'female',
    birthday: '-86400',
    nationality: 'China',
    country: 'United States',
    province: 'WA',
    city: 'Seattle',
    address: '1 Pike St',
    postal_code: '98101',
    proof_of_address_object_ids: ['o-held'],
  },
  object_map: {
    'o-held': {
      id: 'o-held',
      url: `${location.origin}/x.pdf`,
      type: 'application/pdf',
      file_name: 'bill.pdf',
    },
  },
};

describe('KYCVerificationPage', () => {
  const sandbox = setupSandbox();

  // Returns once the three requests were recorded, which says they were sent, not that their
  // answers were handled. Tests that need the loaded state wait for it themselves.
  async function openEntry() {
    const rendered = await renderScreen('/kyc/verification', { signedInAs: 'newUser' });
    await waitFor(async () => {
      const paths = (await sandbox.control.requests()).map((r) => r.path);
      for (const path of LOADS) expect(paths).toContain(path);
    });
    return rendered;
  }

  it('loads the three at once; both rows read "Unverified"; coming back from a step reloads nothing', async () => {
    const { user, router, currentPage } = await openEntry();
    const page = currentPage();
    await waitFor(() => expect(within(page).getAllByText('Unverified')).toHaveLength(2));
    // The first load ends before a tap is taken.
    await waitFor(async () => expect((await sandbox.control.requests()).length).toBeGreaterThanOrEqual(3));
    // Empties the record so that whatever appears in it later was sent after the first load.
    await sandbox.control.clearRequests();
    // The click sits inside the wait because a tap made while data is loading is refused; it is
    // repeated until the step opens.
    await waitFor(async () => {
      await user.click(within(page).getByRole('button', { name: /Individual KYC/ }));
      expect(currentPage()).toHaveAttribute('data-route', 'individualBasicInformation');
    });
    act(() => router.pop());
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'kycVerification'));
    // Gives an unwanted reload time to show up. Checking at once would pass even if a request were
    // about to go out.
    await new Promise((r) => setTimeout(r, 200));
    // Other requests are allowed; only the entry page's own three count as a reload.
    const again = (await sandbox.control.requests()).filter((r) => LOADS.includes(r.path));
    expect(again).toEqual([]);
  });

  it('one failed load refuses taps until a refresh succeeds; during it, and on its icon, "please wait"', async () => {
    // One failure among the three is enough to refuse both rows, though here just the individual
    // row is tapped.
    await sandbox.control.fail({ path: '/api/v1/user/kyc/company/info', kind: 'http', status: 500 });
    const { user, currentPage } = await openEntry();
    const page = currentPage();
    const individual = within(page).getByRole('button', { name: /Individual KYC/ });
    // Until the failure is known a tap gives the waiting message, so tapping goes on until the
    // failure message appears.
    await waitFor(async () => {
      await user.click(individual);
      expect(screen.getByText('Data loading failed, please refresh')).toBeInTheDocument();
    });
    expect(currentPage()).toHaveAttribute('data-route', 'kycVerification');

    // Slows one request by 1.5 seconds, which keeps the refresh running long enough to tap the row
    // and the icon in the meantime.
    await sandbox.control.fail({ path: '/api/v1/user/kyc/personal/info', kind: 'delay', ms: 1500 });
    await user.click(within(page).getByRole('button', { name: 'Refresh' }));
    await user.click(individual);
    expect(await toast('Data loading, please wait')).toBeInTheDocument();
    expect(currentPage()).toHaveAttribute('data-route', 'kycVerification');
    // Cleared while the refresh is still running: its own request for the user is forgotten, so
    // the count of 0 at the end speaks only for the second tap on the icon.
    await act(() => sandbox.control.clearRequests());
    await user.click(within(page).getByRole('button', { name: 'Refresh' }));
    expect(await toast('Data loading, please wait')).toBeInTheDocument();
    // Ends once the delayed load has succeeded, which also shows that the earlier failure no
    // longer blocks the row.
    await waitFor(async () => {
      await user.click(individual);
      expect(currentPage()).toHaveAttribute('data-route', 'individualBasicInformation');
    });
    // The icon tapped while loading started no second load.
    expect((await sandbox.control.requests({ path: '/api/v1/user/info' })).length).toBe(0);
  });

  it('a profile that could not be read shows "--" for both statuses, not "Unverified"', async () => {
    // Fails on every request, so a repeated read could not fill in the statuses.
    await sandbox.control.fail({ path: '/api/v1/user/info', kind: 'http', status: 503, times: 'always' });
    const { currentPage } = await renderScreen('/kyc/verification', { signedInAs: 'newUser' });
    // A function, so the rows are read afresh when called and not captured before the answer
    // arrives.
    const rows = () =>
      ['Individual KYC', 'Corporate KYC'].map(
        (name) => within(currentPage()).getByRole('button', { name: new RegExp(name) }).textContent,
      );
    await waitFor(async () =>
      expect(await sandbox.control.requests({ path: '/api/v1/user/info' })).toHaveLength(1),
    );
    // The request being recorded does not mean its failure was handled; the pause lets the page
    // settle before the rows are read.
    await new Promise((r) => setTimeout(r, 300));
    // `textContent` joins label and status without a space, hence "Individual KYC--".
    expect(rows()).toEqual(['Individual KYC--', 'Corporate KYC--']);
    expect(within(currentPage()).queryByText('Unverified')).toBeNull();
  });

  it('an unreadable record refuses taps until a refresh', async () => {
    // The code reports success but the data is a string where a record belongs, so the refusal
    // must come from reading the answer and not from its status.
    await sandbox.control.fail({
      path: '/api/v1/user/kyc/personal/info',
      kind: 'business',
      code: 200,
      data: 'x',
    });
    const { user, currentPage } = await openEntry();
    const individual = within(currentPage()).getByRole('button', { name: /Individual KYC/ });
    await waitFor(async () => {
      await user.click(individual);
      expect(screen.getByText('Data loading failed, please refresh')).toBeInTheDocument();
    });
  });
});

describe('IndividualBasicInformationPage', () => {
  const sandbox = setupSandbox();

  // Covers the order in which the page is built first and the record comes second. Fields that
  // took their values only once, at the first build, would stay empty here.
  it('a record arriving after the first build shows in the selects, and the save sends it', async () => {
    const { user, holders, router, currentPage } = await renderScreen('/kyc/individual/basic/information', {
      signedInAs: 'newUser',
      seed: { CommonCubit: { nations: NATIONS } },
    });
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'individualBasicInformation'));
    const page = currentPage();
    const gender = within(page).getByRole('button', { name: 'Gender' });
    // With nothing chosen the select shows its own label, which proves that the page was built
    // before the record arrived.
    expect(gender).toHaveTextContent('Gender');
    // Wrapped in `act` because the update comes from outside the page, and React has to apply it
    // before the next check.
    act(() =>
      holders.KycCubit.updateIndividualKycInfo(
        IndividualKycInfo.fromJson({
          id: 'k-late',
          kyc_type: 1,
          kyc_data: {
            name: 'Lin Wei',
            gender: 'female',
            birthday: '-86400',
            nationality: 'China',
            country: 'United States',
            province: 'WA',
            city: 'Seattle',
            address: '1 Pike St',
            postal_code: '98101',
            proof_of_address_object_ids: ['o-late'],
          },
          object_map: {
            'o-late': {
              id: 'o-late',
              url: `${location.origin}/x.pdf`,
              type: 'application/pdf',
              file_name: 'bill.pdf',
            },
          },
        }),
      ),
    );
    // The same element as before is checked, so the select must have updated in place.
    await waitFor(() => expect(gender).toHaveTextContent('Female'));
    expect(within(page).getByRole('button', { name: 'Nationality' })).toHaveTextContent('China');
    expect(within(page).getByRole('button', { name: 'Country of Residence' })).toHaveTextContent(
      'United States',
    );
    expect(within(page).getByRole('textbox', { name: 'City' })).toHaveValue('Seattle');
    await user.click(within(page).getByRole('button', { name: 'Save and Continue' }));
    await waitFor(async () => {
      const [saved] = await sandbox.control.requests({ path: '/api/v1/user/kyc/personal/update' });
      // Compares the whole body, so an extra key fails as well. The record's id, kind and object
      // map are not sent back; of the file only its id is.
      expect(saved?.json).toEqual({
        step_number: 1,
        name: 'Lin Wei',
        gender: 'female',
        birthday: '-86400',
        nationality: 'China',
        country: 'United States',
        province: 'WA',
        city: 'Seattle',
        address: '1 Pike St',
        postal_code: '98101',
        proof_of_address_object_ids: ['o-late'],
      });
    });
    expect(await toast('Save Successfully')).toBeInTheDocument();
    // The questionnaire replaces this page (its own page is not built yet).
    await waitFor(() => expect(router.currentLocation).toBe('/kyc/individual/questionnaire'));
  });

  // A save whose answer never came is decided by the record read again.
  it.each([
    ['went through (every answer was lost)', 'lostAnswer' as const, true],
    ['never arrived (the connection dropped)', 'drop' as const, false],
  ])('a save that %s', async (_, kind, made) => {
    // The spies still call through, so toasts appear as usual while the calls are recorded.
    const failed = vi.spyOn(ToastService, 'error');
    const succeeded = vi.spyOn(ToastService, 'success');
    const { user, router, currentPage } = await renderScreen('/kyc/individual/basic/information', {
      signedInAs: 'newUser',
      seed: {
        CommonCubit: { nations: NATIONS },
        KycCubit: (k) => k.updateIndividualKycInfo(IndividualKycInfo.fromJson(STEP_ONE_RECORD)),
      },
    });
    await waitFor(() => expect(currentPage()).toHaveAttribute('data-route', 'individualBasicInformation'));
    const page = currentPage();
    const city = await within(page).findByRole('textbox', { name: 'City' });
    // Wait for the seeded value before typing, or the record could land on top of the new text.
    await waitFor(() => expect(city).toHaveValue('Seattle'));
    await user.clear(city);
    // Differs from the seeded "Seattle", so finding "Tacoma" in the stored record later shows that
    // this save was applied.
    await user.type(city, 'Tacoma');
    // Both kinds leave the page without an answer; they differ in whether the sandbox applied the
    // save. Failing always means that sending it again cannot settle the matter.
    await sandbox.control.fail({ path: '/api/v1/user/kyc/personal/update', kind, times: 'always' });
    await user.click(within(page).getByRole('button', { name: 'Save and Continue' }));

    if (made) {
      await waitFor(() => expect(succeeded).toHaveBeenCalledWith('Save Successfully'));
      expect(failed).not.toHaveBeenCalled();
      await waitFor(() => expect(router.currentLocation).toBe('/kyc/individual/questionnaire'));
      // A new cubit starts without the page's state, so the city read through it comes from the
      // stored record.
      const stored = new KycCubit();
      await KycApi.getIndividualKycInfo(stored);
      expect(stored.state.individualKycInfo?.kycData.city).toBe('Tacoma');
    } else {
      await waitFor(() => expect(failed).toHaveBeenCalled());
      expect(succeeded).not.toHaveBeenCalled();
      // The button being enabled again marks the end of the submit; only then does it mean
      // something that the route and the typed city are unchanged.
      await waitFor(() =>
        expect(within(page).getByRole('button', { name: 'Save and Continue' })).toBeEnabled(),
      );
      expect(router.currentLocation).toBe('/kyc/individual/basic/information');
      expect(city).toHaveValue('Tacoma');
    }
    // Puts the original methods back so that later tests do not run against these spies.
    failed.mockRestore();
    succeeded.mockRestore();
  });

  it('a sign-in that expired while the page loads leaves the expiry message, not the load failure', async () => {
    // The pattern covers both verification records but not the user's own path, so the expiry is
    // reported by those two loads.
    await sandbox.control.fail({ path: '/api/v1/user/kyc/*', kind: 'business', code: 401, times: 'always' });
    const shown: string[] = [];
    // Collects messages as they are shown, because a toast may be replaced before a look at the
    // screen would catch it. Empty notifications are passed over and a repeated message is kept
    // once.
    const stop = ToastService.subscribe((toast) => {
      if (toast && !shown.includes(toast.message)) shown.push(toast.message);
    });
    try {
      const { router } = await renderScreen('/kyc/verification', { signedInAs: 'newUser' });
      await waitFor(() => expect(router.currentLocation).toBe('/login'));
      // A toast still up from before leaves first; only the newest request waits for it.
      await act(() => new Promise((r) => setTimeout(r, 1200)));
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the shared service
      // for later tests.
      stop();
    }
    expect(shown).toContain('Login status has expired, please log in again.');
    // The loads did fail, so this holds only if an expired sign-in is kept apart from an ordinary
    // load failure.
    expect(shown).not.toContain('Data loading failed, please refresh');
  });
});
