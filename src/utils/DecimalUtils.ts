// Exact decimal arithmetic for money. Amounts travel as decimal texts; a text is checked against a
// strict pattern before decimal.js sees it, because decimal.js also accepts "Infinity", "NaN" and
// hexadecimal or binary forms that are no amounts.

import Decimal from 'decimal.js';

// Sums and differences are computed to as many digits as they need, so they stay exact.
const ExactSum = Decimal.clone({ precision: 1e9 });

import { isDecimalText } from './decimalText';

export { isDecimalText };

/** The exact value of a decimal text; undefined when it is none. */
export function tryParseDecimal(text: string | undefined | null): Decimal | undefined {
  return isDecimalText(text) ? new Decimal(text) : undefined;
}

/** Plain decimal text: no exponent, no trailing zeros after the point, no point for whole numbers. */
export function toPlainText(value: Decimal): string {
  return value.isZero() ? '0' : value.toFixed();
}

export const DecimalUtils = {
  /** Missing, empty, blank or non-decimal texts count as 0. */
  _parse(text: string | undefined | null): Decimal {
    return isDecimalText(text) ? new ExactSum(text) : new ExactSum(0);
  },

  /** The exact difference a − b as plain decimal text. */
  subtract(a: string | undefined | null, b: string | undefined | null): string {
    return toPlainText(DecimalUtils._parse(a).minus(DecimalUtils._parse(b)));
  },
};
