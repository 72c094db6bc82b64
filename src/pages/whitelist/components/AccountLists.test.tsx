/*
 * Drives both account lists through their search field with the clock held by hand, and checks
 * that filtering waits for a pause in typing. The entries go straight into the cubit of a fresh
 * registry, so no load runs and each list converts and draws what it finds there. The same steps
 * serve both kinds; the table row picks the component, the typed text, and the texts that must
 * stay and go.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WhitelistItem } from '@/models/whitelist';
import { createAppRegistry } from '@/state/registry';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import { openTestStore, renderWithApp } from '@/test/appHarness';
import { CryptoAccountList, FiatAccountList } from './AccountLists';

/**
 * `whitelist_data` is a JSON string inside the item, as the converters decode it, so the details
 * are stringified here.
 */
const item = (id: string, data: object, type: number) =>
  WhitelistItem.fromJson({
    id,
    user_id: '1',
    whitelist_data: JSON.stringify(data),
    whitelist_type: type,
    create_time: 0,
    update_time: 0,
  });

const FIAT = [
  item(
    '1',
    { beneficiary_account_name: 'Northwind Supplies Ltd', account_number: '4410', account_type: '2' },
    1,
  ),
  item('2', { beneficiary_account_name: 'Mei Tan', account_number: '9901', account_type: '2' }, 1),
];
const CRYPTO = [
  item('3', { address: 'TQ5abc', chain: 'tron', remark: 'Cold Wallet' }, 2),
  item('4', { address: '0xdef', chain: 'eth', remark: 'Desk' }, 2),
];

async function lists() {
  await openTestStore();
  const registry = createAppRegistry();
  registry.get(WhitelistCubit).updateFiatWhitelist(FIAT);
  registry.get(WhitelistCubit).updateCryptoWhitelist(CRYPTO);
  return registry;
}

describe('address lists search', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['fiat', 'NORTH', 'Northwind Supplies Ltd', 'Mei Tan'],
    ['crypto', 'COLD', 'TQ5abc', '0xdef'],
  ])(
    'the %s list shows what matches 500 ms after the last keystroke; capitals find lower case',
    async (kind, typed, kept, dropped) => {
      const registry = await lists();
      // The clock is faked only after the awaited setup, so nothing in that setup can hang on a
      // timer that moves by hand alone.
      vi.useFakeTimers();
      const List = kind === 'fiat' ? FiatAccountList : CryptoAccountList;
      renderWithApp(<List onTap={() => {}} />, registry);
      // With no query yet both entries are drawn, which ties the later absence of this one to the
      // search.
      expect(screen.getByText(dropped)).toBeInTheDocument();
      const box = screen.getByRole('textbox');
      // Keystrokes come 300 ms apart, so each restarts the wait before it ends: "NORTH" spans 1500
      // ms in the loop and still filters nothing.
      for (let i = 1; i <= typed.length; i++) {
        fireEvent.input(box, { target: { value: typed.slice(0, i) } });
        act(() => vi.advanceTimersByTime(300));
      }
      // The loop already spent 300 ms after the last key: 300 + 199 = 499, one short of the limit,
      // and the next single millisecond makes 500.
      act(() => vi.advanceTimersByTime(199));
      expect(screen.getByText(dropped)).toBeInTheDocument();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.getByText(kept)).toBeInTheDocument();
      expect(screen.queryByText(dropped)).not.toBeInTheDocument();
    },
  );
});
