import { type ReactNode, Suspense, useRef } from 'react';
import cardIcon from '@/assets/icons/card.svg';
import exchangeIcon from '@/assets/icons/exchange.svg';
import mineIcon from '@/assets/icons/mine.svg';
import walletIcon from '@/assets/icons/wallet.svg';
import whitelistIcon from '@/assets/icons/white_list.svg';
import { GlobalBannerService } from '@/components/banner/GlobalBannerService';
import { showAlert } from '@/components/dialog/AlertDialog';
import { ModalService } from '@/components/dialog/ModalService';
import { CustomTabItem, TabBarItem } from '@/components/tab/CustomTabItem';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useBuildEffect } from '@/hooks/useBuildEffect';
import { t as currentTexts, type Translations, useTranslations } from '@/locales';
import { Connectivity } from '@/platform/connectivity';
import { CardTabPage } from '@/routes/cardRoutes';
import { AuthCubit } from '@/state/AuthCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { KycCubit } from '@/state/KycCubit';
import { MineCubit } from '@/state/MineCubit';
import { NavigationCubit } from '@/state/NavigationCubit';
import { ThemeCubit } from '@/state/ThemeCubit';
import { WalletCubit } from '@/state/WalletCubit';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import styles from './MainPage.module.css';
import { SolicitationDialog } from './SolicitationDialog';
import { type ShellCalls, useShellCalls } from './shellCalls';

export const REFRESH_INTERVAL_MS = 60_000;
export const KYC_LOAD_DELAY_MS = 3_000;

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
  {
    icon: cardIcon,
    label: (t) => t.card.title,
    page: (
      <Suspense fallback={null}>
        <CardTabPage />
      </Suspense>
    ),
  },
  { icon: mineIcon, label: (t) => t.mine.title, page: null },
];

function start(name: string, call: () => Promise<unknown>): void {
  try {
    call().catch((e: unknown) => log.warn(`${name} failed:`, e));
  } catch (e) {
    log.warn(`${name} failed:`, e);
  }
}

export function MainPage() {
  const t = useTranslations();
  const calls = useShellCalls();
  const nav = useBloc(NavigationCubit);
  const commonCubit = useBloc(CommonCubit);
  const authCubit = useBloc(AuthCubit);
  const walletCubit = useBloc(WalletCubit);
  const mineCubit = useBloc(MineCubit);
  const kycCubit = useBloc(KycCubit);
  const common = useBlocState(CommonCubit);
  useBlocState(ThemeCubit);
  const { currentTabIndex } = useBlocState(NavigationCubit);
  const mine = useBlocState(MineCubit);
  useBlocState(AuthCubit);
  const signedIn = authCubit.isLoggedIn;
  const passwordChangeStatus = mine.userInfo?.passwordChangeStatus ?? 0;

  // Prompts are opened after the build, only while the shell is still there, and go away with
  // it (a sign-out or the forced password change replaces the shell).
  const lifetime = usePageLifetime();
  const later = (work: (signal: AbortSignal) => void) =>
    queueMicrotask(() => {
      if (!lifetime.aborted) work(lifetime);
    });
  const callsRef = useRef<ShellCalls>(calls);
  callsRef.current = calls;
  const lastSolicitationId = useRef<string | undefined>(undefined);

  useBuildEffect(() => {
    if (common.isKycTipsBannerShow) {
      GlobalBannerService.show(
        (tr) => tr.kyc.kycBanner,
        () => commonCubit.setKycTipsBannerShow(false),
      );
    } else {
      GlobalBannerService.hide();
    }
    return undefined;
  }, [common.isKycTipsBannerShow]);

  useBuildEffect(() => {
    if (!signedIn) return undefined;
    const refresh = setInterval(async () => {
      if (await Connectivity.isOffline()) return;
      const c = callsRef.current;
      start('Balance refresh', () => c.getUserBalanceList(walletCubit));
      start('Profile refresh', () => c.getUserInfo(mineCubit, { commonCubit }));
    }, REFRESH_INTERVAL_MS);
    const kyc = setTimeout(() => {
      const c = callsRef.current;
      start('Verification load', () => c.getIndividualKycInfo(kycCubit, { isSilent: true }));
      start('Verification load', () => c.getCorporateKycInfo(kycCubit, { isSilent: true }));
    }, KYC_LOAD_DELAY_MS);
    return () => {
      clearInterval(refresh);
      clearTimeout(kyc);
    };
  }, [signedIn]);

  useBuildEffect(() => {
    if (passwordChangeStatus !== 1 || !signedIn) return undefined;
    later(async (signal) => {
      const pressed = await showAlert(
        {
          title: currentTexts.mine.passwordChangeRequired,
          message: currentTexts.mine.passwordChangeRequiredDesc,
          actionText: currentTexts.confirm,
        },
        signal,
      );
      if (pressed !== true) return;
      try {
        RouterService.instance.router.goNamed('changePasswordConfirm');
      } catch (e) {
        log.error('Could not open the password change:', e);
      }
    });
    return undefined;
  }, [passwordChangeStatus, signedIn]);

  useBuildEffect(() => {
    const info = common.solicitationInfo;
    if (!info || info.fileUrl === '') return undefined;
    if (info.id === lastSolicitationId.current) return undefined;
    lastSolicitationId.current = info.id;
    later((signal) => {
      void ModalService.open<void>(
        (close) => <SolicitationDialog id={info.id} fileUrl={info.fileUrl} close={() => close()} />,
        { signal },
      );
    });
    return undefined;
  }, [common.solicitationInfo]);

  useBuildEffect(() => {
    if (!common.solicitationError) return undefined;
    later(async (signal) => {
      const pressed = await showAlert(
        { message: currentTexts.solicitationLoadFailed, actionText: currentTexts.retry },
        signal,
      );
      if (pressed !== true) return;
      commonCubit.setSolicitationError(false);
      const c = callsRef.current;
      start('Profile reload', () => c.getUserInfo(mineCubit, { commonCubit }));
    });
    return undefined;
  }, [common.solicitationError]);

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
