// The rebate hub: a plain menu of the four rebate pages.
import { SettingItem } from '@/components/setting/SettingItem';
import { useTranslations } from '@/locales';
import { RouterService } from '@/utils/RouterService';
import { HeaderPictureScreen } from '@/widgets/profile/HeaderPictureScreen';
import styles from './rebate.module.css';

/**
 * Limits the menu to these route names, so a misspelt one in `rows` fails the type check instead
 * of failing on tap.
 */
type HubRoute = 'invitationCodes' | 'invitedFriends' | 'rebateRecords' | 'rebateChangeRecords';

export function RebateMechanismPage() {
  const t = useTranslations();
  // The order here is the order on screen. Titles come from `t`, so the array is built on each
  // render. The route doubles as the React key and must therefore stay unique, and the divider
  // test leaves out the last entry: with four rows, indexes 0 to 2 have one.
  const rows: Array<[string, HubRoute]> = [
    [t.mine.myInvitationCode, 'invitationCodes'],
    [t.mine.invitedFriends, 'invitedFriends'],
    [t.mine.rebateRecords, 'rebateRecords'],
    [t.mine.dividendRecords, 'rebateChangeRecords'],
  ];
  return (
    <HeaderPictureScreen title={t.mine.rebateMechanism}>
      <div className={styles.column} style={{ paddingTop: 16 }}>
        <div className={styles.card}>
          {rows.map(([title, route], i) => (
            <SettingItem
              key={route}
              title={title}
              showArrow
              showDivider={i < rows.length - 1}
              onTap={() => void RouterService.instance.router.pushNamed(route)}
            />
          ))}
        </div>
      </div>
    </HeaderPictureScreen>
  );
}
