/*
 * Checks two rules of a transfer decision without rendering a page: which role may decide at which
 * status, and what a decided copy of an order keeps. Orders and users are built with `fromJson`
 * from wire-style fields, so the checks run on real model instances.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '@/models/profile';
import { BalanceTransferOrder } from '@/models/transfer';
import { canDecideTransfer } from './TransferDetailsPage';

const role = (subAccountType: number) =>
  UserInfo.fromJson({
    user_id: '1',
    nickname: 'n',
    create_time: 1,
    email: 'e@x',
    name: 'n',
    sub_account_type: subAccountType,
  });

const withStatus = (status: number) => BalanceTransferOrder.fromJson({ id: '1', status });

describe('canDecideTransfer', () => {
  // Rows: the role (none = no user info yet); columns: status 0, 1, -1, 2.
  it.each<[string, UserInfo | undefined, [boolean, boolean, boolean, boolean]]>([
    ['role not known yet', undefined, [false, false, false, false]],
    ['main account', role(0), [true, false, false, false]],
    ['withdrawal operator', role(1), [false, false, false, false]],
    ['audit operator', role(2), [true, false, false, false]],
  ])('%s', (_name, user, expected) => {
    // The results line up with the status list by position, so another status here needs another
    // column in every row of the table above.
    expect([0, 1, -1, 2].map((status) => canDecideTransfer(withStatus(status), user))).toEqual(expected);
  });

  it('a decided copy keeps every field and replaces only the status and a given reason', () => {
    const order = BalanceTransferOrder.fromJson({
      id: '7',
      order_num: 'TR7',
      status: 0,
      rejection_season: 'old',
      amount: '5',
    });
    const approved = order.withDecision(1);
    const rejected = order.withDecision(-1, 'no funds');
    expect(approved).toBeInstanceOf(BalanceTransferOrder);
    expect([approved.status, approved.rejectionSeason, approved.orderNum, approved.amount]).toEqual([
      1,
      'old',
      'TR7',
      '5',
    ]);
    expect([rejected.status, rejected.rejectionSeason]).toEqual([-1, 'no funds']);
    // The source order has to stay pending: making the copy must not write through to it.
    expect(order.status).toBe(0);
  });
});
