import type { ReactNode } from 'react';
import cardIcon from '../../assets/icons/card.svg';
import exchangeIcon from '../../assets/icons/exchange.svg';
import mineIcon from '../../assets/icons/mine.svg';
import walletIcon from '../../assets/icons/wallet.svg';
import whitelistIcon from '../../assets/icons/white_list.svg';
import { CustomTabItem, TabBarItem } from '../../components/tab/CustomTabItem';
import { useBloc, useBlocState } from '../../hooks/useBloc';
import { type Translations, useTranslations } from '../../locales';
import { NavigationCubit } from '../../state/NavigationCubit';
import styles from './MainPage.module.css';

export interface TabDef {
  icon: string;
  label: (t: Translations) => string;
  /** The tab's page; one instance for the life of the shell. */
  page: ReactNode;
}

/** The five tabs in index order; each area puts its tab page in its slot. */
export const mainTabs: TabDef[] = [
  { icon: walletIcon, label: (t) => t.wallet.title, page: null },
  { icon: whitelistIcon, label: (t) => t.whitelist.title, page: null },
  { icon: exchangeIcon, label: (t) => t.exchange.title, page: null },
  { icon: cardIcon, label: (t) => t.card.title, page: null },
  { icon: mineIcon, label: (t) => t.mine.title, page: null },
];

export function MainPage() {
  const t = useTranslations();
  const nav = useBloc(NavigationCubit);
  const { currentTabIndex } = useBlocState(NavigationCubit);
  return (
    <div className={styles.page}>
      <div className={styles.tabs}>
        {mainTabs.map((tab, i) => (
          <div key={tab.icon} className={styles.tabPage} hidden={i !== currentTabIndex} data-tab={i}>
            {tab.page}
          </div>
        ))}
      </div>
      <div className={styles.bar} role="tablist">
        {mainTabs.map((tab, i) => (
          <TabBarItem
            key={tab.icon}
            item={CustomTabItem.createItem(tab.icon, i === currentTabIndex, tab.label(t))}
            activeColor="var(--kv-system-blue)"
            inactiveColor="var(--kv-contrast-color)"
            onTap={() => nav.changeTab(i)}
          />
        ))}
      </div>
    </div>
  );
}
