// Money as decimal texts. A text is checked against a strict pattern before it is read, so
// "Infinity", "NaN" and hexadecimal or binary forms are no amounts; the arithmetic is the app's
// exact decimals (exactDecimal.ts).
import { isDecimalText } from './decimalText';
import { type ExactDecimal, minus, plainText, roundToDigits, tryParseExact, ZERO } from './exactDecimal';

export { isDecimalText };

/** The exact value of a decimal text; undefined when it is none. */
export const tryParseDecimal = tryParseExact;

/** Plain decimal text: no exponent, no trailing zeros after the point, no point for whole numbers. */
export const toPlainText = plainText;

/**
 * The fee and rebate figures keep 20 significant digits at each sum and product, rounded half
 * away from zero: they have always been worked out so, and every figure shown stays as it was.
 */
export const toFigureDigits = (value: ExactDecimal) => roundToDigits(value, 20, 'halfUp');

export const DecimalUtils = {
  /** Missing, empty, blank or non-decimal texts count as 0. */
  _parse(text: string | undefined | null): ExactDecimal {
    return tryParseExact(text) ?? ZERO;
  },

  /** The exact difference a − b as plain decimal text. */
  subtract(a: string | undefined | null, b: string | undefined | null): string {
    return plainText(minus(DecimalUtils._parse(a), DecimalUtils._parse(b)));
  },
};
