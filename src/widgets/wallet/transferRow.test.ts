/*
 * Checks how an internal transfer reads for the account looking at it. `account` and `order` build
 * their models through `fromJson`, and `transferRowView` gets them with the `usdCode` lookup. The
 * cases cover direction and sign, the amount's written form, the status text and the time, each
 * compared on the row fields it concerns.
 */
import { describe, expect, it } from 'vitest';
import { t } from '@/locales';
import { UserInfo } from '@/models/profile';
import { BalanceTransferOrder } from '@/models/transfer';
import { parseJson } from '@/utils/json';
import { transferRowView } from './transferRow';

/**
 * Without `primaryId` the `primary_user` key is left out altogether, which gives an operator whose
 * main account is unknown.
 */
const account = (id: string, subAccountType: number, primaryId?: string) =>
  UserInfo.fromJson({
    user_id: id,
    nickname: 'n',
    create_time: 1,
    email: 'e@x',
    name: 'n',
    sub_account_type: subAccountType,
    ...(primaryId === undefined
      ? {}
      : { primary_user: { user_id: primaryId, nickname: 'm', create_time: 1, email: 'm@x', name: 'm' } }),
  });

/**
 * The amount '10.500' has a trailing zero on purpose: expecting '10.5' also checks that it is
 * dropped.
 */
const order = (from: string, to: string, status = 1, createTime = 1_736_000_000_000) =>
  BalanceTransferOrder.fromJson({
    id: '9',
    currency_id: '1',
    from_user_id: from,
    to_user_id: to,
    amount: '10.500',
    status,
    create_time: createTime,
  });

/**
 * The spaces around the code check that the row trims it; untrimmed, the amount would read '-10.5
 * USD ' and fail the comparison.
 */
const usdCode = (id: string) => (id === '1' ? ' USD ' : undefined);

describe('transferRowView', () => {
  // Sub-account type 0 is seen by its own id, any other type by its primary user's. So the two
  // operators below, 1 and 2, both look at transfers as '10001'.
  const main = account('10001', 0);
  const withdrawOperator = account('10003', 1, '10001');
  const auditOperator = account('10004', 2, '10001');

  // A row with no known direction has the neutral title but still a minus sign, since only
  // incoming gets a plus. With '10001' on both ends incoming wins, because the receiver is
  // compared first.
  it.each<[string, UserInfo | undefined, BalanceTransferOrder, string, string]>([
    ['a main account sending', main, order('10001', '10002'), 'Outgoing Transfer', '-10.5 USD'],
    ['a main account receiving', main, order('10002', '10001'), 'Incoming Transfer', '+10.5 USD'],
    [
      'a withdrawal operator, by its main account',
      withdrawOperator,
      order('10001', '10002'),
      'Outgoing Transfer',
      '-10.5 USD',
    ],
    [
      'an audit operator, by its main account',
      auditOperator,
      order('10002', '10001'),
      'Incoming Transfer',
      '+10.5 USD',
    ],
    [
      'an operator whose own id is the sender',
      withdrawOperator,
      order('10003', '10002'),
      'Transfer',
      '-10.5 USD',
    ],
    [
      'an operator without its main account',
      account('10003', 1),
      order('10001', '10002'),
      'Transfer',
      '-10.5 USD',
    ],
    ['no user info', undefined, order('10002', '10001'), 'Transfer', '-10.5 USD'],
    ['both ids the account: incoming wins', main, order('10001', '10001'), 'Incoming Transfer', '+10.5 USD'],
    ['neither id the account', main, order('10005', '10002'), 'Transfer', '-10.5 USD'],
  ])('%s', (_name, user, row, title, amount) => {
    const view = transferRowView(row, user, t, usdCode);
    expect([view.title, view.amount]).toEqual([title, amount]);
  });

  it('shows an amount sent as a number with an exponent at its value, written out plainly', () => {
    // The amount is an unquoted number in raw JSON text, so the case covers parsing as well. Plain
    // JavaScript would turn 1.5e-10 back into text with its exponent, while the row has to show
    // 0.00000000015.
    const row = BalanceTransferOrder.fromJson(
      parseJson('{"id":"9","currency_id":"1","from_user_id":"10001","to_user_id":"10002","amount":1.5e-10}'),
    );
    expect(transferRowView(row, main, t, usdCode).amount).toBe('-0.00000000015 USD');
  });

  // 2 and -2 show that only exactly 1 and -1 have a text of their own; everything else falls to
  // pending.
  it.each([
    [-1, 'Rejected'],
    [0, 'Pending Approval'],
    [1, 'Transferred'],
    [2, 'Pending Approval'],
    [-2, 'Pending Approval'],
  ])('status %i reads "%s"', (status, text) => {
    expect(transferRowView(order('10001', '10002', status), main, t, usdCode).status).toBe(text);
  });

  it('shows "-" for a time of 0 or less, and no code for a currency the wallet lacks', () => {
    expect(transferRowView(order('1', '2', 1, 0), main, t, usdCode).time).toBe('-');
    expect(transferRowView(order('1', '2', 1, -5), main, t, usdCode).time).toBe('-');
    // Only the shape is matched, so the case does not depend on which moment the time 1 is shown
    // as.
    expect(transferRowView(order('1', '2', 1, 1), main, t, usdCode).time).toMatch(
      /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    );
    expect(transferRowView(order('10001', '2'), main, t, () => undefined).amount).toBe('-10.5');
  });
});
