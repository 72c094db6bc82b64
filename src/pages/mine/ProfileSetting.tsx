// A settings card's row whose state the profile holds: with no profile read its switch is not
// shown ("--" where it would be), and a read that failed says so with Retry on the card.
import type { ReactNode } from 'react';
import { LoadFailed } from '@/components/list/LoadFailed';
import { SettingItem } from '@/components/setting/SettingItem';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { MineCubit } from '@/state/MineCubit';
import { UNREAD_BALANCE } from '@/utils/balanceText';
import styles from './mine.module.css';
import { useHeldProfile } from './profileReload';

/** `toggle` draws the switch, from the profile that is held. */
export function ProfileSettingRow({ title, toggle }: { title: string; toggle: () => ReactNode }) {
  const signal = usePageLifetime();
  const mineCubit = useBloc(MineCubit);
  const { userInfo } = useBlocState(MineCubit);
  const profileRead = useHeldProfile(mineCubit, signal);
  return (
    <>
      <SettingItem
        title={title}
        showDivider={false}
        showArrow={false}
        titleFlex={8}
        valueFlex={1}
        trailing={userInfo ? toggle() : <span className={styles.unread}>{UNREAD_BALANCE}</span>}
      />
      {/* On the card: bare, its Retry link would fall on the header's blue. */}
      {!userInfo && profileRead.failed && (
        <div className={styles.unreadFailed}>
          <LoadFailed onRetry={profileRead.retry} />
        </div>
      )}
    </>
  );
}
