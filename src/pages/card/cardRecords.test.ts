/*
 * Checks the pure helpers behind the card record lists: which cards are offered, how amounts and
 * subtitles read, which filters a choice sends, which seconds a date range covers and which top-up
 * a reload shows as made. Models are built through fromJson, so the rows name their fields as the
 * server does, in snake case. The date tests switch process.env.TZ for the whole process, so the
 * former zone has to be put back afterwards, in afterAll or a finally block.
 */
import { format } from 'date-fns';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppLocale, LocaleSettings } from '@/locales';
import { UserCard } from '@/models/card';
import { CardTransactionRecord, CardTransferRecord } from '@/models/cardRecords';
import type { SelectableItemData } from '@/models/common';
import { setTimeZone } from '@/test/timeZone';
import {
  activatedCardOptions,
  defaultTransactionRange,
  preselectedCard,
  rangeSeconds,
  recordAmountText,
  TransferFilterKeys,
  topUpMadeMeanwhile,
  transactionAmountDisplay,
  transactionSubtitle,
  transferFilterGroups,
  transferFilters,
  transferSubtitle,
} from './cardRecords';

/**
 * The English texts are part of the expected labels below, so rewording a card type there changes
 * what these tests must expect.
 */
const t = LocaleSettings.instance.getTranslations(AppLocale.en);
/**
 * The id doubles as the end of the card number: id "1" gives 4242424242420001, so a hidden number
 * ending in 0001 tells which card it is. The extra fields come last and can replace a default such
 * as card_type.
 */
const card = (id: string, status: number, fields: Record<string, unknown> = {}) =>
  UserCard.fromJson({
    id,
    status,
    card_number: `424242424242${id.padStart(4, '0')}`,
    card_type: 1,
    ...fields,
  });

describe('card options', () => {
  // Cards 1 and 3 have the activated status; 2 and 4 must drop out. Card 3 differs in card_type,
  // which gives it the other label.
  const cards = [card('1', 3), card('2', 4), card('3', 3, { card_type: 2 }), card('4', 1)];

  it('offers the activated cards only, in the list order', () => {
    expect(activatedCardOptions(t, cards).map((o) => o.label)).toEqual([
      'Virtual Card **** **** **** 0001',
      'Physical Plastic Card **** **** **** 0003',
    ]);
  });

  // The frozen card's id behaves like an unknown one: its option was filtered out before, so the
  // search finds nothing and the first option stands in.
  it.each([
    ['no cardId', undefined, '1'],
    ['a matching id', '3', '3'],
    ["a frozen card's id", '2', '1'],
    ['an unknown id', 'nope', '1'],
  ])('preselects with %s', (_, cardId, expected) => {
    expect(preselectedCard(activatedCardOptions(t, cards), cardId)?.id).toBe(expected);
  });

  // The empty list is answered before the id is looked at, so asking for a card makes no
  // difference.
  it('preselects nothing without an activated card', () => {
    expect(preselectedCard(activatedCardOptions(t, [card('2', 4)]), '2')).toBeUndefined();
  });
});

describe('amount texts', () => {
  // 1.005 must give 1.01: as a binary number it lies just below the half and would round down. The
  // 25-digit amount is past what a number holds exactly, and 0.000012 must not shrink to 0. An
  // empty code adds neither code nor blank.
  it.each([
    ['1234.5', 'USD', '1,234.5 USD'],
    ['0.5', undefined, '0.5'],
    ['0.000012', 'USDT', '0.000012 USDT'],
    ['2500', '', '2,500'],
    ['1.005', undefined, '1.01'],
    ['1234.567', undefined, '1,234.57'],
    ['1234567890123456789012345', 'USD', '1,234,567,890,123,456,789,012,345 USD'],
    [undefined, 'USD', '0 USD'],
    ['abc', undefined, '0'],
  ])('%j %j reads %j', (amount, code, text) => {
    expect(recordAmountText(amount, code)).toBe(text);
  });
});

describe('transaction rows', () => {
  // No defaults are filled in, so an empty row shows what missing fields lead to.
  const tx = (fields: Record<string, unknown>) => CardTransactionRecord.fromJson(fields);

  // The sign follows the type alone and is put before the finished amount text, which is why an
  // expense without an amount reads "-0".
  it.each([
    [
      { transaction_type: 3, amount_transaction: '12.5', currency_code_transaction: 'USD' },
      '+12.5 USD',
      'income',
    ],
    [{ transaction_type: 2, amount_transaction: '1234.567' }, '-1,234.57', 'expense'],
    [{ transaction_type: 1, amount_transaction: '3' }, '+3', 'income'],
    [{ transaction_type: 4, amount_transaction: '100' }, '+100', 'income'],
    [{ transaction_type: 5, amount_transaction: '7' }, '7', 'neutral'],
    [{ transaction_type: 2 }, '-0', 'expense'],
    [{}, '0', 'neutral'],
  ])('%j shows %j (%s)', (fields, text, tone) => {
    expect(transactionAmountDisplay(tx(fields))).toEqual({ text, tone });
  });

  // An empty merchant name counts as missing, and the card number is shown in full here.
  it.each([
    [{ merchant_name: 'Coffee', card_number: '4242424242421234' }, 'Coffee'],
    [{ merchant_name: '', card_number: '4242424242421234' }, '4242 4242 4242 1234'],
    [{ card_platform_prd_name: 'Virtual USD Card' }, 'Virtual USD Card'],
    [{}, '-'],
  ])('the subtitle of %j is %j', (fields, subtitle) => {
    expect(transactionSubtitle(tx(fields))).toBe(subtitle);
  });

  // A top-up hides all but the last four digits, unlike a transaction; an empty number falls
  // through to the product.
  it.each([
    [{ card_number: '4242424242421234', card_platform_prd_name: 'P' }, '**** **** **** 1234'],
    [{ card_number: '', card_platform_prd_name: 'P' }, 'P'],
    [{}, '-'],
  ])('the top-up subtitle of %j is %j', (fields, subtitle) => {
    expect(transferSubtitle(CardTransferRecord.fromJson({ id: '1', ...fields }))).toBe(subtitle);
  });
});

describe('top-up filters', () => {
  const groups = transferFilterGroups(t, [{ id: '101', cardPlatformPrdName: 'Virtual USD Card' }]);
  // Takes the option from the groups the screen would offer, so the filter tests run on the real
  // values. A mistyped id throws here, since transferFilters would just leave out a missing
  // choice.
  const chip = (key: string, id: string) => {
    const option = groups.find((g) => g.key === key)?.options.find((o) => o.id === id);
    if (!option) throw new Error(`no chip ${key}/${id}`);
    return option as SelectableItemData;
  };

  // "submitted" has the value 0, so this row fails if the status is ever tested for truthiness
  // instead of for being a number.
  it.each([
    ['auto-transfer failed', [[TransferFilterKeys.status, 'autoFailed']], '', { status: -1 }],
    ['submitted', [[TransferFilterKeys.status, 'submitted']], '', { status: 0 }],
    ['nothing chosen', [], '', {}],
    ['a product', [[TransferFilterKeys.cardClassification, '101']], '', { cardPlatformPrdId: '101' }],
    [
      'a plastic card',
      [[TransferFilterKeys.cardType, 'plastic']],
      '1234',
      { cardNumber: '1234', cardType: 2 },
    ],
  ] as const)('%s', (_, chosen, number, filters) => {
    const choice = new Map(chosen.map(([key, id]) => [key, chip(key, id)]));
    expect(transferFilters(choice, number)).toEqual(filters);
  });
});

describe('transaction range', () => {
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    setTimeZone(zone);
  });

  it('runs from 90 days before today 00:00 to today 23:59:59, local time', () => {
    // Months count from 0, so this is 15 March. Shanghai is at UTC+8, so its midnight is 16:00 UTC
    // of the day before; 90 days back is 15 December.
    const now = new Date(2026, 2, 15, 13, 45, 10);
    const { start, end } = defaultTransactionRange(now);
    expect(start.toISOString()).toBe('2025-12-14T16:00:00.000Z');
    expect(end.toISOString()).toBe('2026-03-14T16:00:00.000Z');
    expect(rangeSeconds(start, end)).toEqual({
      from: Date.UTC(2025, 11, 14, 16) / 1000,
      // 23:59:59 of the last day in Shanghai.
      to: Date.UTC(2026, 2, 15, 15, 59, 59) / 1000,
    });
  });

  // A range that crosses a clock change, and days of 23 and 25 hours, still run midnight to
  // 23:59:59 on the local clock.
  it.each([
    ['back across the autumn change', [2026, 11, 28, 11], '2026-09-29 00:00:00', '2026-12-28 23:59:59'],
    ['back across the spring change', [2026, 3, 1, 9], '2026-01-01 00:00:00', '2026-04-01 23:59:59'],
    ['today has 25 hours', [2026, 10, 1, 23], '2026-08-03 00:00:00', '2026-11-01 23:59:59'],
    ['today has 23 hours', [2026, 2, 8, 12], '2025-12-08 00:00:00', '2026-03-08 23:59:59'],
  ] as const)('in Los Angeles, %s', (_, [year, month, day, hour], first, last) => {
    // The rows hold date parts, not Dates: the table is built before the zone is set, and a local
    // Date must be made under the zone it is meant for.
    const zone = process.env.TZ;
    process.env.TZ = 'America/Los_Angeles';
    try {
      const { start, end } = defaultTransactionRange(new Date(year, month, day, hour));
      const { from, to } = rangeSeconds(start, end);
      const local = (s: number) => format(new Date(s * 1000), 'yyyy-MM-dd HH:mm:ss');
      expect([local(from), local(to)]).toEqual([first, last]);
    } finally {
      setTimeZone(zone);
    }
  });

  // Where the spring change skips midnight itself, that day's dates stand at 01:00: the range
  // still starts at the first day's first moment and stops at the last day's end.
  it.each([
    [
      'Africa/Cairo',
      'opened on the skipped day',
      undefined,
      [2026, 3, 24, 10],
      '2026-01-24 00:00:00',
      '2026-04-24 23:59:59',
    ],
    [
      'Africa/Cairo',
      'ending on the skipped day',
      [2026, 3, 1],
      [2026, 3, 24],
      '2026-04-01 00:00:00',
      '2026-04-24 23:59:59',
    ],
    [
      'America/Santiago',
      'opened on the skipped day',
      undefined,
      [2026, 8, 6, 9],
      '2026-06-08 00:00:00',
      '2026-09-06 23:59:59',
    ],
  ] as const)('in %s, %s', (place, _, picked, [year, month, day, hour = 0], first, last) => {
    const zone = process.env.TZ;
    process.env.TZ = place;
    try {
      const opened = defaultTransactionRange(new Date(year, month, day, hour));
      // A picked end on the skipped day stands at 01:00, yet the range must still end one second
      // before the next midnight.
      const { start, end } = picked
        ? { start: new Date(picked[0], picked[1], picked[2]), end: new Date(year, month, day) }
        : opened;
      const { from, to } = rangeSeconds(start, end);
      const local = (s: number) => format(new Date(s * 1000), 'yyyy-MM-dd HH:mm:ss');
      expect([local(from), local(to)]).toEqual([first, last]);
    } finally {
      setTimeZone(zone);
    }
  });
});

describe('a top-up shown made by the reload', () => {
  const record = (id: string, amount: string, card = 'uc-1') =>
    CardTransferRecord.fromJson({ id, user_card_binding_id: card, amount });
  // An empty list means the earlier top-ups were read and there were none; undefined means they
  // could not be read, and then nothing may be matched.
  const sent = (amount: string, known: string[] | undefined) => ({
    cardId: 'uc-1',
    currencyId: '1',
    amount,
    known: known && new Set(known),
  });

  // In the first row t8 has the same card and amount but was known before, so only t9 counts.
  // "025." and "25" are equal once both are plain decimals.
  it.each<[string, CardTransferRecord[] | undefined, ReturnType<typeof sent>, string | undefined]>([
    ['a new one of its card and amount', [record('t9', '25'), record('t8', '25')], sent('25', ['t8']), 't9'],
    ['the amount written otherwise', [record('t9', '25')], sent('025.', []), 't9'],
    ['only ones known before', [record('t8', '25')], sent('25', ['t8']), undefined],
    ['another card', [record('t9', '25', 'uc-2')], sent('25', []), undefined],
    ['another amount', [record('t9', '25.5')], sent('25', []), undefined],
    ['the ones before unread', [record('t9', '25')], sent('25', undefined), undefined],
    ['the reload unread', undefined, sent('25', []), undefined],
  ])('%s', (_name, records, topUp, id) => {
    expect(topUpMadeMeanwhile(records, topUp)?.id).toBe(id);
  });
});
