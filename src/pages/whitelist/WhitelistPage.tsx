// The address-book tab: "Fiat" and "Crypto" lists side by side, reloaded whenever the tab is the
// selected one and the shown kind changes; the add action and the rows lead on.
import { useEffect, useMemo, useState } from 'react';
import { WhitelistApi } from '@/api/WhitelistApi';
import { GlobalBannerHost } from '@/components/banner/GlobalBannerHost';
import { Icons } from '@/components/icon/glyphs';
import { TwoPagePager } from '@/components/pager/TwoPagePager';
import { Later } from '@/components/screen/Later';
import { Screen } from '@/components/screen/Screen';
import { ToastService } from '@/components/toast/ToastService';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTabSelected } from '@/hooks/useTabSelected';
import { useTranslations } from '@/locales';
import { AuthCubit } from '@/state/AuthCubit';
import { MineCubit } from '@/state/MineCubit';
import { ThemeCubit } from '@/state/ThemeCubit';
import { WhitelistCubit } from '@/state/WhitelistCubit';
import { RouterService } from '@/utils/RouterService';
import { CryptoAccountList, FiatAccountList, type WhitelistAccount } from './components/AccountLists';
import styles from './whitelist.module.css';

export const WHITELIST_TAB_INDEX = 1;

export function WhitelistPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const cubit = useBloc(WhitelistCubit);
  const auth = useBloc(AuthCubit);
  useBlocState(AuthCubit);
  useBlocState(ThemeCubit);
  const mine = useBlocState(MineCubit);
  const selected = useTabSelected(WHITELIST_TAB_INDEX);
  const [tabIndex, setTabIndex] = useState(0);
  const [refreshing, setRefreshingState] = useState(false);
  // The flag decides at once; the state only turns the icon.
  const refreshingRef = useMemo(() => ({ current: false }), []);
  const setRefreshing = (value: boolean) => {
    refreshingRef.current = value;
    setRefreshingState(value);
  };
  const tabRef = useMemo(() => ({ current: 0 }), []);
  tabRef.current = tabIndex;

  const isUserInfoRequestDone = mine.isUserInfoRequestDone;
  const passwordChangeStatus = mine.userInfo?.passwordChangeStatus ?? 0;
  const isLoggedIn = auth.isLoggedIn;
  const canLoad = isUserInfoRequestDone && passwordChangeStatus !== 1 && isLoggedIn && selected;
  const canLoadRef = useMemo(() => ({ current: false }), []);
  canLoadRef.current = canLoad;

  // One load at a time: a reload asked for while one runs is dropped, not queued. But a kind
  // switched to meanwhile was never read, so once the load ends the shown kind is read then.
  const refreshData = async () => {
    if (refreshingRef.current) return;
    setRefreshing(true);
    try {
      for (;;) {
        const tab = tabRef.current;
        try {
          await WhitelistApi.queryWhitelist(tab === 0 ? 1 : 2, cubit);
        } catch (e) {
          if (!signal.aborted) ToastService.error(e instanceof Error ? e.message : String(e));
        }
        if (signal.aborted || tabRef.current === tab || !canLoadRef.current) break;
      }
    } finally {
      if (!signal.aborted) setRefreshing(false);
    }
  };

  // In a committed effect: a build that is thrown away must not start a load.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the five gate values are the keys
  useEffect(() => {
    if (canLoad) void refreshData();
  }, [isUserInfoRequestDone, passwordChangeStatus, isLoggedIn, tabIndex, selected]);

  const tabs = useMemo(
    () => [
      { label: t.fiatText, onTap: () => setTabIndex(0) },
      { label: t.cryptoText, onTap: () => setTabIndex(1) },
    ],
    [t],
  );

  const openDetail = (type: 'fiat' | 'crypto') => (account: WhitelistAccount) => {
    void RouterService.instance.router.pushNamed('whitelistDetail', {
      queryParameters: { type },
      extra: { ...account.data },
    });
  };

  return (
    <Screen
      scroll={false}
      headerBar={{
        title: t.whitelist.title,
        useThemeColors: true,
        tabs,
        selectedIndex: tabIndex,
        showDivider: true,
        isRefreshing: refreshing,
        onRefresh: () => void refreshData(),
        actions: [
          {
            icon: Icons.plusCircle,
            iconSize: 20,
            label: t.whitelist.addWhitelist,
            onTap: () =>
              void RouterService.instance.router.pushNamed('addOrEditWhitelist', {
                queryParameters: { isEdit: 'false', type: tabIndex === 0 ? 'fiat' : 'crypto' },
              }),
          },
        ],
      }}
    >
      <div className={styles.fill} data-page="whitelist-tab">
        <GlobalBannerHost />
        <TwoPagePager
          index={tabIndex}
          onPageChanged={setTabIndex}
          // Each list a frame after the page's bar: the tab is built in parts, none of them a long task.
          pages={[
            <Later key="fiat">
              <FiatAccountList onTap={openDetail('fiat')} onRetry={() => void refreshData()} />
            </Later>,
            <Later key="crypto">
              <CryptoAccountList onTap={openDetail('crypto')} onRetry={() => void refreshData()} />
            </Later>,
          ]}
        />
      </div>
    </Screen>
  );
}
