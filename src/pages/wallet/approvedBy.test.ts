/*
 * Runs approvedBy over a table of orders: an id, when given, decides even against a matching
 * e-mail, the e-mail counts when the id is absent or empty, and a missing approver or profile
 * gives false.
 */
import { describe, expect, it } from 'vitest';
import { UserInfo } from '@/models/profile';
import { approvedBy } from './approvedBy';

/**
 * The e-mail is held in mixed case, so the rows written in lower case pass only if the profile's
 * side is lowered too, not just the order's.
 */
const me = UserInfo.fromJson({
  user_id: '10004',
  nickname: 'a',
  create_time: 1,
  email: 'Audit.Op@korvandel.test',
  name: 'a',
});

describe('approvedBy', () => {
  // The withdrawal detail may name the approver by e-mail only; an empty field names no one.
  it.each<[string, { approvalUserId?: string; approvalUserEmail?: string }, UserInfo | undefined, boolean]>([
    ['my id', { approvalUserId: '10004', approvalUserEmail: 'other@korvandel.test' }, me, true],
    [
      'another id, my e-mail',
      { approvalUserId: '10001', approvalUserEmail: 'audit.op@korvandel.test' },
      me,
      false,
    ],
    ['my e-mail only, in other letter case', { approvalUserEmail: 'audit.op@KORVANDEL.test' }, me, true],
    [
      'an empty id, then my e-mail',
      { approvalUserId: '', approvalUserEmail: 'audit.op@korvandel.test' },
      me,
      true,
    ],
    ['another e-mail only', { approvalUserEmail: 'demo@korvandel.test' }, me, false],
    ['no approver', { approvalUserId: '', approvalUserEmail: '' }, me, false],
    ['no profile held', { approvalUserId: '10004' }, undefined, false],
  ])('%s', (_name, order, user, expected) => {
    expect(approvedBy(order, user)).toBe(expected);
  });
});
