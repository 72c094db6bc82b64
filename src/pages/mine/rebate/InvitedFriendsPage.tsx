// The users the signed-in user invited, 20 a page: how many, the commission of the rows loaded,
// one row each. Pulling down starts again from page 1; failures are not toasted, but a first
// page that failed says so in place of "No invited users".
import { type ReactElement, useEffect, useState } from 'react';
import { MineApi } from '@/api/MineApi';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { PullToRefresh } from '@/components/refresh/PullToRefresh';
import { SettingItem } from '@/components/setting/SettingItem';
import { StatCard } from '@/components/setting/StatCard';
import { usePagedList } from '@/hooks/page/pagedList';
import { useTranslations } from '@/locales';
import type { InvitedUser } from '@/models/invite';
import { InviteUserList } from '@/models/rebate';
import { UNREAD_BALANCE } from '@/utils/balanceText';
import { RouterService } from '@/utils/RouterService';
import { HeaderPictureScreen } from '@/widgets/profile/HeaderPictureScreen';
import styles from './rebate.module.css';
import { commissionText } from './rebateFigures';
import { CheckCircleGlyph } from './rebateGlyphs';

/** The page asks for the invitees of every code at once. */
const ALL_CODES = 0;
export const INVITEE_ROWS = 20;

/** Verified when either verification is approved. */
export const isVerifiedInvitee = (user: InvitedUser) =>
  user.personalApprovalStatus === '1' || user.companyApprovalStatus === '1';

export function InvitedFriendsPage(): ReactElement {
  const t = useTranslations();
  const [settled, setSettled] = useState(false);
  const list = usePagedList({
    filter: undefined,
    rowNum: INVITEE_ROWS,
    keyOf: (user: InvitedUser) => user.userId,
    loadOnOpen: false,
    fetchPage: ({ page }) => MineApi.getInviteUserList(ALL_CODES, page),
    readPage: (data) => {
      const answer = InviteUserList.fromJson(data);
      return { records: answer.rows, total: answer.total };
    },
    // Nothing is said: what was shown stays.
    onError: () => {},
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    void list.refresh().finally(() => setSettled(true));
  }, []);

  const rows = list.records;
  const showIndicator = !settled || list.isRefreshing;

  return (
    <HeaderPictureScreen title={t.mine.invitedFriends} scroll={false}>
      <PullToRefresh refreshing={list.isRefreshing} onRefresh={() => void list.refresh()}>
        <div className={styles.summary}>
          {/* Not known until a page was read: a failed first load is no count of 0. */}
          <StatCard
            value={list.hasLoaded ? String(list.total) : UNREAD_BALANCE}
            label={t.mine.numberOfInvitations}
          />
          <StatCard
            value={list.hasLoaded ? commissionText(rows) : UNREAD_BALANCE}
            label={t.mine.totalCommission}
          />
        </div>
        <div className={styles.listHeader}>
          <span>{t.mine.usernameEmail}</span>
          <span>{t.mine.cumulativeRebate}</span>
        </div>
        <div className={styles.column}>
          {showIndicator ? (
            <div className={styles.muted} role="status" aria-label={t.loading}>
              <LoadingIndicator size={20} />
            </div>
          ) : rows.length > 0 ? (
            rows.map((user) => <FriendRow key={user.userId} user={user} />)
          ) : list.failed ? (
            // Not "No invited users": the count and the commission above are not known either. On
            // a card, as the rows are: bare, its Retry link falls on the header's blue.
            <div className={`${styles.rowCard} ${styles.muted}`}>
              <LoadFailed onRetry={() => void list.retry()} />
            </div>
          ) : (
            <div className={styles.muted}>{t.mine.noInvitedUsers}</div>
          )}
          {/* Rows a new invitee pushed onto the next page are held once: they count as loaded. */}
          {list.hasLoaded && list.hasMore && (
            <button type="button" className={styles.moreButton} onClick={() => void list.loadMore()}>
              加载更多
            </button>
          )}
        </div>
      </PullToRefresh>
    </HeaderPictureScreen>
  );
}

function FriendRow({ user }: { user: InvitedUser }) {
  const t = useTranslations();
  const verified = isVerifiedInvitee(user);
  return (
    <div className={styles.rowCard} data-testid="invitee-row">
      <SettingItem
        title={
          <span className={styles.titleRow}>
            {user.name === '' ? user.nickname : user.name}
            <CheckCircleGlyph
              size={16}
              color={verified ? 'var(--kv-system-green)' : 'var(--kv-tertiary-label)'}
              label={verified ? t.mine.verified : t.kyc.statusUnverified}
            />
          </span>
        }
        subtitle={user.email}
        subtitleStyle={{ fontSize: 12, color: 'var(--kv-secondary-label)' }}
        value={`$${user.referralUsd}`}
        valueStyle={{ fontSize: 14, fontWeight: 600, color: 'var(--kv-contrast-color)' }}
        showDivider
        showArrow
        padding="16px 12px 16px 16px"
        onTap={() => void RouterService.instance.router.pushNamed('inviteeDetails', { extra: user })}
      />
    </div>
  );
}
