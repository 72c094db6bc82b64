// The figures of the rebate pages: totals summed to 20 significant digits, change amounts with
// their sign, log times in seconds or milliseconds, what tells log entries apart, and the change
// log's filter turned into its request.
import type { QuickFilterChoice } from '@/components/filter/quickFilter';
import type { Translations } from '@/locales';
import type { Currency } from '@/models/currency';
import type { InvitedUser } from '@/models/invite';
import {
  type ReferralBalance,
  ReferralBalanceLogPageRequest,
  type ReferralBalanceLogRecord,
} from '@/models/rebate';
import { UNREAD_BALANCE } from '@/utils/balanceText';
import { DecimalUtils, toFigureDigits, toPlainText, tryParseDecimal } from '@/utils/DecimalUtils';
import { plus, sign, times, toFixedHalfUp, ZERO } from '@/utils/exactDecimal';
import { removeTrailingZeros } from '@/utils/textUtils';
import { formatTime } from '@/utils/timeUtils';
import { CurrencyFilterKeys } from '@/widgets/wallet/currencyFilterItems';

const decimalOr0 = (text: string | undefined) => tryParseDecimal(text?.trim()) ?? ZERO;

/** "$" and the invitees' rebates summed, two decimals kept; an unreadable rebate counts as 0. */
export function commissionText(rows: readonly InvitedUser[]): string {
  const sum = rows.reduce((acc, row) => toFigureDigits(plus(acc, decimalOr0(row.referralUsd))), ZERO);
  // Half away from zero; a loss too small to show still reads "-0.00".
  return `$${toFixedHalfUp(sum, 2, { keepSign: true })}`;
}

/**
 * "$" and the dollar value of the positive balances, at the wallet's rates; a balance that is
 * zero, negative or unreadable, or whose currency or rate is unknown, adds nothing.
 */
export function balanceTotalText(
  balances: readonly ReferralBalance[],
  currencyById: (id: string) => Currency | undefined,
): string {
  let sum = ZERO;
  for (const balance of balances) {
    const amount = decimalOr0(balance.currencyBalance);
    if (sign(amount) <= 0) continue;
    const worth = times(amount, decimalOr0(currencyById(balance.currencyId)?.exchangeRate));
    sum = toFigureDigits(plus(sum, toFigureDigits(worth)));
  }
  return `$${toPlainText(sum)}`;
}

/**
 * `balanceTotalText`, or "--" while a positive balance's currency is missing from a wallet list
 * that may yet hold it (`listUnsure`): that balance's dollar value is not known, which is not 0.
 */
export function shownBalanceTotal(
  balances: readonly ReferralBalance[],
  currencyById: (id: string) => Currency | undefined,
  listUnsure: boolean,
): string {
  const waitsOnList =
    listUnsure &&
    balances.some((balance) => isPositiveBalance(balance) && currencyById(balance.currencyId) === undefined);
  return waitsOnList ? UNREAD_BALANCE : balanceTotalText(balances, currencyById);
}

/** A balance compared with 0 as a number; an unreadable one is not above it. */
export function isPositiveBalance(balance: ReferralBalance): boolean {
  return sign(decimalOr0(balance.currencyBalance)) > 0;
}

/** After minus before, signed: "+2.5", "-2.5", "0". */
export function changeAmountText(record: ReferralBalanceLogRecord): string {
  const difference = removeTrailingZeros(DecimalUtils.subtract(record.balanceAfter, record.balanceBefore));
  return difference === '0' || difference.startsWith('-') ? difference : `+${difference}`;
}

/** The change's local time; "-" for none. */
export function changeTimeText(record: ReferralBalanceLogRecord): string {
  return record.createTime < 1 ? '-' : formatTime(record.createTimeMs);
}

export function changeTypeText(changeType: number, t: Translations): string {
  switch (changeType) {
    case 1:
      return t.mine.dividend;
    case 2:
      return t.mine.extract;
    case 3:
      return t.mine.withdrawal;
    default:
      return '-';
  }
}

/** The source column: "-" for none, "" or "0". */
export function sourceText(record: ReferralBalanceLogRecord): string {
  const id = record.sourceRecordId;
  return id === undefined || id === '' || id === '0' ? '-' : id;
}

/**
 * What tells one change from another across pages: the server's id when it sent one, else all the
 * change holds (two changes alike in all of it are not told apart).
 */
export function changeKey(record: ReferralBalanceLogRecord): string {
  if (record.entryId !== undefined && record.entryId !== '') return `id:${record.entryId}`;
  const { currencyId, changeType, createTime, balanceBefore, balanceAfter, sourceRecordId } = record;
  return JSON.stringify([
    currencyId,
    changeType,
    createTime,
    balanceBefore,
    balanceAfter,
    sourceRecordId ?? null,
  ]);
}

export const LogFilterKeys = { changeType: 'changeType', ...CurrencyFilterKeys } as const;

/** Page 1 of the change log under the sheet's choices: one currency (crypto over fiat), one type. */
export function logRequestOf(choice: QuickFilterChoice): ReferralBalanceLogPageRequest {
  const currency = choice.get(LogFilterKeys.cryptoCurrency) ?? choice.get(LogFilterKeys.fiatCurrency);
  const type = choice.get(LogFilterKeys.changeType)?.value;
  return new ReferralBalanceLogPageRequest({
    currencyId: currency === undefined ? undefined : String(currency.value),
    changeType: typeof type === 'number' ? type : undefined,
    page: 1,
  });
}
