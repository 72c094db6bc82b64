// The amount boxes' input rule (exchange, transfer, card top-up).

const AMOUNT_TEXT = /^[0-9]*\.?[0-9]*$/;

/**
 * The box's next text: everything but digits and "." is dropped (so "1,000.5" pasted gives
 * "1000.5"); a result with a second point is refused and the box keeps `previous`.
 */
export function filterAmountInput(previous: string, typed: string): string {
  const kept = typed.replace(/[^0-9.]/g, '');
  return kept === '' || AMOUNT_TEXT.test(kept) ? kept : previous;
}
