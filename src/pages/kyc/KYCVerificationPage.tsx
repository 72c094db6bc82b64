// The verification entry: the two verifications with their review status, loaded afresh each time
// the page opens; a row opens the step the user has to go on with.
import { useEffect, useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { MineApi } from '@/api/MineApi';
import { Screen } from '@/components/screen/Screen';
import { SETTING_ITEM_PADDING, SettingItem } from '@/components/setting/SettingItem';
import { StatusIndicator } from '@/components/status/StatusIndicator';
import { ToastService } from '@/components/toast/ToastService';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { KycCubit } from '@/state/KycCubit';
import { MineCubit } from '@/state/MineCubit';
import { UNREAD_BALANCE } from '@/utils/balanceText';
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import { approvalStatusType, getApprovalStatusText } from '@/widgets/kyc/approvalStatus';
import { HeaderPicture } from '@/widgets/profile/HeaderPicture';
import styles from './kyc.module.css';
import { entryTap } from './kycEntry';
import type { KycFlow } from './step/KycStepFrame';

export function KYCVerificationPage() {
  const t = useTranslations();
  const mineCubit = useBloc(MineCubit);
  const kycCubit = useBloc(KycCubit);
  const { userInfo } = useBlocState(MineCubit);
  const { individualKycInfo, corporateKycInfo } = useBlocState(KycCubit);
  // The 0 stands in until a profile is there. It reaches entryTap as a number, while the rows test
  // userInfo themselves and do not show it as a status.
  const personalStatus = userInfo?.personalApprovalStatus ?? 0;
  const companyStatus = userInfo?.companyApprovalStatus ?? 0;

  // Refs, not state: a tap reads them at that moment, and changing them needs no redraw.
  const loaded = useRef(false);
  const loadFailed = useRef(false);
  // Turns true when a load has ended, with success or failure, not when it begins.
  const started = useRef(false);
  const firstLoadQueued = useRef(false);
  const mounted = useRef(true);
  // Left at once by a sign-out (a 401 among the loads), before the page is taken down.
  const lifetime = usePageLifetime();
  const [refreshing, setRefreshing] = useState(false);
  // Twin of the refreshing state. The state redraws the bar, while the ref changes at once, so a
  // second tap before the redraw already finds a load running.
  const refreshingNow = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);

  // Reads the profile and both records together and keeps the outcome in the refs. While it runs,
  // loaded and loadFailed are both false, which lets a row tap tell "still loading" from "failed".
  // Errors are caught here, so callers get no rejection.
  const loadAllKycData = async () => {
    loaded.current = false;
    loadFailed.current = false;
    try {
      const results = await Promise.all([
        MineApi.getUserInfo(mineCubit),
        KycApi.getIndividualKycInfo(kycCubit),
        KycApi.getCorporateKycInfo(kycCubit),
      ]);
      // One bad answer spoils the whole load: with two successes and one failure, loaded is false,
      // loadFailed is true and a single toast appears.
      const ok = results.every((r) => r.kind === 'success');
      loaded.current = ok;
      started.current = true;
      if (!ok) {
        loadFailed.current = true;
        // The flags are set in any case, but a page already left shows no toast.
        if (!lifetime.aborted) ToastService.error(t.loadingFailedRefresh);
      }
    } catch (e) {
      // Reached when a call throws instead of returning a result; it ends in the same state as a
      // result that is not a success.
      log.error('Verification data failed to load:', e);
      loaded.current = false;
      loadFailed.current = true;
      started.current = true;
      if (!lifetime.aborted) ToastService.error(t.loadingFailedRefresh);
    }
  };

  const onRefresh = async () => {
    refreshingNow.current = true;
    setRefreshing(true);
    try {
      await loadAllKycData();
    } finally {
      // The ref is cleared even after the page is gone; the state is set only while it is still
      // mounted.
      refreshingNow.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once per page
  useEffect(() => {
    // Set again here because React's StrictMode in development runs the effect, its cleanup and
    // the effect once more while refs keep their values; otherwise mounted would stay false and
    // the spinner would not stop.
    mounted.current = true;
    // Keeps that second effect run from queueing a second first load.
    if (!firstLoadQueued.current) {
      firstLoadQueued.current = true;
      queueMicrotask(() => {
        if (!started.current) void onRefresh();
      });
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  // A tap during a load only tells the user to wait, so loads started from the bar do not overlap.
  const onRefreshTap = () => {
    if (refreshingNow.current) ToastService.info(t.loadingWaiting);
    else void onRefresh();
  };

  // entryTap decides and this method only acts on the answer. The load flags are read at the tap;
  // the statuses and the reviewers' comments are those of the current render.
  const onRowTap = (flow: KycFlow) => {
    const outcome = entryTap(
      flow,
      {
        loaded: loaded.current,
        loadFailed: loadFailed.current,
        personalStatus,
        companyStatus,
        individualComments: individualKycInfo?.approvalComments,
        corporateComments: corporateKycInfo?.approvalComments,
      },
      t,
    );
    // Only an outcome that is neither error nor info carries a route. It is pushed, so this page
    // stays underneath to come back to.
    if (outcome.kind === 'error') ToastService.error(outcome.message);
    else if (outcome.kind === 'info') ToastService.info(outcome.message, outcome.durationMs);
    else void RouterService.instance.router.pushNamed(outcome.route);
  };

  // No profile read yet, or none could be: no status is known, and "Unverified" would say one is.
  const status = (value: number) =>
    userInfo ? (
      <StatusIndicator status={approvalStatusType(value)} text={getApprovalStatusText(value, t)} />
    ) : (
      UNREAD_BALANCE
    );

  // The screen's own scrolling is off; the inner list holds scrollRef, and the navigation bar gets
  // the same ref to follow it.
  return (
    <Screen
      scroll={false}
      scrollRef={scrollRef}
      backdrop={<HeaderPicture />}
      navigationBar={{
        title: t.mine.kycVerification,
        foregroundColor: '#ffffff',
        showRefresh: true,
        isRefreshing: refreshing,
        scrollController: scrollRef,
        onRefresh: onRefreshTap,
      }}
    >
      <div ref={scrollRef} className={styles.entryList}>
        <div className={styles.entryCard}>
          <SettingItem
            title={t.kyc.individualKYC}
            value={status(personalStatus)}
            padding={SETTING_ITEM_PADDING}
            titleFlex={1}
            valueFlex={1}
            showArrow
            showDivider
            onTap={() => onRowTap('individual')}
          />
          <SettingItem
            title={t.kyc.corporateKYC}
            value={status(companyStatus)}
            padding={SETTING_ITEM_PADDING}
            titleFlex={1}
            valueFlex={1}
            showArrow
            showDivider={false}
            onTap={() => onRowTap('corporate')}
          />
        </div>
        <div className={styles.entryTail} />
      </div>
    </Screen>
  );
}
