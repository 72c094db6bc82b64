import { type ReactNode, useEffect, useRef, useState } from 'react';
import cardIcon from '@/assets/icons/card.svg';
import exchangeIcon from '@/assets/icons/exchange.svg';
import mineIcon from '@/assets/icons/mine.svg';
import walletIcon from '@/assets/icons/wallet.svg';
import whitelistIcon from '@/assets/icons/white_list.svg';
import { GlobalBannerService } from '@/components/banner/GlobalBannerService';
import { showAlert } from '@/components/dialog/AlertDialog';
import { ModalService } from '@/components/dialog/ModalService';
import { CustomTabItem, TabBarItem } from '@/components/tab/CustomTabItem';
import { TabContentContext } from '@/components/tab/tabContent';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useBuildEffect } from '@/hooks/useBuildEffect';
import { t as currentTexts, type Translations, useTranslations } from '@/locales';
import { AppReturn } from '@/platform/appReturn';
import { Connectivity } from '@/platform/connectivity';
import { StartWindow } from '@/platform/startWindow';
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
import { type ShellCalls, useShellCalls } from './shellCalls';

export const REFRESH_INTERVAL_MS = 60_000;
export const KYC_LOAD_DELAY_MS = 3_000;

export interface TabDef {
  icon: string;
  label: (t: Translations) => string;
}

/** The five tabs in index order. */
export const mainTabs: readonly TabDef[] = [
  { icon: walletIcon, label: (t) => t.wallet.title },
  { icon: whitelistIcon, label: (t) => t.whitelist.title },
  { icon: exchangeIcon, label: (t) => t.exchange.title },
  { icon: cardIcon, label: (t) => t.card.title },
  { icon: mineIcon, label: (t) => t.mine.title },
];

/**
 * The profile tab is built with the shell whichever tab is shown: its first build asks for the
 * user info, which the wallet's loading and the money buttons wait for. Hidden, it draws its
 * content once the start is over (`useTabContentDrawn`).
 */
export const PROFILE_TAB_INDEX = 4;

export interface MainPageProps {
  /**
   * The tab pages in tab order, one instance each for the life of the shell. They belong to
   * other areas, so the route layer hands them in.
   */
  tabPages?: readonly ReactNode[];
  /** Loads the code of the tab page at an index, so drawing it later costs only the drawing. */
  loadTab?: (index: number) => Promise<unknown>;
}

function start(name: string, call: () => Promise<unknown>): void {
  try {
    call().catch((e: unknown) => log.warn(`${name} failed:`, e));
  } catch (e) {
    log.warn(`${name} failed:`, e);
  }
}

/** Settles once the renderer has drawn what was asked for before, and the frame after it. */
const afterNextFrame = (): Promise<void> =>
  new Promise((resolve) => {
    const later = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
    else later();
  });

export function MainPage({ tabPages = [], loadTab }: MainPageProps) {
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

  // The shell keeps all five pages; the ones not shown (but the profile tab) are built once the
  // start is over, one at a time as deferred work (its code in one slice, its drawing in the
  // next), so they never delay the first screen nor pile up into one long task. A tab shown
  // sooner is built at once.
  const [drawnLater, setDrawnLater] = useState<ReadonlySet<number>>(new Set());
  const shownTabs = useRef(new Set<number>());
  shownTabs.current.add(currentTabIndex);
  const loadTabRef = useRef(loadTab);
  useEffect(() => {
    let live = true;
    const hidden = mainTabs.map((_, i) => i).filter((i) => !shownTabs.current.has(i));
    for (const i of hidden) {
      const drawnAlready = () => !live || shownTabs.current.has(i);
      if (i !== PROFILE_TAB_INDEX)
        StartWindow.defer(`tab ${i} code`, () =>
          drawnAlready() ? undefined : loadTabRef.current?.(i),
        ).catch((e: unknown) => log.warn(`The code of tab ${i} did not load:`, e));
      void StartWindow.defer(`tab ${i}`, () => {
        if (drawnAlready()) return undefined;
        setDrawnLater((drawn) => new Set(drawn).add(i));
        return afterNextFrame();
      });
    }
    return () => {
      live = false;
    };
  }, []);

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
    // The tab pages load their own data as the user signs in: that counts as the first refresh.
    let refreshedAt = Date.now();
    let live = true;
    let asking = false;
    let next: ReturnType<typeof setTimeout>;
    const refresh = async () => {
      if (asking) return;
      asking = true;
      try {
        if (await Connectivity.isOffline()) return;
        if (!live) return;
        refreshedAt = Date.now();
        const c = callsRef.current;
        start('Balance refresh', () => c.getUserBalanceList(walletCubit));
        start('Profile refresh', () => c.getUserInfo(mineCubit, { commonCubit }));
      } finally {
        asking = false;
      }
    };
    const tick = () => {
      next = setTimeout(tick, REFRESH_INTERVAL_MS);
      void refresh();
    };
    next = setTimeout(tick, REFRESH_INTERVAL_MS);
    // A phone holds the timers while the app is away: back (or back online) after a refresh was
    // due, the balances are asked for at once and the next tick is a whole interval later.
    const stopListening = AppReturn.listen(() => {
      const since = Date.now() - refreshedAt;
      if (since < 0) refreshedAt = Date.now(); // the clock was set back: count from now
      if (since < REFRESH_INTERVAL_MS) return;
      clearTimeout(next);
      next = setTimeout(tick, REFRESH_INTERVAL_MS);
      void refresh();
    });
    const kyc = setTimeout(() => {
      const c = callsRef.current;
      start('Verification load', () => c.getIndividualKycInfo(kycCubit, { isSilent: true }));
      start('Verification load', () => c.getCorporateKycInfo(kycCubit, { isSilent: true }));
    }, KYC_LOAD_DELAY_MS);
    return () => {
      live = false;
      stopListening();
      clearTimeout(next);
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
          // Closed by back, it would leave the tabs unloaded (they wait for the change) and come
          // back only at the next start.
          backCloses: false,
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
      // Only some accounts are ever asked; the dialog and its PDF view load when one is.
      import('./SolicitationDialog').then(
        ({ SolicitationDialog }) => {
          if (signal.aborted) return;
          void ModalService.open<void>(
            (close) => <SolicitationDialog id={info.id} fileUrl={info.fileUrl} close={() => close()} />,
            { signal },
          );
        },
        (e: unknown) => {
          lastSolicitationId.current = undefined;
          log.error('The statement dialog could not be loaded:', e);
        },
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
        {mainTabs.map((tab, i) => {
          const drawn = drawnLater.has(i) || shownTabs.current.has(i);
          return (
            <div key={tab.icon} className={styles.tabPage} hidden={i !== currentTabIndex} data-tab={i}>
              <TabContentContext.Provider value={drawn}>
                {drawn || i === PROFILE_TAB_INDEX ? (tabPages[i] ?? null) : null}
              </TabContentContext.Provider>
            </div>
          );
        })}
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
