/*
 * Checks the two readings of a review status, its text and its badge, from one table. The rows
 * cover 3 and 4 sharing one result, and 9 and -1 falling back to the same reading as 0.
 */
import { describe, expect, it } from 'vitest';
import { StatusType } from '@/components/status/StatusIndicator';
import type { Translations } from '@/locales';
import { en } from '@/locales/generated/en';
import { zh } from '@/locales/generated/zh';
import { approvalStatusType, getApprovalStatusText } from './approvalStatus';

describe('review status', () => {
  it.each([
    [0, 'Unverified', '未认证', StatusType.initial],
    [1, 'Review approved', '审核通过', StatusType.success],
    [2, 'Review rejected', '审核未通过', StatusType.error],
    [3, 'Under review', '审核中', StatusType.pending],
    [4, 'Under review', '审核中', StatusType.pending],
    [9, 'Unverified', '未认证', StatusType.initial],
    [-1, 'Unverified', '未认证', StatusType.initial],
  ])('%s reads "%s" / "%s" with its badge', (status, english, chinese, badge) => {
    // The texts are passed in as an argument, so both languages are checked without switching the
    // locale.
    expect(getApprovalStatusText(status, en as unknown as Translations)).toBe(english);
    expect(getApprovalStatusText(status, zh as unknown as Translations)).toBe(chinese);
    expect(approvalStatusType(status)).toBe(badge);
  });
});
