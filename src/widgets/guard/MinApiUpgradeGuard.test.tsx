/*
 * Tests the forced-upgrade check, first as plain version comparison and then as a guard inside the
 * running app. For the second part a sandbox server supplies the minimum version, and the stored
 * state of CommonCubit is seeded before the splash screen is rendered. Dialogs come from three
 * sources here: the server's answer at start, a flag stored earlier, and business code 4109.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ModalService } from '@/components/dialog/ModalService';
import { renderScreen, setupSandbox } from '@/test/renderScreen';
import { HttpService } from '@/utils/HttpService';
import type { JsonObject } from '@/utils/json';
import * as platformUtils from '@/utils/platformUtils';
import { isLocalApiVersionLower, parseApiVersion } from './MinApiUpgradeGuard';

describe('API version comparison', () => {
  // The first two rows pin the app's own version at 20260109, as an equal minimum is still met.
  // Only digits count, so 'v2026.01.10' becomes 20260110 and is too new. An empty text, 'abc' and
  // the 20-digit number all become 0, which never asks for an upgrade.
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

  // The two limits differ by one and lie far above 2^53, where plain numbers could not tell them
  // apart; hence bigint.
  it('parses digits only; more than fits in 64 bits is 0', () => {
    expect(parseApiVersion(' 2026 01 09 ')).toBe(20260109n);
    expect(parseApiVersion('9223372036854775807')).toBe(9223372036854775807n);
    expect(parseApiVersion('9223372036854775808')).toBe(0n);
  });
});

describe('MinApiUpgradeGuard against the sandbox', () => {
  const sandbox = setupSandbox();
  const versionRequests = () => sandbox.control.requests({ path: '/api/v1/system/min_api/version' });

  async function start(minApiVersion: string, seed: JsonObject = {}) {
    // Set before the render, because the guard asks for the minimum as soon as it is built.
    await sandbox.control.set({ minApiVersion });
    return renderScreen('/splash', { seed: { CommonCubit: seed } });
  }

  it('a newer server minimum raises the dialog without a cancel button; Upgrade Now opens the store', async () => {
    const openUrl = vi.spyOn(platformUtils, 'openUrl').mockResolvedValue();
    // The blanks are deliberate: the answer is trimmed before it is stored, as the state check
    // further down shows.
    const { holders, user } = await start(' 20260110 ');
    expect(await screen.findByText('Upgrade Required')).toBeInTheDocument();
    expect(
      screen.getByText(
        'Your current app version is no longer supported. Please upgrade from the store to continue.',
      ),
    ).toBeInTheDocument();
    const dialog = screen.getByRole('alertdialog');
    // Comparing the complete list of buttons proves that there is no way to cancel.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Upgrade Now']);
    expect(holders.CommonCubit.state.serverMinApiVersion).toBe('20260110');
    await user.click(within(dialog).getByRole('button', { name: 'Upgrade Now' }));
    expect(screen.queryByText('Upgrade Required')).toBeNull();
    expect(openUrl).toHaveBeenCalledTimes(1);
    openUrl.mockRestore();
  });

  it('the app version itself gives no dialog and clears a stored flag only for later starts', async () => {
    // The stored minimum is above the app's version, so the guard keeps the flag at start and
    // opens the dialog before the server has answered.
    const first = await start('20260109', { showMinApiUpgradeDialog: true, serverMinApiVersion: '20260110' });
    // The stored flag shows the dialog at once; the check then clears the flag but leaves it open.
    expect(await screen.findByText('Upgrade Required')).toBeInTheDocument();
    await waitFor(() => expect(first.holders.CommonCubit.state.showMinApiUpgradeDialog).toBe(false));
    expect(screen.getByText('Upgrade Required')).toBeInTheDocument();
    // Closed by hand, since clearing the flag does not close it and the last check must see only
    // what the second start raises.
    act(() => ModalService.closeAllForTests());
    first.unmount();
    await start('20260109');
    // One request for each start, as both use the same sandbox. The empty act after it lets the
    // answer be handled before the dialog is declared absent.
    await waitFor(async () => expect(await versionRequests()).toHaveLength(2));
    await act(async () => {});
    expect(screen.queryByText('Upgrade Required')).toBeNull();
  });

  // A stored minimum of 20260101 parses above 0 and is met, so the guard clears the flag and opens
  // nothing. An empty one parses to 0, which proves nothing about the build, so the dialog opens
  // although the server's minimum is met.
  it.each([
    // Raised for an earlier build, whose minimum this one meets: the user has upgraded.
    ['20260101', false],
    ['20260109', false],
    // Raised by code 4109 alone: nothing tells which build it was for.
    ['', true],
  ])('a stored flag with the stored minimum %j opens the dialog at start: %s', async (stored, shown) => {
    const { holders } = await start('20260109', {
      showMinApiUpgradeDialog: true,
      serverMinApiVersion: stored,
    });
    await waitFor(async () => expect(await versionRequests()).toHaveLength(1));
    await act(async () => {});
    expect(screen.queryByText('Upgrade Required') !== null).toBe(shown);
    if (!shown) expect(holders.CommonCubit.state.showMinApiUpgradeDialog).toBe(false);
    act(() => ModalService.closeAllForTests());
  });

  // The first answer raises the flag; the second finds it already raised, and the guard's open
  // marker also blocks another dialog while one is showing.
  it('two answers with code 4109 give one dialog', async () => {
    await start('20260109');
    await waitFor(async () => expect(await versionRequests()).toHaveLength(1));
    const path = '/api/v1/test/upgrade-needed';
    await sandbox.control.fail({ path, kind: 'business', code: 4109, desc: 'upgrade', times: 2 });
    await act(async () => {
      await HttpService.instance.get(path, { expect: 'any' });
      await HttpService.instance.get(path, { expect: 'any' });
    });
    expect(await screen.findByText('Upgrade Required')).toBeInTheDocument();
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
  });
});
