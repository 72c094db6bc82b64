/*
 * Checks when the guard lets a caller through silently and when it first shows the regional
 * notice. Only the overlay host is rendered, since the dialog appears there and the guard itself
 * is a plain async call. Each case builds a CommonState by hand, passes it in with a profile, and
 * compares the promise's result with what is on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModalService } from '@/components/dialog/ModalService';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import { AppConfig } from '@/config/AppConfig';
import { t } from '@/locales';
import { CommonState } from '@/state/CommonCubit';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { AccessRestrictionGuard } from './AccessRestrictionGuard';

const US_BOX = 'I understand that korvandel only provide services to users located in the state of Montana';
const OTHER_BOX = 'I understand that services are not available in my location';

describe('AccessRestrictionGuard.ensureAccessAllowed', () => {
  beforeEach(async () => {
    await openTestStore();
    renderWithApp(<OverlayHost />);
  });
  afterEach(() => {
    act(() => ModalService.closeAllForTests());
  });

  // The first two rows have access refused, so only a status of 1 on the production URL can pass
  // them; the third has no profile and passes on the server's permission alone.
  it.each([
    [
      'production, personally verified, any region',
      AppConfig.productionBaseUrl,
      { personalApprovalStatus: 1 },
      false,
      'CN',
    ],
    [
      'production, company verified',
      AppConfig.productionBaseUrl,
      { companyApprovalStatus: 1 },
      false,
      undefined,
    ],
    ['access allowed by the server, test server', AppConfig.testBaseUrl, undefined, true, 'CN'],
  ])('%s: true without a notice', async (_name, baseUrl, user, allowed, country) => {
    const state = new CommonState({ baseUrl, isAccessAllowed: allowed, countryCode: country });
    expect(await AccessRestrictionGuard.ensureAccessAllowed(state, t, user)).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // Verification does not skip the notice off production, as the first row shows. The country is
  // upper-cased before comparing, so 'us' counts as US, and a missing one becomes '' and gets the
  // other text.
  it.each([
    ['US on the test server, verified', 'US', { personalApprovalStatus: 1 }, US_BOX, true],
    ['lower-case us', 'us', undefined, US_BOX, true],
    ['another country', 'CN', undefined, OTHER_BOX, false],
    ['no country', undefined, undefined, OTHER_BOX, false],
  ])('%s: the notice must be ticked, then the answer', async (_name, country, user, box, expected) => {
    const state = new CommonState({
      baseUrl: AppConfig.testBaseUrl,
      isAccessAllowed: false,
      countryCode: country,
    });
    let answer: boolean | undefined;
    // Not awaited yet: the promise settles only once the dialog is answered, so waiting here would
    // hang the test.
    const pending = AccessRestrictionGuard.ensureAccessAllowed(state, t, user).then((r) => {
      answer = r;
    });
    // Lets the guard's pending awaits run and the dialog render before it is queried.
    await act(async () => {});
    expect(screen.getByText('Service Availability Notice')).toBeInTheDocument();
    const message =
      box === US_BOX
        ? /available only to users located in the state of Montana/
        : /not available in your country or region/;
    expect(screen.getByText(message)).toBeInTheDocument();
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    expect(confirm).toBeDisabled();
    fireEvent.click(screen.getByRole('checkbox', { name: box }));
    await act(async () => {
      fireEvent.click(confirm);
    });
    await pending;
    // Confirming is no permission: outside the US the answer stays false even with the box ticked.
    expect(answer).toBe(expected);
  });
});
