// Individual verification, step 4: the face check through the identity vendor, then the
// submission for review. Once approved or queued, the review status shows instead.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { MineApi } from '@/api/MineApi';
import { AppAssets, assetUrl } from '@/assets/appAssets';
import { CustomButton } from '@/components/button/CustomButton';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { t as currentTexts, useTranslations } from '@/locales';
import { IndividualKycUpdateRequest } from '@/models/kycUpdate';
import { faceCheckPassed, launchFaceCheck, resultText } from '@/platform/faceCheck/faceCheck';
import { KycCubit } from '@/state/KycCubit';
import { MineCubit } from '@/state/MineCubit';
import { AnalyticsService } from '@/utils/AnalyticsService';
import { reportCurrentRouteError } from '@/utils/errorReporting';
import { log } from '@/utils/log';
import { RouterService, RouterUtils } from '@/utils/RouterService';
import { CertificationStatusCard } from '@/widgets/kyc/CertificationStatusCard';
import {
  backPops,
  FACE_CHECK_STEP,
  faceCheckView,
  submittedByStatus,
  tokenOf,
  useStatusAfterSubmit,
} from './faceCheckStep';
import styles from './kyc.module.css';
import { KycStepFrame } from './step/KycStepFrame';
import { saveKycStep } from './step/saveKycStep';

/**
 * One constant for all renders, so the frame gets the same array each time. This step has no
 * fields of its own to point at.
 */
const NO_FIELDS: readonly string[] = [];

/** A new token for the running check; the one it started with when none can be had. */
async function renewedToken(first: string): Promise<string> {
  try {
    // Three outcomes lead back to the first token: an answer that is no success, a success without
    // a usable token, and a thrown error. The running check therefore always gets a string and
    // never a rejection from here.
    const result = await KycApi.getSumsubAccessToken();
    return (result.kind === 'success' ? tokenOf(result.data) : undefined) ?? first;
  } catch {
    return first;
  }
}

/**
 * Two facts steer the page: the review status picks the view, and isSumsubCompleted decides
 * whether Go Now is offered and Submit accepted. launchSumsubSDK sets the second, while
 * handleSubmit moves the first on to review.
 */
export function IndividualFaceRecognitionPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const saving = useInFlight();
  const kycCubit = useBloc(KycCubit);
  const mineCubit = useBloc(MineCubit);
  const userInfo = useBlocState(MineCubit).userInfo;
  // Without a profile the status counts as 0, which shows the check. The profile object is passed
  // along because a status held after a submission lasts only while that same object is in place.
  const afterSubmit = useStatusAfterSubmit(userInfo?.personalApprovalStatus ?? 0, userInfo);
  const personalStatus = afterSubmit.status;
  // From the record as it stands on entry; a later reload does not change it.
  const [isSumsubCompleted, setSumsubCompleted] = useState(
    () => kycCubit.state.individualKycInfo?.kycData.submitSumsubStatus === 1,
  );
  const [isLaunching, setLaunching] = useState(false);
  // The state drives the spinner but changes only with the next render. The ref changes at once,
  // so a second tap in between finds it set and returns.
  const launching = useRef(false);
  const view = faceCheckView(personalStatus);

  const launchSumsubSDK = async () => {
    if (launching.current) return;
    launching.current = true;
    setLaunching(true);
    // Frees the ref in any case, but touches state only while the page is alive. Calling it twice
    // does no harm, which matters when an error comes after the first call.
    const done = () => {
      launching.current = false;
      if (!signal.aborted) setLaunching(false);
    };
    try {
      const answer = await KycApi.getSumsubAccessToken();
      if (signal.aborted) return;
      // Only a failed answer has a message to show. A success without a token ends quietly in the
      // line that calls done.
      if (answer.kind !== 'success') ToastService.error(answer.message);
      const token = answer.kind === 'success' ? tokenOf(answer.data) : undefined;
      if (token === undefined) return done();
      const result = await launchFaceCheck({
        accessToken: token,
        // The vendor's screens are always in Chinese.
        locale: 'zh',
        debug: false,
        autoCloseAfterApproval: 5,
        // Bound to this launch's token, so a failed renewal returns the token of this run and not
        // of an earlier one.
        onTokenExpired: () => renewedToken(token),
        onStatusChanged: (status, previous) => log.info(`Sumsub status: ${previous} -> ${status}`),
        onEvent: (event) => log.info(`Sumsub event: ${event}`),
      });
      log.info(`Sumsub completed with result: ${resultText(result)}`);
      const passed = faceCheckPassed(result);
      done();
      if (signal.aborted) return;
      // Also stores false; a run that did not pass leaves Go Now in place for another try.
      setSumsubCompleted(passed);
      if (passed) ToastService.success(currentTexts.kyc.sumsubVerificationCompletedPleaseSubmit);
      else ToastService.error(currentTexts.kyc.sumsubVerificationFailedOrIncomplete);
    } catch (e) {
      done();
      // The user learns that the check did not run; the fault is reported as an uncaught one.
      if (!signal.aborted) ToastService.error(currentTexts.kyc.sumsubVerificationFailedOrIncomplete);
      void reportCurrentRouteError(e, 'run_zoned_guarded', e instanceof Error ? e.stack : undefined);
    }
  };

  // Refuses without a request until the check has passed. After that the save runs under
  // saving.run, and the closing catch logs a thrown error, so the discarded promise leaves no
  // unhandled rejection.
  const handleSubmit = () => {
    if (!isSumsubCompleted) {
      ToastService.error(t.kyc.pleaseCompleteSumsubFirst);
      return;
    }
    // The server puts a submitted record under review: a submission whose answer was lost is
    // told by the status, and no second one is asked for.
    const submitted = () => submittedByStatus(mineCubit, (profile) => profile.personalApprovalStatus);
    void saving.run(() =>
      saveKycStep({
        signal,
        quietOnThrow: true,
        // Sends step 4 and the status alone, as {"step_number":4,"submit_sumsub_status":1}. The
        // submitted callback is how a lost answer gets decided.
        send: () =>
          KycApi.updateIndividualKyc(
            kycCubit,
            new IndividualKycUpdateRequest({ stepNumber: FACE_CHECK_STEP, submitSumsubStatus: 1 }),
            { submitted },
          ),
        // The order counts: the event is captured first, even if the user has left, then profile
        // and record are reloaded, and only then is the page checked for being alive before it
        // changes state or shows a toast.
        onSaved: async () => {
          void AnalyticsService.instance.capture('user_personal_kyc_submit');
          const reloaded = await MineApi.getUserInfo(mineCubit);
          await KycApi.getIndividualKycInfo(kycCubit);
          if (signal.aborted) return;
          // The old profile still carries the status from before the submission and would bring
          // the buttons back. This holds the page at under review until another profile object
          // arrives.
          if (reloaded.kind !== 'success') afterSubmit.takenUnread();
          ToastService.success(currentTexts.submitSuccess);
        },
        reloadWhenLeft: submitted,
      }).catch((e: unknown) => log.error('Submitting the face check failed:', e)),
    );
  };

  const handleBack = () => {
    log.info(`personalApprovalStatus: ${personalStatus}`);
    const stackLength = RouterUtils.getStackLength(RouterService.instance.router);
    if (personalStatus === 1 || personalStatus === 3) log.info(`stackLength: ${stackLength}`);
    // Worked out once before the loop, since popping shortens the stack. Status 3 with 4 pages
    // gives 2 pops, status 0 with 5 pages gives 1; a result of 0 leaves the page where it is.
    const pops = backPops(personalStatus, stackLength);
    for (let i = 0; i < pops; i++) RouterService.instance.pop();
  };

  return (
    <KycStepFrame
      flow="individual"
      step={FACE_CHECK_STEP}
      rejectedFields={NO_FIELDS}
      onRejectedFieldTap={() => {}}
      onSubmit={handleSubmit}
      isSubmitting={saving.busy}
      submitText={t.submit}
      onPrevious={() => RouterService.instance.pushReplacementNamedReverse('individualCertificateUpload')}
      onBack={handleBack}
      showButtons={view.kind === 'check'}
      belowPicture
    >
      {view.kind === 'card' && <CertificationStatusCard kind={view.card} />}
      {view.kind === 'check' && (
        <div className={styles.faceCheck} data-testid="face-check">
          <div className={styles.faceCheckMark}>
            <CustomIcon icon={assetUrl(AppAssets.faceScan)} size={40} label={t.kyc.faceRecognition} />
          </div>
          <p className={styles.faceCheckText}>
            {isSumsubCompleted ? t.kyc.sumsubVerificationCompletedPleaseSubmit : t.kyc.sumsubGoToVerifyTip}
          </p>
          {!isSumsubCompleted && (
            <CustomButton
              text={t.goNow}
              onPressed={() => void launchSumsubSDK()}
              isLoading={isLaunching}
              isFullWidth
            />
          )}
        </div>
      )}
      <div className={styles.faceCheckTail} />
    </KycStepFrame>
  );
}
