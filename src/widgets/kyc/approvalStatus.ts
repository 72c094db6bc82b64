// The review status of a verification record as text and badge: 0 not verified, 1 approved,
// 2 rejected, 3 and 4 under review; any other value reads as not verified.
import { StatusType } from '@/components/status/StatusIndicator';
import type { Translations } from '@/locales';

export function getApprovalStatusText(status: number, t: Translations): string {
  switch (status) {
    case 1:
      return t.kyc.statusApproved;
    case 2:
      return t.kyc.statusRejected;
    case 3:
    case 4:
      return t.kyc.statusReviewing;
    default:
      return t.kyc.statusUnverified;
  }
}

export function approvalStatusType(status: number): StatusType {
  switch (status) {
    case 1:
      return StatusType.success;
    case 2:
      return StatusType.error;
    case 3:
    case 4:
      return StatusType.pending;
    default:
      return StatusType.initial;
  }
}
