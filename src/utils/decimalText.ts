// The strict form of a decimal text, in its own module so that checking a text does not load
// the decimal library.

// The exponent is capped so that a hostile text cannot expand into millions of digits.
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d{1,4})?$/;

/** Whether a text is a plain decimal number ("12", "-0.5", "1.2e3"), read as it stands (no trimming). */
export function isDecimalText(text: string | undefined | null): text is string {
  return typeof text === 'string' && DECIMAL_TEXT.test(text);
}
