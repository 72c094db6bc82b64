// Exchange rates between the wallet's currencies and exchanges that move balances.
import Decimal from 'decimal.js';
import type { Area } from '../types';
import { accountOfRequest, walletOwnerId } from './auth';
import { readBody, textOf } from './body';
import { addTransaction, adjustBalance, amountOf, balanceOf, decimalText, findCurrency } from './wallet';

const RATE_PLACES = 10;
const AMOUNT_PLACES = 6;

export const registerExchange: Area = ({ app, db, ok, bizError, requireAuth }) => {
  /** Units of `buy` for one unit of `sell`, from both currencies' USD values. */
  const rateOf = (sellId: string, buyId: string): Decimal | undefined => {
    const sell = findCurrency(db, sellId);
    const buy = findCurrency(db, buyId);
    // Selling a currency for itself yields undefined just as an unknown id does, so both routes
    // answer 10015 for either case.
    if (!sell || !buy || sell.id === buy.id) return undefined;
    // Dividing the two USD values cancels the dollar: a sell rate of 1 and a buy rate of 3 give
    // 0.3333333333, cut rather than rounded at ten places.
    return new Decimal(sell.rate).div(buy.rate).toDecimalPlaces(RATE_PLACES, Decimal.ROUND_DOWN);
  };

  app.get('/api/v1/currencies/exchange/rate/:sell/:buy', requireAuth, (c) => {
    const rate = rateOf(c.req.param('sell'), c.req.param('buy'));
    // A Decimal is an object and so truthy even at zero; this catches only the undefined from
    // rateOf.
    if (!rate) return bizError(c, 10015, 'Exchange currency type not supported');
    return ok(c, decimalText(rate));
  });

  app.post('/api/v1/currencies/exchange', requireAuth, async (c) => {
    const account = accountOfRequest(c);
    if (!account) return bizError(c, 41001, 'User does not exist');
    if (account.subAccountType !== 0) return bizError(c, 431, 'Insufficient permissions');
    const body = await readBody(c);
    const sellId = textOf(body.input_currency_id) ?? '';
    const buyId = textOf(body.output_currency_id) ?? '';
    const amount = amountOf(body.input_amount);
    const rate = rateOf(sellId, buyId);
    // Currencies are checked before the amount, so a request with both wrong gets 10015, not
    // 40005.
    if (!rate) return bizError(c, 10015, 'Exchange currency type not supported');
    if (!amount) return bizError(c, 40005, 'Invalid number');
    const owner = walletOwnerId(account);
    // No await lies between this check and the two adjustments, so another request in this process
    // cannot spend the balance in between.
    if (balanceOf(db, owner, sellId).lessThan(amount)) return bizError(c, 42002, 'Insufficient user balance');
    // Works from the already truncated rate: 10 at 0.3333333333 is 3.333333333, credited as
    // 3.333333.
    const received = amount.times(rate).toDecimalPlaces(AMOUNT_PLACES, Decimal.ROUND_DOWN);
    adjustBalance(db, owner, sellId, amount.negated());
    adjustBalance(db, owner, buyId, received);
    // One record covers both sides; amount and currency_id repeat the sold side.
    addTransaction(db, owner, {
      order_type: '3',
      amount: decimalText(amount),
      status: 1,
      currency_id: sellId,
      input_currency_id: sellId,
      output_currency_id: buyId,
      balance_input: decimalText(amount),
      balance_output: decimalText(received),
    });
    return ok(c, decimalText(received));
  });
};
