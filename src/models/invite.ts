import { defineRecord, f, type RecordOf } from './record';

/** One invitation code of the user. */
export const InviteCode = defineRecord('InviteCode', {
  id: f.text(),
  name: f.text(),
  inviteCode: f.text(),
  /** Seconds. */
  createTime: f.int(),
  /** Users directly invited with the code. */
  userNum: f.int().withDefault(0),
});
export type InviteCode = RecordOf<typeof InviteCode>;

/** One invitee. Unlike UserInfo, statuses and the verification kind are texts here. */
export const InvitedUser = defineRecord('InvitedUser', {
  createTime: f.int(),
  nickname: f.text(),
  email: f.text(),
  name: f.text(),
  userId: f.text(),
  personalApprovalStatus: f.text(),
  companyApprovalStatus: f.text(),
  kycType: f.text(),
  referral: f.map(f.text()).withDefault(new Map()),
  /** Cumulative rebate in US dollars, decimal text. */
  referralUsd: f.text().withDefault('0'),
});
export type InvitedUser = RecordOf<typeof InvitedUser>;
