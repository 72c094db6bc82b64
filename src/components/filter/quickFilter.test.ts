/*
 * Checks the chip rules on plain maps, with no sheet rendered. Each table row gives a choice, the
 * tapped group and chip, and the entries expected afterwards; two currency groups share an
 * exclusive group while the status group has none. The last test covers a value-less chip chosen
 * explicitly.
 */
import { describe, expect, it } from 'vitest';
import { SelectableItemData } from '@/models/common';
import { isChipChosen, type QuickFilterItem, tapChip } from './quickFilter';

/**
 * Leaving out `value` builds the value-less chip, which counts as chosen while its group has no
 * entry.
 */
const o = (id: string, value?: string) => new SelectableItemData({ id, label: id, value });
const all = o('all');
const usd = o('usd', 'USD');
const eur = o('eur', 'EUR');
const btc = o('btc', 'BTC');
const done = o('done', '1');
const items: QuickFilterItem[] = [
  { title: 'Fiat', key: 'fiatCurrency', options: [usd, eur], exclusiveGroup: 'currency_type' },
  { title: 'Crypto', key: 'cryptoCurrency', options: [btc], exclusiveGroup: 'currency_type' },
  { title: 'Status', key: 'status', options: [all, done] },
];
const [fiat, crypto, status] = items;

describe('quick filter chips', () => {
  it.each([
    ['tapping the chosen chip clears its group', new Map([['fiatCurrency', usd]]), fiat, usd, []],
    [
      'another chip of the group replaces the choice',
      new Map([['fiatCurrency', usd]]),
      fiat,
      eur,
      [['fiatCurrency', 'EUR']],
    ],
    [
      'crypto after fiat removes the fiat choice',
      new Map([
        ['fiatCurrency', usd],
        ['status', done],
      ]),
      crypto,
      btc,
      [
        ['status', '1'],
        ['cryptoCurrency', 'BTC'],
      ],
    ],
    [
      'fiat after crypto removes the crypto choice',
      new Map([['cryptoCurrency', btc]]),
      fiat,
      eur,
      [['fiatCurrency', 'EUR']],
    ],
    [
      'a group without exclusive group clears nothing',
      new Map([['fiatCurrency', usd]]),
      status,
      done,
      [
        ['fiatCurrency', 'USD'],
        ['status', '1'],
      ],
    ],
    [
      'the value-less chip of an empty group counts as chosen: tapping changes nothing',
      new Map(),
      status,
      all,
      [],
    ],
    [
      'unknown keys stay',
      new Map([['other', usd]]),
      fiat,
      eur,
      [
        ['other', 'USD'],
        ['fiatCurrency', 'EUR'],
      ],
    ],
  ] as const)('%s', (_name, before, item, option, after) => {
    const next = tapChip(before, items, item, option);
    // The comparison includes the map's insertion order. In the crypto-after-fiat row
    // `fiatCurrency` is deleted and `cryptoCurrency` is appended, so `status` comes first.
    expect([...next].map(([k, v]) => [k, v.value])).toEqual(after);
    // A tap returns a new map even when the entries stay the same, as in the value-less row, so
    // the input is never handed back.
    expect(next).not.toBe(before);
  });

  it('after another chip was chosen, the value-less chip becomes the entry', () => {
    // The group has an entry here, so `all` is compared with `done` by value, does not match, and
    // is stored as the new entry instead of clearing the group.
    const next = tapChip(new Map([['status', done]]), items, status, all);
    expect(next.get('status')).toBe(all);
    expect(isChipChosen(next, 'status', all)).toBe(true);
    expect(isChipChosen(next, 'status', done)).toBe(false);
  });
});
