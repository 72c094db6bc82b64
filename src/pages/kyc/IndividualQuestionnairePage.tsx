// Individual verification, step 2: what the account is for, the expected volume, where the
// money comes from, and the details or PDF files that back the source of funds.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ToastService } from '@/components/toast/ToastService';
import { StandardFileUploader } from '@/components/upload/FileUploader';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { KycCubit } from '@/state/KycCubit';
import { RouterService } from '@/utils/RouterService';
import {
  type CodeOption,
  choosesOthers,
  expectedVolumeOptions,
  NO_QUESTIONNAIRE_WARNINGS,
  purposeOptions,
  QUESTIONNAIRE_STEP,
  type QuestionnaireForm,
  questionnaireChecks,
  questionnaireRequest,
  restoreQuestionnaire,
  SUPPORTING_FILES_KEY,
  SUPPORTING_MAX_FILES,
  SUPPORTING_MAX_MB,
  sourceOfFundsOptions,
} from './individualQuestionnaire';
import styles from './kyc.module.css';
import { KycStepFrame } from './step/KycStepFrame';
import { StepMultiSelect, StepSelect, StepTextField } from './step/StepField';
import { saveKycStep } from './step/saveKycStep';
import { runStepChecks } from './step/stepRules';
import { useFieldAnchors, useStepRestore, useStepWarnings, useUploadGroup } from './step/useKycStep';

/**
 * One shared empty list starts both multi-selects, so their first value is the same object at
 * every render; readonly keeps callers from pushing into it.
 */
const NONE: readonly CodeOption[] = [];

export function IndividualQuestionnairePage() {
  const t = useTranslations();
  // Goes to the upload group and the save, and is looked at again after the awaited checks, so
  // that work outlasting the page can stop.
  const signal = usePageLifetime();
  const saving = useInFlight();
  const kycCubit = useBloc(KycCubit);
  // Built at every layout, so the labels follow the language.
  const purposes = purposeOptions(t);
  const volumes = expectedVolumeOptions(t);
  const sources = sourceOfFundsOptions(t);

  const [selectedPurposes, setPurposes] = useState<readonly CodeOption[]>(NONE);
  const purposeOther = useTextEditingController();
  const [selectedVolume, setVolume] = useState<CodeOption | undefined>();
  const [selectedSources, setSources] = useState<readonly CodeOption[]>(NONE);
  const details = useTextEditingController();
  // Filled only by a restore. It feeds the frame's rejected rows and, unlike the warnings, stays
  // as it is while the user edits.
  const [rejectedFieldsList, setRejectedFieldsList] = useState<readonly string[]>([]);
  // The PDF limit is stated twice, here and in the uploader's allowedTypes below; change both
  // together.
  const supporting = useUploadGroup(signal, { pdfOnly: true });
  // The same JSON keys serve as anchors for the fields, the upload block and the rejected rows, so
  // a failed check and a tapped row scroll by one lookup.
  const { anchor, scrollToFieldByName } = useFieldAnchors();
  const { warnings, cleared, field, untouched, restoreWarnings } = useStepWarnings(
    NO_QUESTIONNAIRE_WARNINGS,
    anchor,
  );

  // Copies the saved record into the cells. An answer is set only where untouched agrees, so a
  // field for which it returns false keeps what it holds; the warnings and the rejected list are
  // taken over without that test.
  const { hasRestored, awaitingSave } = useStepRestore(
    (s) => s.individualKycInfo,
    QUESTIONNAIRE_STEP,
    (record, rejections, refill) => {
      // The group's base list has to be read before the mapping, because the restored files are
      // worked out against it. The same refill value then goes to supporting.restore, so both
      // halves act on one decision.
      const restored = restoreQuestionnaire(record, rejections, t, supporting.restoreBase(refill));
      const a = restored.answers;
      if (untouched('purpose_of_account_opening_type')) setPurposes(a.purposes);
      if (untouched('purpose_of_account_opening_value')) purposeOther.text = a.purposeOther;
      if (untouched('expected_transaction_volume_type')) setVolume(a.volume);
      if (untouched('source_of_funds_type')) setSources(a.sources);
      if (untouched('source_of_funds_supporting_details')) details.text = a.details;
      restoreWarnings(restored.warnings);
      setRejectedFieldsList(restored.rejectedFieldsList);
      supporting.restore(restored.supportingFiles, refill);
    },
  );

  // The checks read the latest cells, also after an awaited scroll.
  const cells = useRef({ selectedPurposes, selectedVolume, selectedSources, warnings });
  // Rewritten at every render. A running handleSubmit belongs to the render in which it was
  // tapped, and its own selectedVolume would stay as it was then; through the ref, a volume picked
  // while the checks are awaited is seen by the next read. The two text controllers need no cell,
  // as their text is read directly.
  cells.current = { selectedPurposes, selectedVolume, selectedSources, warnings };
  const busy = useRef(false);
  // The in-flight flag takes the same way, so isSubmitting in the form is that of the latest
  // render.
  busy.current = saving.busy;
  // Builds a new snapshot at each call. Hand over the function itself, not its result, or the
  // checks would all judge the form as it was at the tap.
  const readForm = (): QuestionnaireForm => ({
    answers: {
      purposes: cells.current.selectedPurposes,
      purposeOther: purposeOther.text,
      volume: cells.current.selectedVolume,
      sources: cells.current.selectedSources,
      details: details.text,
    },
    warnings: cells.current.warnings,
    supportingFiles: supporting.current.current,
    isSubmitting: busy.current,
  });

  // Checks first, then the guarded save. The checks run outside saving.run, so a failed one ends
  // here without having turned the button busy.
  const handleSubmit = async () => {
    const passed = await runStepChecks(
      questionnaireChecks(readForm, t),
      scrollToFieldByName,
      ToastService.error,
    );
    // The page may have been left while the checks were awaited; without the signal test a save
    // would still start for it.
    if (!passed || signal.aborted) return;
    await saving.run(() =>
      saveKycStep({
        signal,
        send: () => {
          // Read again at sending, so the body holds the current answers and files rather than a
          // copy from before the checks.
          const form = readForm();
          return KycApi.updateIndividualKyc(
            kycCubit,
            questionnaireRequest(form.answers, form.supportingFiles),
          );
        },
        onSaved: () => {
          hasRestored.current = false;
          ToastService.success(t.saveSuccess);
          // A replacement, not a push, so the finished step does not stay in the history beneath
          // the next one.
          RouterService.instance.pushReplacementNamed('individualCertificateUpload');
        },
      }),
    );
  };

  // Going to the previous step runs no checks and sends nothing. The free-text purpose is drawn
  // only while the "others" option is chosen, but its controller belongs to the page and not to
  // the field.
  return (
    <KycStepFrame
      flow="individual"
      step={QUESTIONNAIRE_STEP}
      rejectedFields={rejectedFieldsList}
      onRejectedFieldTap={(key) => void scrollToFieldByName(key)}
      onSubmit={() => void handleSubmit()}
      isSubmitting={saving.busy}
      isLoading={awaitingSave}
      onPrevious={() => RouterService.instance.pushReplacementNamedReverse('individualBasicInformation')}
    >
      <StepMultiSelect
        field={field('purpose_of_account_opening_type')}
        label={t.kyc.purposeOfAccountOpening}
        options={purposes}
        values={selectedPurposes}
        onChanged={setPurposes}
      />
      {choosesOthers(selectedPurposes) && (
        <StepTextField
          field={field('purpose_of_account_opening_value')}
          controller={purposeOther}
          label={t.kyc.purposeOptions.others}
          placeholder={t.kyc.pleaseFillPurposeOther}
          ariaLabel={t.kyc.purposeOptions.others}
          isRequired
          showRequiredMark
          maxLines={4}
          minHeight={120}
        />
      )}
      <StepSelect
        field={field('expected_transaction_volume_type')}
        label={t.kyc.expectedMonthlyTradingVolume}
        options={volumes}
        value={selectedVolume}
        onChanged={setVolume}
        showSearch
      />
      <StepMultiSelect
        field={field('source_of_funds_type')}
        label={t.kyc.sourceOfFunds}
        options={sources}
        values={selectedSources}
        onChanged={setSources}
      />
      <div>
        <p className={styles.evidenceHeading}>
          <span className={styles.requiredMark}>*</span>
          {t.kyc.sourceOfFundsDetailsOrProof}
        </p>
        <p className={styles.evidenceHint}>{t.kyc.sourceOfFundsProofHint}</p>
      </div>
      <StepTextField
        field={field('source_of_funds_supporting_details')}
        controller={details}
        label={t.kyc.sourceOfFundsDetails}
        placeholder={t.kyc.pleaseDescribeSourceOfFunds}
        ariaLabel={t.kyc.sourceOfFundsDetails}
        maxLines={4}
        minHeight={120}
      />
      <div ref={anchor(SUPPORTING_FILES_KEY)} data-testid={`field-${SUPPORTING_FILES_KEY}`}>
        <StandardFileUploader
          title={t.kyc.sourceOfFundsProof}
          description={t.kyc.sourceOfFundsProofDescription}
          required={false}
          showRequiredMark={false}
          allowedTypes={['pdf']}
          maxFiles={SUPPORTING_MAX_FILES}
          maxSizeMB={SUPPORTING_MAX_MB}
          previewHeight={200}
          uploadAreaHeight={200}
          files={supporting.files}
          onFilesChanged={(list) => {
            // The group takes the new list first, then the key's warning is dropped, whatever the
            // list holds, even when it became shorter. The warning line below the uploader hangs
            // on that flag alone.
            supporting.onFilesChanged(list);
            cleared(SUPPORTING_FILES_KEY);
          }}
        />
        {warnings[SUPPORTING_FILES_KEY] && <p className={styles.fieldWarning}>{t.kyc.fieldRejected}</p>}
      </div>
    </KycStepFrame>
  );
}
