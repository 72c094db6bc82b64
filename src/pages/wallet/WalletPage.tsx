// The wallet tab: the totals, the fiat and crypto balances, the money actions and the way to the
// records and to each currency's page. The user lands here after signing in.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { MineApi } from '@/api/MineApi';
import { WalletApi } from '@/api/WalletApi';
import { AppAssets, assetUrl } from '@/assets/appAssets';
import { GlobalBannerHost } from '@/components/banner/GlobalBannerHost';
import { CustomButton, CustomButtonStyle } from '@/components/button/CustomButton';
import { breakAfterCommas } from '@/components/detail/CardInfoItem';
import { GlobalDialogService } from '@/components/dialog/GlobalDialogService';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { NotRead } from '@/components/list/LoadFailed';
import { Screen } from '@/components/screen/Screen';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useIsDarkMode } from '@/hooks/useIsDarkMode';
import { useTranslations } from '@/locales';
import { type Currency, CurrencyType } from '@/models/currency';
import { AuthCubit } from '@/state/AuthCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { MineCubit } from '@/state/MineCubit';
import { totalsChanged, WalletCubit, type WalletState } from '@/state/WalletCubit';
import pressable from '@/styles/pressable.module.css';
import { UNREAD_BALANCE } from '@/utils/balanceText';
import { log } from '@/utils/log';
import { ThrottleKeys, throttle } from '@/utils/platformUtils';
import { RouterService } from '@/utils/RouterService';
import { CurrencyIcon } from '@/widgets/wallet/CurrencyIcon';
import { useMoneyActions } from './moneyActions';
import styles from './WalletPage.module.css';
import { formatBalance, formatTotal, MASK } from './walletAmounts';

/**
 * Balances are left out of the comparison: a new amount reaches the sections through the children
 * WalletPage passes, so this subscription has just the two read flags to watch.
 */
const currencyReadChanged = (a: WalletState, b: WalletState) =>
  a.isCurrenciesLoading !== b.isCurrenciesLoading || a.isCurrenciesFailed !== b.isCurrenciesFailed;

/**
 * The currency sections, or, with no currency read, the list's spinner while it loads and its
 * failure with Retry when it could not be read: two empty sections would say there is none.
 */
function CurrencySections({
  none,
  onRetry,
  children,
}: {
  /**
   * Judged over both kinds together: a wallet with fiat currencies and no crypto is not "none",
   * and its crypto section is drawn with a bare title.
   */
  none: boolean;
  onRetry: () => void;
  children: ReactNode;
}) {
  const { isCurrenciesLoading, isCurrenciesFailed } = useBlocState(WalletCubit, {
    buildWhen: currencyReadChanged,
  });
  // Currencies already held win over both flags, so a reload or a failed one leaves the rows on
  // screen. With none held and neither flag set, the empty sections are drawn.
  if (!none || !(isCurrenciesLoading || isCurrenciesFailed)) return <>{children}</>;
  // Passing the loading flag alone is enough: when it is false here, the condition above
  // guarantees that the read failed.
  return (
    <div className={styles.notRead} data-testid="currencies-not-read">
      <NotRead loading={isCurrenciesLoading} onRetry={onRetry} size={20} />
    </div>
  );
}

export function WalletPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const walletCubit = useBloc(WalletCubit);
  const mineCubit = useBloc(MineCubit);
  const commonCubit = useBloc(CommonCubit);
  const authCubit = useBloc(AuthCubit);
  // The totals below are computed from walletCubit during render, not taken from this snapshot.
  // They are as fresh as the last render, so a change that totalsChanged turns down does not
  // redraw them by itself.
  const wallet = useBlocState(WalletCubit, { buildWhen: totalsChanged });
  const mine = useBlocState(MineCubit);
  const common = useBlocState(CommonCubit);
  // Subscribed for the re-render alone: isLoggedIn is read off the cubit below, and a sign-in or
  // sign-out would otherwise not redraw this page by itself.
  useBlocState(AuthCubit);
  const isDark = useIsDarkMode();
  const actions = useMoneyActions();

  const info = mine.userInfo;
  const isUserInfoRequestDone = mine.isUserInfoRequestDone;
  // With no profile held, the three statuses read as 0, just like a profile that says 0. canLoad
  // also asks for isUserInfoRequestDone, so these zeros start nothing before the profile request
  // is done.
  const passwordChangeStatus = info?.passwordChangeStatus ?? 0;
  const personalApprovalStatus = info?.personalApprovalStatus ?? 0;
  const companyApprovalStatus = info?.companyApprovalStatus ?? 0;
  const isLoggedIn = authCubit.isLoggedIn;
  // Gates the first load and the reminder alike: a passwordChangeStatus of 1 holds both back even
  // for a signed-in user.
  const canLoad = isUserInfoRequestDone && passwordChangeStatus !== 1 && isLoggedIn;

  const [refreshing, setRefreshing] = useState(false);
  // Kept beside the state because a handler sees the state of the render it was made in. A second
  // tap before the next render would still read false there, while the ref has already changed.
  const refreshingRef = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the three conditions only
  useEffect(() => {
    // Runs again when one of the three conditions changes: passwordChangeStatus going from 1 to 0
    // starts the load that was held back, and a sign-out ends here.
    if (!canLoad) return;
    void WalletApi.getCurrencies(walletCubit);
    // Started without waiting for the currencies. A failure is logged and goes no further, as
    // nothing here awaits the nations.
    void commonCubit.loadAndSetNations().catch((e: unknown) => log.warn('Nation list failed:', e));
  }, [isUserInfoRequestDone, passwordChangeStatus, isLoggedIn]);

  // Reads one after the other, checking after each awaited call whether the page is gone, so that
  // leaving stops the requests still to come. A rejected currency read skips the balances and
  // travels on to the catch in refreshNow.
  const refresh = async () => {
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      await WalletApi.getCurrencies(walletCubit);
      if (signal.aborted) return;
      await WalletApi.getUserBalanceList(walletCubit);
      if (signal.aborted) return;
      // Not awaited, so the header's indicator stops once the balances have answered, even if the
      // profile is still on its way.
      void MineApi.getUserInfo(mineCubit, { commonCubit });
    } finally {
      // The ref is released on success, failure and early return alike; otherwise one failed
      // refresh would block later ones. The state is set just while the page still lives.
      refreshingRef.current = false;
      if (!signal.aborted) setRefreshing(false);
    }
  };
  // Retry asks again at every tap; only the header's refresh icon is throttled.
  const refreshNow = () => {
    // Drops a tap made while a refresh runs, whether it came from Retry or through the throttle.
    if (refreshingRef.current) return;
    refresh().catch((e: unknown) => log.warn('Wallet refresh failed:', e));
  };
  // The running check comes before the throttle, so a tap ignored for that reason never reaches
  // it.
  const onRefresh = () => {
    if (refreshingRef.current) return;
    throttle(refreshNow, ThrottleKeys.walletRefresh);
  };

  // The reminder to start identity verification, once per sign-in.
  const asking = useRef(false);
  // Both approval statuses must be 0: a user with personal 0 and company 1 is not reminded.
  const remind =
    canLoad && personalApprovalStatus === 0 && companyApprovalStatus === 0 && !common.isKycTipsConfirmed;
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on its conditions only
  useEffect(() => {
    if (!remind || asking.current) return;
    asking.current = true;
    // After the frame that shows the tab.
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const answer = await GlobalDialogService.showConfirm({
          titleBuilder: (tr) => tr.friendlyReminder,
          messageBuilder: (tr) => tr.kyc.kycTips,
          confirmTextBuilder: (tr) => tr.goNow,
          cancelTextBuilder: (tr) => tr.later,
        });
        asking.current = false;
        // If the page went away while the dialog was open, the answer is dropped and the reminder
        // stays unconfirmed, so it can be asked on a later visit.
        if (signal.aborted) return;
        // Confirmed for either answer. This turns remind false, so the effect run that follows the
        // state change stops at its first line.
        commonCubit.setKycTipsConfirmed();
        // Anything other than true counts as "later" and leaves the banner as the standing way to
        // verification.
        if (answer === true) void RouterService.instance.router.pushNamed('kycVerification');
        else commonCubit.setKycTipsBannerShow(true);
      })();
    });
    // Cancelling the frame keeps the dialog from opening when the conditions change or the page
    // unmounts first. The cancelled callback can no longer reset asking, so it is reset here;
    // otherwise the next run would return early. A dialog already open is not closed by this.
    return () => {
      cancelAnimationFrame(frame);
      asking.current = false;
    };
  }, [isUserInfoRequestDone, passwordChangeStatus, isLoggedIn, common.isKycTipsConfirmed]);

  const visible = wallet.amountVisible;
  // The mask replaces whatever text it gets, "--" included, so hidden amounts do not reveal which
  // balances are still unread.
  const shown = (text: string) => (visible ? breakAfterCommas(text) : MASK);
  // A total that would leave out a balance not read yet is no figure: "--" until it is read.
  const totalText = (type?: CurrencyType) => {
    // The unread check gets the same type as the sum below, and both treat a missing type as the
    // whole wallet. The sum tests for undefined, not for a falsy value, so a kind whose value is 0
    // would still get its own total.
    if (walletCubit.hasUnreadBalance(type)) return UNREAD_BALANCE;
    return formatTotal(
      type === undefined ? walletCubit.getTotalAssetValue() : walletCubit.getTotalBalanceByCurrencyType(type),
    );
  };
  const router = () => RouterService.instance.router;

  // Each button hands its navigation to actions.run as a callback instead of navigating itself.
  // The icon also serves as the React key further down, so no two buttons may share one.
  const actionButtons = [
    {
      text: t.wallet.withdraw,
      icon: AppAssets.withdraw,
      // Of the three actions, this one alone asks for audit operators to be refused.
      go: () =>
        actions.run({
          waitForUserInfo: true,
          refuseAuditOperator: true,
          go: () => void router().pushNamed('withdraw', { queryParameters: { fromPage: 'wallet' } }),
        }),
    },
    {
      text: t.wallet.deposit,
      icon: AppAssets.deposit,
      go: () =>
        actions.run({
          waitForUserInfo: true,
          refuseAuditOperator: false,
          go: () => void router().pushNamed('deposit'),
        }),
    },
    {
      text: t.wallet.transfer,
      icon: AppAssets.transfer,
      go: () =>
        actions.run({
          waitForUserInfo: true,
          refuseAuditOperator: false,
          go: () => void router().pushNamed('walletTransfer'),
        }),
    },
  ];

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type at each render, and React would remount its rows. Every row but the last gets a
  // divider, so 3 currencies have 2.
  const section = (title: string, currencies: readonly Currency[], key: string) => (
    <section className={styles.section} aria-label={title} data-section={key}>
      <h2 className={styles.sectionTitle}>{title}</h2>
      {currencies.length > 0 && (
        <div className={styles.rows}>
          {currencies.map((currency, i) => (
            <button
              key={currency.id}
              type="button"
              className={`${styles.currencyRow} ${pressable.fill}`}
              onClick={() => void router().pushNamed('currencyDetails', { extra: currency })}
              data-testid="currency-row"
            >
              <CurrencyIcon currency={currency} size={32} />
              <span className={styles.currencyNames}>
                <span className={styles.code}>{currency.currencyCode}</span>
                <span className={styles.name}>{currency.getLocalizedName()}</span>
              </span>
              <span className={styles.balance} data-testid="currency-balance">
                {shown(formatBalance(currency.balance))}
              </span>
              {i < currencies.length - 1 && <span className={styles.rowDivider} />}
            </button>
          ))}
        </div>
      )}
    </section>
  );

  const headerBg = assetUrl(isDark ? AppAssets.headerBgDark : AppAssets.headerBg);
  return (
    <Screen
      headerBar={{
        title: '',
        actions: [
          {
            icon: assetUrl(AppAssets.record),
            iconSize: 20,
            label: t.transactionRecords,
            onTap: () => void router().pushNamed('transactionRecords'),
          },
        ],
        useThemeColors: false,
        selectedIndex: 0,
        showDivider: false,
        isRefreshing: refreshing,
        onRefresh,
      }}
      backdrop={<img className={styles.backdrop} src={headerBg} alt="" />}
    >
      <GlobalBannerHost />
      <div className={styles.summary}>
        <div className={styles.totalCard}>
          <img className={styles.totalPicture} src={assetUrl(AppAssets.walletTotal)} alt="" />
          <div className={styles.totalLabelRow}>
            <span>{t.wallet.walletBalance}</span>
            <button
              type="button"
              className={`${styles.eye} ${pressable.fade} ${pressable.reach}`}
              // Its name says what a tap does; a pressed state beside it was read out as the
              // opposite ("Show amounts, pressed" while they were hidden).
              aria-label={visible ? t.wallet.hideAmounts : t.wallet.showAmounts}
              data-testid="amounts-eye"
              onClick={() => walletCubit.toggleAmountVisible()}
            >
              <CustomIcon icon={visible ? Icons.eye : Icons.eyeSlash} size={18} color="currentColor" />
            </button>
          </div>
          <div className={styles.total} data-testid="total-asset">
            {shown(totalText())}
          </div>
        </div>
        <div className={styles.kindCards}>
          <div className={`${styles.kindCard} ${styles.fiatCard}`}>
            <img src={assetUrl(AppAssets.fiatTotal)} alt="" className={styles.kindPicture} />
            <span className={styles.kindLabel}>{t.wallet.fiatTotal}</span>
            <span className={styles.kindTotal} data-testid="fiat-total">
              {shown(totalText(CurrencyType.fiat))}
            </span>
          </div>
          <div className={`${styles.kindCard} ${styles.cryptoCard}`}>
            <img src={assetUrl(AppAssets.cryptoTotal)} alt="" className={styles.kindPicture} />
            <span className={styles.kindLabel}>{t.wallet.cryptoTotal}</span>
            <span className={styles.kindTotal} data-testid="crypto-total">
              {shown(totalText(CurrencyType.crypto))}
            </span>
          </div>
        </div>
        <div className={styles.actions}>
          {actionButtons.map((b) => (
            <div key={b.icon} className={styles.action}>
              <CustomButton
                text={b.text}
                style={CustomButtonStyle.shadow}
                isVertical
                isFullWidth
                icon={<CustomIcon icon={assetUrl(b.icon)} size={24} color="var(--kv-system-blue)" />}
                onPressed={b.go}
              />
            </div>
          ))}
        </div>
      </div>
      <CurrencySections none={wallet.currencies.length === 0} onRetry={refreshNow}>
        {section(t.fiatText, wallet.fiatCurrencies, 'fiat')}
        {section(t.cryptoText, wallet.cryptoCurrencies, 'crypto')}
      </CurrencySections>
    </Screen>
  );
}
