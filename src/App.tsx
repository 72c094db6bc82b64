// The root component: the app-wide one-time effects, the router, the theme and the overlay
// above every page.
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { MinApiUpgradeGuard } from '@/widgets/guard/MinApiUpgradeGuard';
import styles from './App.module.css';
import { OverlayHost } from './components/overlay/OverlayHost';
import { ToastHost } from './components/toast/ToastHost';
import { AppConfig } from './config/AppConfig';
import { ThemeConfig } from './config/ThemeConfig';
import { useBloc, useBlocState } from './hooks/useBloc';
import { useBuildEffect } from './hooks/useBuildEffect';
import { AppLocaleUtils, LocaleSettings, TranslationProvider } from './locales';
import { BackDispatcher } from './platform/back';
import { useBlocRegistry } from './platform/bloc/BlocProvider';
import { hideLaunchScreen } from './platform/native/launchScreen';
import { startHistorySync } from './platform/router/HistorySync';
import { RouterView } from './platform/router/RouterView';
import { ThemeScope, useDeviceBrightness } from './platform/theme/ThemeScope';
import { createRouter } from './routes/createRouter';
import { AuthCubit } from './state/AuthCubit';
import { CommonCubit } from './state/CommonCubit';
import { endLeftoverSession, readSessionHolders } from './state/sessionHolders';
import { ThemeCubit } from './state/ThemeCubit';
import { AnalyticsService } from './utils/AnalyticsService';
import { HttpService } from './utils/HttpService';
import { log } from './utils/log';
import { RouterService } from './utils/RouterService';
import { fetchRestrictionInfo, RegionCheck } from './utils/regionCheck';

export interface MyAppProps {
  /** Where the router starts instead of where the stored state leads (screen tests). */
  initialLocation?: string;
}

export function MyApp({ initialLocation }: MyAppProps = {}) {
  const themeCubit = useBloc(ThemeCubit);
  useBlocState(ThemeCubit, { buildWhen: (a, b) => a.themeMode !== b.themeMode });
  const device = useDeviceBrightness();
  const isDarkMode = themeCubit.isDarkMode(device);
  log.debug(`isDarkMode: ${isDarkMode}`);

  const registry = useBlocRegistry();
  const holders = useMemo(() => {
    const read = readSessionHolders(registry);
    endLeftoverSession(read);
    // A start with no one signed in holds no user's images: those a sign-out cut short left go too.
    if (!read.authCubit.state.isSignInComplete) RouterService.instance.runSignOutTasks();
    return read;
  }, [registry]);
  const { commonCubit, authCubit } = holders;
  const common = useBlocState(CommonCubit, { buildWhen: (a, b) => a.baseUrl !== b.baseUrl });
  // Rebuilt on sign-in and sign-out, so the card-product prefetch below sees a new sign-in.
  useBlocState(AuthCubit, { buildWhen: (a, b) => a.isLoggedIn !== b.isLoggedIn });
  HttpService.instance.authCubit = authCubit;
  const isLoggedIn = authCubit.isLoggedIn;
  const cardProductsRequested = useRef(false);

  const baseUrl = common.baseUrl;
  const isProduction = common.isProduction;

  // A: language, then analytics, once.
  useBuildEffect(() => {
    const locale = AppLocaleUtils.parse(commonCubit.state.language);
    queueMicrotask(async () => {
      await LocaleSettings.setLocale(locale);
      await AnalyticsService.instance.init(commonCubit.isProduction, commonCubit.state.language);
    });
    return undefined;
  }, []);

  // B: every base URL goes to the HTTP client at once; the region is fetched again.
  useBuildEffect(() => {
    log.debug(`BaseUrl changed to: ${baseUrl}`);
    HttpService.instance.updateBaseUrl(baseUrl);
    queueMicrotask(() => void fetchRestrictionInfo(commonCubit));
    return undefined;
  }, [baseUrl]);

  // A region check lost at start (offline) is asked again when the app or the network is back.
  useEffect(() => RegionCheck.watch(commonCubit), [commonCubit]);

  // C: analytics follows the environment's project.
  useBuildEffect(() => {
    queueMicrotask(async () => {
      await AnalyticsService.instance.reset();
      await AnalyticsService.instance.init(
        baseUrl === AppConfig.productionBaseUrl,
        commonCubit.state.language,
      );
    });
    return undefined;
  }, [isProduction]);

  // D: once per run after sign-in, the card products are requested only to warm the image cache:
  // silently, into no holder, not waited for.
  useBuildEffect(() => {
    if (!cardProductsRequested.current && isLoggedIn) {
      cardProductsRequested.current = true;
      // Loaded on demand: the card area stays out of the first screen's bundle.
      void import('./api/CardApi')
        .then(({ CardApi }) => CardApi.queryCardClassifications({ silent: true }))
        .catch((e: unknown) => log.error('Card products could not be requested:', e));
    }
    return undefined;
  }, [isLoggedIn, baseUrl]);

  const router = useMemo(() => {
    RouterService.instance.initialize(holders, (common, auth) =>
      createRouter(common, auth, { initialLocation }),
    );
    return RouterService.instance.router;
  }, [holders, initialLocation]);

  useEffect(() => {
    BackDispatcher.setPagePopper(() => router.pop());
    const stop = startHistorySync(router);
    return () => {
      stop();
      BackDispatcher.setPagePopper(undefined);
    };
  }, [router]);

  // E: the launch screen goes 500 ms after the first frame.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => void hideLaunchScreen(), 500);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);

  const theme = isDarkMode ? ThemeConfig.cupertinoDarkTheme : ThemeConfig.cupertinoLightTheme;
  return (
    <ThemeScope theme={theme} className={styles.app}>
      <AppShell router={router} />
    </ThemeScope>
  );
}

function AppShell({ router }: { router: ReturnType<typeof createRouter> }) {
  const { platformLocale } = TranslationProvider.of();
  // The page's own language too: screen readers and the fonts' glyph choice read it there.
  useLayoutEffect(() => {
    document.documentElement.lang = platformLocale.language;
  }, [platformLocale.language]);
  return (
    <div className={styles.shell} lang={platformLocale.language}>
      <RouterView router={router} />
      <OverlayHost />
      <MinApiUpgradeGuard />
      <ToastHost />
    </div>
  );
}
