import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalService } from '@/components/dialog/ModalService';
import { OverlayHost } from '@/components/overlay/OverlayHost';
import type { BlocRegistry } from '@/platform/bloc/BlocProvider';
import { createRouter } from '@/routes/createRouter';
import { AuthCubit } from '@/state/AuthCubit';
import { CardCubit } from '@/state/CardCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { ExchangeCubit } from '@/state/ExchangeCubit';
import { KycCubit } from '@/state/KycCubit';
import { MineCubit } from '@/state/MineCubit';
import { NavigationCubit } from '@/state/NavigationCubit';
import { WalletCubit } from '@/state/WalletCubit';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { HttpService } from '@/utils/HttpService';
import * as platformUtils from '@/utils/platformUtils';
import { RouterService } from '@/utils/RouterService';
import { type StartedSandbox, startSandbox } from '../../../sandbox/testing';
import { isLocalApiVersionLower, MinApiUpgradeGuard, parseApiVersion } from './MinApiUpgradeGuard';

describe('API version comparison', () => {
  it.each([
    ['20260109', false],
    ['20260110', true],
    ['20260108', false],
    ['2026-01-09', false],
    ['v2026.01.10', true],
    ['', false],
    ['abc', false],
    ['12345678901234567890', false],
  ])('server version %j: app too old = %s', (server, lower) => {
    expect(isLocalApiVersionLower(server)).toBe(lower);
  });

  it('parses digits only; more than fits in 64 bits is 0', () => {
    expect(parseApiVersion(' 2026 01 09 ')).toBe(20260109n);
    expect(parseApiVersion('9223372036854775807')).toBe(9223372036854775807n);
    expect(parseApiVersion('9223372036854775808')).toBe(0n);
  });
});

describe('MinApiUpgradeGuard against the sandbox', () => {
  let sb: StartedSandbox;
  let registry: BlocRegistry;
  beforeAll(async () => {
    sb = await startSandbox({ allowedOrigins: ['http://localhost:3000'] });
  });
  afterAll(() => sb.close());
  beforeEach(async () => {
    await sb.control.reset();
  });
  afterEach(() => {
    act(() => ModalService.closeAllForTests());
    RouterService.instance.resetForTests();
  });

  async function start(minApiVersion: string, seed = {}) {
    await sb.control.set({ minApiVersion });
    await openTestStore({ CommonCubit: { baseUrl: sb.baseUrl, ...seed } });
    HttpService.instance.updateBaseUrl(sb.baseUrl);
    ({ registry } = renderWithApp(
      <>
        <OverlayHost />
        <MinApiUpgradeGuard />
      </>,
    ));
  }

  it('a newer server minimum raises the dialog without a cancel button; Upgrade Now opens the store', async () => {
    const openUrl = vi.spyOn(platformUtils, 'openUrl').mockResolvedValue();
    await start(' 20260110 ');
    expect(await screen.findByText('Upgrade Required')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Your current app version is no longer supported. Please upgrade from the store to continue.',
      ),
    ).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Upgrade Now']);
    expect(registry.get(CommonCubit).state.serverMinApiVersion).toBe('20260110');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Upgrade Now' }));
    });
    expect(screen.queryByText('Upgrade Required')).toBeNull();
    expect(openUrl).toHaveBeenCalledTimes(1);
    openUrl.mockRestore();
  });

  it('the app version itself gives no dialog and clears a stored flag only for later starts', async () => {
    await start('20260109', { showMinApiUpgradeDialog: true, serverMinApiVersion: '20260110' });
    // The stored flag shows the dialog at once; the check then clears the flag but leaves it open.
    expect(await screen.findByText('Upgrade Required')).toBeInTheDocument();
    await waitFor(() => expect(registry.get(CommonCubit).state.showMinApiUpgradeDialog).toBe(false));
    expect(screen.getByText('Upgrade Required')).toBeInTheDocument();
    act(() => ModalService.closeAllForTests());
    await start('20260109');
    await waitFor(async () =>
      expect(await sb.control.requests({ path: '/api/v1/system/min_api/version' })).toHaveLength(2),
    );
    await act(async () => {});
    expect(screen.queryByText('Upgrade Required')).toBeNull();
  });

  it('two answers with code 4109 give one dialog', async () => {
    await start('20260109');
    const c = registry;
    RouterService.instance.initialize(
      c.get(CommonCubit),
      c.get(AuthCubit),
      c.get(MineCubit),
      c.get(NavigationCubit),
      c.get(CardCubit),
      c.get(ExchangeCubit),
      c.get(KycCubit),
      c.get(WalletCubit),
      c.get(WhitelistCubit),
      createRouter,
    );
    await waitFor(async () =>
      expect(await sb.control.requests({ path: '/api/v1/system/min_api/version' })).toHaveLength(1),
    );
    const path = '/api/v1/test/upgrade-needed';
    await sb.control.fail({ path, kind: 'business', code: 4109, desc: 'upgrade', times: 2 });
    await act(async () => {
      await HttpService.instance.get(path, { expect: 'any' });
      await HttpService.instance.get(path, { expect: 'any' });
    });
    expect(await screen.findByText('Upgrade Required')).toBeInTheDocument();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });
});
