// The cards tab: the user's cards as card faces, loaded each time the tab is shown, with a
// search, a throttled refresh and the menu of the card area.
import { useEffect, useMemo, useRef, useState } from 'react';
import { CardApi } from '@/api/CardApi';
import { MineApi } from '@/api/MineApi';
import addCircledIcon from '@/assets/icons/add_circled.svg';
import cardAddIcon from '@/assets/icons/card_add.svg';
import cardTransactionRecordIcon from '@/assets/icons/card_transaction_record.svg';
import cardTransferIcon from '@/assets/icons/card_transfer.svg';
import cardTransferRecordIcon from '@/assets/icons/card_transfer_record.svg';
import { GlobalDialogService } from '@/components/dialog/GlobalDialogService';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { LoadFailed } from '@/components/list/LoadFailed';
import { showCustomPopupMenu } from '@/components/menu/showCustomPopupMenu';
import { Screen } from '@/components/screen/Screen';
import { CustomSearchBar } from '@/components/search/CustomSearchBar';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTabSelected } from '@/hooks/useTabSelected';
import { t as currentTexts, useTranslations } from '@/locales';
import type { UserCard } from '@/models/card';
import { useCurrentPageCheck } from '@/platform/router/RouterView';
import { AuthCubit } from '@/state/AuthCubit';
import { CardCubit } from '@/state/CardCubit';
import { CommonCubit } from '@/state/CommonCubit';
import { MineCubit } from '@/state/MineCubit';
import { ThemeCubit } from '@/state/ThemeCubit';
import { AccessRestrictionGuard } from '@/utils/AccessRestrictionGuard';
import { ThrottleKeys, throttle } from '@/utils/platformUtils';
import { RouterService } from '@/utils/RouterService';
import { toastWhileChecking } from '@/widgets/guard/useAccessGuard';
import styles from './CardPage.module.css';
import { filterCards } from './cardFilter';
import { BankCard } from './components/BankCard';
import { CardUsage, cardStatusOf, cardTypeOf } from './components/cardFace';
import { pause } from './pause';

export const CARD_TAB_INDEX = 3;
/** The refresh icon keeps turning this long after the requests. */
export const REFRESH_SETTLE_MS = 2000;

export function CardPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const cardCubit = useBloc(CardCubit);
  const authCubit = useBloc(AuthCubit);
  const mineCubit = useBloc(MineCubit);
  const commonCubit = useBloc(CommonCubit);
  const { userCards } = useBlocState(CardCubit);
  const mine = useBlocState(MineCubit);
  const selected = useTabSelected(CARD_TAB_INDEX);
  const common = useBlocState(CommonCubit);
  useBlocState(AuthCubit);
  useBlocState(ThemeCubit);
  const isLoggedIn = authCubit.isLoggedIn;
  const { isUserInfoRequestDone, userInfo } = mine;
  const passwordChangeStatus = userInfo?.passwordChangeStatus ?? 0;

  const [isRefreshing, setIsRefreshing] = useState(false);
  const refreshing = useRef(false);
  const [isLoading, setIsLoading] = useState(false);
  // Whether this page has read the card list, and whether its newest answer failed: no card held
  // is "No Data" only once the list was read.
  const [listRead, setListRead] = useState<'unread' | 'read' | 'failed'>('unread');
  // Numbers the tab's loads: the spinner stays until the latest one is answered.
  const loads = useRef(0);
  const [searchQuery, setSearchQuery] = useState('');
  // One add at a time: a tap while the profile is read or a dialog is up opens nothing more.
  const adding = useInFlight({ drawsBusy: false });
  // Asked after each wait of an add: a page opened meanwhile stays on top, with no dialog over it.
  const isCurrentPage = useCurrentPageCheck();
  const filteredCards = useMemo(() => filterCards(userCards, searchQuery), [userCards, searchQuery]);

  const refreshData = async () => {
    await Promise.all([
      // The holder orders the answers: a failure comes through only while no newer list is held.
      CardApi.getUserCardList(cardCubit, {
        setLoading: (loading, failed) => {
          if (!loading && !signal.aborted) setListRead(failed ? 'failed' : 'read');
        },
      }),
      CardApi.queryCardClassifications({ cardCubit }),
    ]);
  };

  const load = () => {
    loads.current += 1;
    const thisLoad = loads.current;
    if (cardCubit.state.userCards.length === 0) setIsLoading(true);
    void refreshData().finally(() => {
      if (!signal.aborted && thisLoad === loads.current) setIsLoading(false);
    });
  };

  // Every tab page stays mounted in the shell: load only while this tab is the one shown.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the load follows exactly these four values
  useEffect(() => {
    if (!isUserInfoRequestDone || passwordChangeStatus === 1 || !isLoggedIn) return;
    if (!selected) return;
    load();
  }, [isUserInfoRequestDone, passwordChangeStatus, isLoggedIn, selected]);

  const onRefresh = () => {
    if (refreshing.current) return;
    throttle(() => {
      void (async () => {
        refreshing.current = true;
        setIsRefreshing(true);
        try {
          await refreshData();
        } catch (e) {
          if (!signal.aborted) ToastService.error(String(e));
        }
        await pause(REFRESH_SETTLE_MS, signal);
        refreshing.current = false;
        if (!signal.aborted) setIsRefreshing(false);
      })();
    }, ThrottleKeys.cardRefresh);
  };

  const addBankCard = async () => {
    // A profile not read tells nothing of the verification: it is read before the gate decides,
    // and one that cannot be read (its toast says so) opens nothing.
    let profile = mineCubit.state.userInfo;
    if (!profile) {
      await MineApi.getUserInfo(mineCubit, { commonCubit });
      profile = mineCubit.state.userInfo;
      if (!profile || signal.aborted || !isCurrentPage()) return;
    }
    // A menu item has no busy look: a region check asked first is told by a toast.
    const allowed = await AccessRestrictionGuard.ensureAccessAllowed(common, currentTexts, profile, {
      onChecking: toastWhileChecking,
    });
    if (!allowed || signal.aborted || !isCurrentPage()) return;
    if (profile.personalApprovalStatus === 1) {
      void RouterService.instance.router.pushNamed('addCardClassification', {
        pathParameters: { cardType: 'virtual' },
      });
      return;
    }
    await GlobalDialogService.showConfirm({
      titleBuilder: (tr) => tr.friendlyReminder,
      messageBuilder: (tr) => tr.kyc.kycTipsBeforeNextStep,
      confirmTextBuilder: (tr) => tr.confirm,
    });
  };

  const onAddBankCard = () => {
    // The profile is read first, which may take a while: the tap says so rather than nothing.
    if (!mineCubit.state.userInfo) ToastService.info(t.loadingWaiting);
    void adding.run(addBankCard);
  };

  const openMenu = () => {
    const router = RouterService.instance.router;
    showCustomPopupMenu([
      { icon: cardAddIcon, label: t.card.addBankCard, onTap: onAddBankCard },
      {
        icon: cardTransferIcon,
        label: t.card.transfer,
        onTap: () => void router.pushNamed('cardTransfer', { queryParameters: { fromPage: 'cardIndex' } }),
      },
      {
        icon: cardTransferRecordIcon,
        label: t.card.transferRecord,
        onTap: () => void router.pushNamed('cardTransferRecords'),
      },
      {
        icon: cardTransactionRecordIcon,
        label: t.card.transactionRecord,
        onTap: () => void router.pushNamed('cardTransactionRecords'),
      },
    ]);
  };

  const openCard = (card: UserCard) =>
    void RouterService.instance.router.pushNamed('cardDetail', { extra: card });

  let body: React.ReactNode;
  if (userCards.length === 0 && listRead === 'failed' && !isLoading) {
    body = (
      <div className={styles.center}>
        <LoadFailed onRetry={load} />
      </div>
    );
  } else if (userCards.length === 0 && (isLoading || listRead === 'unread')) {
    body = (
      <div className={styles.center}>
        <LoadingIndicator size={20} color="var(--kv-secondary-label)" />
      </div>
    );
  } else if (userCards.length === 0) {
    body = (
      <div className={styles.center}>
        <span className={styles.emptyIcon}>
          <CustomIcon icon={cardAddIcon} size={36} color="var(--kv-system-blue)" />
        </span>
        <span className={styles.emptyText}>{t.noData}</span>
      </div>
    );
  } else {
    body = (
      <>
        <CustomSearchBar placeholder={t.search} onSearch={setSearchQuery} padding="12px 16px" />
        {filteredCards.length === 0 ? (
          <div className={styles.center}>
            <span className={styles.noMatch}>{t.noData}</span>
          </div>
        ) : (
          <div className={styles.list} data-testid="card-list">
            {filteredCards.map((card) => (
              <BankCard
                key={card.id}
                objectId={card.cardClassification?.objectId}
                objectUrl={card.cardClassification?.objectUrl}
                visibilityKey=""
                holderName=""
                cardNumber={card.cardNumber}
                cvv={card.cardCvv}
                expiryDate=""
                balance={card.cardBalance}
                currencyCode={card.currencyCode ?? ''}
                cardType={cardTypeOf(card.cardType)}
                status={cardStatusOf(card.status)}
                usage={CardUsage.list}
                onTap={() => openCard(card)}
              />
            ))}
          </div>
        )}
      </>
    );
  }

  return (
    <Screen
      scroll={false}
      backgroundColor="var(--kv-system-background)"
      headerBar={{
        title: t.card.title,
        actions: [{ icon: addCircledIcon, onTap: openMenu, label: t.card.addBankCard }],
        useThemeColors: true,
        selectedIndex: 0,
        showDivider: true,
        isRefreshing,
        onRefresh,
      }}
    >
      <div className={styles.body}>{body}</div>
    </Screen>
  );
}
