/*
 * Checks the text a transaction order turns into as a row, without rendering a component. The
 * fields of a case are laid over a base order, parsed by `TransactionOrder.fromJson` and passed to
 * `transactionRowView` with a lookup that knows two currencies. Title, amount and second line are
 * then compared as one triple.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/locales';
import { TransactionOrder } from '@/models/transaction';
import { transactionRowView } from './transactionRow';

/**
 * `fields` is spread last, so a case overrides just what it names: one giving only kind and amount
 * stays in currency '1' and reads USD.
 */
const order = (fields: Record<string, unknown>) =>
  TransactionOrder.fromJson({
    id: 'o1',
    order_type: '1',
    amount: '0',
    sender_and_receiver: '',
    status: 1,
    currency_id: '1',
    currency_channel_id: '',
    create_time: 0,
    ...fields,
  });

/**
 * Any other id looks up as undefined, which is how '77' comes out as a bare '-3'.
 */
const codes: Record<string, string> = { '1': 'USD', '12': 'BTC' };
const codeOf = (id: string) => codes[id];

describe('transaction row text', () => {
  it.each<[string, Record<string, unknown>, string, string, string | undefined]>([
    ['deposit', { order_type: '1', amount: '12.5000' }, 'Deposit', '+12.5 USD', undefined],
    ['withdraw', { order_type: '2', amount: '100' }, 'Withdraw', '-100 USD', undefined],
    [
      'exchange',
      {
        order_type: '3',
        input_currency_id: '1',
        output_currency_id: '12',
        balance_input: '100',
        balance_output: '0.0015',
      },
      'Exchange',
      '+0.0015 BTC',
      '-100 USD',
    ],
    ['card opening', { order_type: '4', amount: '10.00' }, 'Open Card', '-10 USD', undefined],
    ['card top-up', { order_type: '5', amount: '1234567.50' }, 'Top Up', '-1234567.5 USD', undefined],
    ['unknown kind, as a deposit', { order_type: '9', amount: '1' }, 'Deposit', '+1 USD', undefined],
    [
      'currency the wallet lacks: no code',
      { order_type: '2', amount: '3', currency_id: '77' },
      'Withdraw',
      '-3',
      undefined,
    ],
    [
      'exchange lacking a side',
      { order_type: '3', output_currency_id: '12', balance_input: '100', balance_output: '2' },
      'Exchange',
      '+2 BTC',
      '--',
    ],
  ])('%s', (_name, fields, title, amount, second) => {
    // Comparing `secondLine` too makes the undefined in the table an assertion that non-exchange
    // rows have none.
    const view = transactionRowView(order(fields), t, codeOf);
    expect([view.title, view.amount, view.secondLine]).toEqual([title, amount, second]);
  });
});
