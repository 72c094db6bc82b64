// Company verification, step 4: where the funds come from (an explanation, files or both) and
// the bank statements; once approved or queued, the review status shows instead.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { MineApi } from '@/api/MineApi';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ToastService } from '@/components/toast/ToastService';
import { StandardFileUploader } from '@/components/upload/FileUploader';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { KycCubit } from '@/state/KycCubit';
import { MineCubit } from '@/state/MineCubit';
import { AnalyticsService } from '@/utils/AnalyticsService';
import { RouterService } from '@/utils/RouterService';
import { CertificationStatusCard } from '@/widgets/kyc/CertificationStatusCard';
import styles from './corporate.module.css';
import {
  BANK_KEY,
  BANK_MONTHS,
  DETAILS_KEY,
  DOCUMENT_MAX_FILES,
  DOCUMENT_MAX_MB,
  FUNDS_PROOF_KEY,
  FUNDS_STEP,
  type FundsForm,
  fundsChecks,
  fundsRequest,
  restoreFunds,
} from './corporateDocuments';
// The same status rule as the person's last step: 4 counts as under review there too.
import { faceCheckView as lastStepView, submittedByStatus, useStatusAfterSubmit } from './faceCheckStep';
import { KycStepFrame } from './step/KycStepFrame';
import { StepTextField } from './step/StepField';
import { checkAndSaveKycStep } from './step/saveKycStep';
import { hasWarnedFile } from './step/stepRules';
import { useFieldAnchors, useStepRestore, useUploadGroup } from './step/useKycStep';

// Every label of the verification steps is in the one label colour.
const SECONDARY = 'var(--kv-secondary-label)';

/**
 * Shows either the funds form or a status card, depending on the company's approval status. The
 * status from the user profile passes through useStatusAfterSubmit and lastStepView, and the
 * resulting view steers the body, the buttons and the rejection box. The form side works like the
 * earlier steps: restore into the cells, read them with readForm, check and send. After a
 * submission the page does not navigate but reloads the profile, and that changes the view.
 */
export function CorporateSourceOfFundsPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const saving = useInFlight();
  const kycCubit = useBloc(KycCubit);
  const mineCubit = useBloc(MineCubit);
  // Read through useBlocState so that a reloaded profile redraws the page; mineCubit above is the
  // object handed to the calls that load or query the profile.
  const userInfo = useBlocState(MineCubit).userInfo;
  // Without a profile the status counts as 0, so the view can be worked out before the user info
  // is there.
  const afterSubmit = useStatusAfterSubmit(userInfo?.companyApprovalStatus ?? 0, userInfo);
  // The status is taken from afterSubmit and not from the profile directly, which lets the
  // takenUnread call after a submission influence the view.
  const companyStatus = afterSubmit.status;
  const view = lastStepView(companyStatus);

  const details = useTextEditingController();
  // The explanation is the one text cell of this step, so its warning is a single flag here
  // instead of a set kept by useStepWarnings.
  const [detailsWarning, setDetailsWarning] = useState(false);
  // Typed into before the restore landed (Previous at once after a save): the text is the user's.
  const detailsEdited = useRef(false);
  const [rejectedFieldsList, setRejectedFieldsList] = useState<readonly string[]>([]);
  const proof = useUploadGroup(signal, { pdfOnly: false });
  const bank = useUploadGroup(signal, { pdfOnly: false });
  const { anchor, scrollToFieldByName } = useFieldAnchors();

  const { awaitingSave } = useStepRestore(
    (s) => s.corporateKycInfo,
    FUNDS_STEP,
    (record, rejections, refill) => {
      // Both bases are read first, since restoreFunds builds from them the lists that the two
      // restore calls below put back.
      const restored = restoreFunds(record, rejections, {
        proof: proof.restoreBase(refill),
        bank: bank.restoreBase(refill),
      });
      // Text and warning are skipped together: a stored warning concerns the stored text, not what
      // the user has typed since. The rejected list and the files are still restored in that case.
      if (!detailsEdited.current) {
        details.text = restored.details;
        setDetailsWarning(restored.detailsWarning);
      }
      setRejectedFieldsList(restored.rejectedFieldsList);
      proof.restore(restored.proofFiles, refill);
      bank.restore(restored.bankFiles, refill);
    },
  );

  // The checks read the latest cells, also after an awaited scroll.
  const warning = useRef(detailsWarning);
  // Refreshed on every draw. After an edit clears the flag, the redraw stores false here, and a
  // check that resumes after a scroll reads false instead of the value from the tap.
  warning.current = detailsWarning;
  const readForm = (): FundsForm => ({
    details: details.text,
    detailsWarning: warning.current,
    proofFiles: proof.current.current,
    bankFiles: bank.current.current,
  });

  // The server puts a submitted company under review: a submission whose answer was lost is told
  // by the status, and no second one is asked for.
  const submitted = () => submittedByStatus(mineCubit, (profile) => profile.companyApprovalStatus);
  // The submitted function is used twice, as an option of the request and as reloadWhenLeft. It is
  // passed uncalled, so the status is looked up when it is needed and not at the tap.
  const handleSubmit = () =>
    checkAndSaveKycStep({
      checks: fundsChecks(readForm, t),
      scrollTo: scrollToFieldByName,
      saving,
      signal,
      send: () => KycApi.updateCorporateKyc(kycCubit, fundsRequest(readForm()), { submitted }),
      // The page stays: the reloaded profile decides what it shows next.
      onSaved: async () => {
        // Not awaited, so the event cannot hold up the reload of the profile.
        void AnalyticsService.instance.capture('user_company_kyc_submit');
        const reloaded = await MineApi.getUserInfo(mineCubit);
        // The user may leave while the profile loads; then neither the status nor the toast is
        // touched for a page that is gone.
        if (signal.aborted) return;
        // The submission was accepted but the new status could not be read, so the status hook is
        // told instead. The success toast follows in both cases, because it speaks of the
        // submission and not of the reload.
        if (reloaded.kind !== 'success') afterSubmit.takenUnread();
        ToastService.success(t.submitSuccess);
      },
      reloadWhenLeft: submitted,
    });

  // Form and card are tested separately, so a view of any other kind would draw the frame with
  // neither. Without the form the rejected list is passed as empty and the buttons are hidden, as
  // there are no fields to scroll to or submit.
  const showForm = view.kind === 'check';
  return (
    <KycStepFrame
      flow="corporate"
      step={FUNDS_STEP}
      rejectedFields={showForm ? rejectedFieldsList : []}
      rejectedKind="corporate"
      onRejectedFieldTap={(key) => void scrollToFieldByName(key)}
      onSubmit={() => void handleSubmit()}
      isSubmitting={saving.busy}
      isLoading={awaitingSave}
      submitText={t.submit}
      onPrevious={() => RouterService.instance.pushReplacementNamedReverse('corporateOwnershipStructure')}
      showButtons={showForm}
      belowPicture={view.kind === 'card'}
    >
      {view.kind === 'card' && <CertificationStatusCard kind={view.card} />}
      {showForm && (
        <>
          <p className={styles.fundsHeading}>
            <span className={styles.requiredStar} aria-hidden>
              *
            </span>
            <span>{t.kyc.sourceOfFundsDetailsOrProof}</span>
          </p>
          <p className={styles.fundsHint}>{t.kyc.sourceOfFundsProofHint}</p>
          <StepTextField
            field={{
              anchor: anchor(DETAILS_KEY),
              warned: detailsWarning,
              // The ref and the state do different jobs: the ref tells a restore that lands later
              // to keep the typed text, and the state removes the warning from the screen. The
              // object around it is built by hand because this page has no field() helper.
              onEdited: () => {
                detailsEdited.current = true;
                setDetailsWarning(false);
              },
            }}
            controller={details}
            label={t.kyc.sourceOfFundsDetails}
            labelColor={SECONDARY}
            placeholder={t.kyc.pleaseDescribeSourceOfFunds}
            ariaLabel={t.kyc.sourceOfFundsDetails}
            maxLines={4}
            minHeight={120}
          />
          <div ref={anchor(FUNDS_PROOF_KEY)} data-field={FUNDS_PROOF_KEY}>
            <StandardFileUploader
              title={t.kyc.sourceOfFundsProof}
              titleColor={SECONDARY}
              required={false}
              showRequiredMark={false}
              allowedTypes={['image', 'pdf']}
              maxFiles={DOCUMENT_MAX_FILES}
              maxSizeMB={DOCUMENT_MAX_MB}
              previewHeight={200}
              uploadAreaHeight={200}
              files={proof.files}
              onFilesChanged={proof.onFilesChanged}
            />
            {hasWarnedFile(proof.files) && <p className={styles.fileWarning}>{t.kyc.fieldRejected}</p>}
          </div>
          <div ref={anchor(BANK_KEY)} className={styles.bankGroup} data-field={BANK_KEY}>
            <StandardFileUploader
              title={t.kyc.companyBankStatements({ count: BANK_MONTHS })}
              titleColor={SECONDARY}
              required
              showRequiredMark
              allowedTypes={['image', 'pdf']}
              maxFiles={DOCUMENT_MAX_FILES}
              maxSizeMB={DOCUMENT_MAX_MB}
              previewHeight={200}
              uploadAreaHeight={200}
              files={bank.files}
              onFilesChanged={bank.onFilesChanged}
            />
          </div>
        </>
      )}
    </KycStepFrame>
  );
}
