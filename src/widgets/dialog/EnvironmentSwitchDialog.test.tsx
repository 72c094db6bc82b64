/*
 * Tests the hidden server switch from the tap counter to its effects on the running app. The
 * dialog tests start the whole app on the production server with its start-up calls mocked, open
 * the sheet directly through its show method and then watch the HTTP client, the region check,
 * analytics and the toast. The number of region checks serves as the sign that a switch really
 * took place.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '@/App';
import { CommonApi } from '@/api/CommonApi';
import { ModalService } from '@/components/dialog/ModalService';
import { MultiTapTrigger } from '@/components/misc/MultiTapTrigger';
import { AppConfig } from '@/config/AppConfig';
import { HttpSuccess } from '@/models/HttpResult';
import { BackDispatcher } from '@/platform/back';
import { CommonCubit } from '@/state/CommonCubit';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { AnalyticsService } from '@/utils/AnalyticsService';
import { HttpService } from '@/utils/HttpService';
import { EnvironmentSwitchDialog } from './EnvironmentSwitchDialog';

describe('MultiTapTrigger', () => {
  // The count starts over after each firing: four taps do nothing, the fifth fires, and five more
  // are needed for the second call.
  it('fires on every fifth tap, with no time limit between taps', () => {
    const fired = vi.fn();
    render(
      <MultiTapTrigger onTriggered={fired}>
        <img alt="logo" src="data:," />
      </MultiTapTrigger>,
    );
    const logo = screen.getByAltText('logo');
    for (let i = 0; i < 4; i++) fireEvent.click(logo);
    expect(fired).not.toHaveBeenCalled();
    fireEvent.click(logo);
    expect(fired).toHaveBeenCalledTimes(1);
    for (let i = 0; i < 5; i++) fireEvent.click(logo);
    expect(fired).toHaveBeenCalledTimes(2);
  });
});

describe('EnvironmentSwitchDialog', () => {
  afterEach(() => {
    // Open modals belong to the shared ModalService, so one left over could be found by the next
    // test. Closing them updates mounted components, hence act.
    act(() => ModalService.closeAllForTests());
    vi.restoreAllMocks();
  });

  // The spies must be in place before the render, since the app makes these calls while it starts.
  // Waiting for the first region check gives the tests a known count of 1 to compare with.
  async function startApp() {
    await openTestStore({ CommonCubit: { baseUrl: AppConfig.productionBaseUrl, splashShow: true } });
    const region = vi
      .spyOn(CommonApi, 'getRestrictionCountry')
      .mockResolvedValue(new HttpSuccess({ country_code: 'US', enabled: true }));
    // A minimum that the app's own API version meets, so the version check raises no upgrade
    // dialog.
    vi.spyOn(CommonApi, 'getMinApiVersion').mockResolvedValue(new HttpSuccess('20260109'));
    const init = vi.spyOn(AnalyticsService.instance, 'init').mockResolvedValue();
    vi.spyOn(AnalyticsService.instance, 'reset').mockResolvedValue();
    const { registry } = renderWithApp(<MyApp />);
    await waitFor(() => expect(region).toHaveBeenCalledTimes(1));
    return { commonCubit: registry.get(CommonCubit), region, init };
  }

  it('Test switches the HTTP client, checks the region again and restarts analytics with the test project', async () => {
    const { commonCubit, region, init } = await startApp();
    act(() => EnvironmentSwitchDialog.show(commonCubit, commonCubit.state.baseUrl));
    expect(screen.getByText('Switch Environment')).toBeInTheDocument();
    expect(screen.getByText(`Current: ${AppConfig.productionBaseUrl}`)).toBeInTheDocument();
    // The parent of the dialog element is the barrier. It has no click handler, so a tap beside
    // the sheet must leave it open.
    fireEvent.click(screen.getByRole('dialog').parentElement as HTMLElement);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Drops the calls made at start-up but keeps the mocked result, so the call expected below can
    // only come from the switch.
    init.mockClear();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Test' }));
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Read without waiting: the client must already use the new server when the click has been
    // handled, or the region check that follows could go to the old one.
    expect(HttpService.instance.baseUrl).toBe(AppConfig.testBaseUrl);
    await waitFor(() => expect(region).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(init).toHaveBeenCalledWith(false, 'en'));
    expect(await screen.findByText('Switched to Test')).toBeInTheDocument();
  });

  it('choosing the active server changes nothing but still confirms; Cancel and back change nothing', async () => {
    const { commonCubit, region } = await startApp();
    act(() => EnvironmentSwitchDialog.show(commonCubit, commonCubit.state.baseUrl));
    await act(async () => {
      // The sheet does not compare the choice with the active server, so the toast appears here
      // too; that nothing was switched shows only in the region count at the end.
      fireEvent.click(screen.getByRole('button', { name: 'Production' }));
    });
    expect(await screen.findByText('Switched to Production')).toBeInTheDocument();
    act(() => EnvironmentSwitchDialog.show(commonCubit, commonCubit.state.baseUrl));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    act(() => EnvironmentSwitchDialog.show(commonCubit, commonCubit.state.baseUrl));
    act(() => {
      BackDispatcher.handleBack();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(commonCubit.state.baseUrl).toBe(AppConfig.productionBaseUrl);
    // Lets pending promise work and effects run, so that a late region check would be counted
    // before the next line.
    await act(async () => {});
    expect(region).toHaveBeenCalledTimes(1);
  });
});
