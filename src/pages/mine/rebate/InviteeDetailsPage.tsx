// One invitee's data and the state of both verifications.
import type { ReactElement } from 'react';
import { CardInfoItem } from '@/components/detail/CardInfoItem';
import { Screen } from '@/components/screen/Screen';
import { StatusIndicator } from '@/components/status/StatusIndicator';
import { useExtraOrList } from '@/hooks/page/useExtraOrList';
import { type Translations, useTranslations } from '@/locales';
import type { InvitedUser } from '@/models/invite';
import { formatTime } from '@/utils/timeUtils';
import { approvalStatusType, getApprovalStatusText } from '@/widgets/kyc/approvalStatus';
import styles from './rebate.module.css';

/**
 * Spread first into each row below, so the rows share one padding and minimum height; a prop of
 * the same name written after the spread would win for that row.
 */
const ROW = { contentPadding: 12, minHeight: 44 } as const;

/** A status text read as a whole number; anything else reads as not verified. */
function statusBadge(status: string, t: Translations) {
  // The pattern is tested first because Number alone is too lenient or gives NaN: '1e3' would
  // become 1000 and 'abc' NaN, while here both give 0. ' 2 ' passes and gives 2, since Number
  // ignores the spaces around it, and '-1' stays -1.
  const value = /^\s*-?\d+\s*$/.test(status) ? Number(status) : 0;
  // Type and text come from the same number, so the badge's look and its wording cannot describe
  // different statuses.
  return <StatusIndicator status={approvalStatusType(value)} text={getApprovalStatusText(value, t)} />;
}

/**
 * `extra` is undefined when the page is opened without a row handed over; useExtraOrList then
 * decides which user is shown, if one is. Both verifications go through statusBadge, and
 * createTime is multiplied by 1000 before it is formatted.
 */
export function InviteeDetailsPage({ extra }: { extra: InvitedUser | undefined }): ReactElement | null {
  const t = useTranslations();
  const user = useExtraOrList(extra, 'invitedFriends');
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // `user` may be missing on one and present on the next.
  if (!user) return null;
  return (
    <Screen
      backgroundColor="var(--kv-system-background-gray)"
      navigationBar={{ title: t.mine.inviteeDetails, backgroundColor: 'var(--kv-system-item-background)' }}
    >
      <div className={styles.itemBlock}>
        <CardInfoItem {...ROW} label={t.mine.userNickname} value={user.nickname} showDivider />
        <CardInfoItem {...ROW} label={t.mine.email} value={user.email} showDivider />
        <CardInfoItem {...ROW} label={t.mine.cumulativeRebate} value={`$${user.referralUsd}`} showDivider />
        <CardInfoItem
          {...ROW}
          label={t.kyc.individualKYC}
          value={statusBadge(user.personalApprovalStatus, t)}
          showDivider
        />
        <CardInfoItem
          {...ROW}
          label={t.kyc.corporateKYC}
          value={statusBadge(user.companyApprovalStatus, t)}
          showDivider
        />
        <CardInfoItem {...ROW} label={t.mine.registrationTime} value={formatTime(user.createTime * 1000)} />
      </div>
    </Screen>
  );
}
