// Individual verification, step 2: what the account is for, the expected volume, where the
// money comes from, and the details or PDF files that back the source of funds.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { CustomMultiSelectField } from '@/components/select/CustomMultiSelectField';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { ToastService } from '@/components/toast/ToastService';
import { StandardFileUploader } from '@/components/upload/FileUploader';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { SelectableItemData } from '@/models/common';
import { KycCubit } from '@/state/KycCubit';
import { RouterService } from '@/utils/RouterService';
import {
  type CodeOption,
  choosesOthers,
  expectedVolumeOptions,
  NO_QUESTIONNAIRE_WARNINGS,
  purposeOptions,
  QUESTIONNAIRE_STEP,
  type QuestionnaireField,
  type QuestionnaireForm,
  type QuestionnaireWarnings,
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
import { saveKycStep } from './step/saveKycStep';
import { runStepChecks } from './step/stepRules';
import { useFieldAnchors, useStepRestore, useUploadGroup } from './step/useKycStep';

const FIELD_FILL = 'var(--kv-system-item-background)';
const NONE: readonly CodeOption[] = [];

export function IndividualQuestionnairePage() {
  const t = useTranslations();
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
  const [warnings, setWarnings] = useState<QuestionnaireWarnings>(NO_QUESTIONNAIRE_WARNINGS);
  const [rejectedFieldsList, setRejectedFieldsList] = useState<readonly string[]>([]);
  const supporting = useUploadGroup(signal, { pdfOnly: true });
  const { anchor, scrollToFieldByName } = useFieldAnchors();

  const { hasRestored } = useStepRestore(
    (s) => s.individualKycInfo,
    QUESTIONNAIRE_STEP,
    (record, rejections) => {
      const restored = restoreQuestionnaire(record, rejections, t, supporting.current.current);
      const a = restored.answers;
      setPurposes(a.purposes);
      purposeOther.text = a.purposeOther;
      setVolume(a.volume);
      setSources(a.sources);
      details.text = a.details;
      setWarnings(restored.warnings);
      setRejectedFieldsList(restored.rejectedFieldsList);
      if (restored.supportingFiles) supporting.restore(restored.supportingFiles);
    },
  );

  // The checks read the latest cells, also after an awaited scroll.
  const cells = useRef({ selectedPurposes, selectedVolume, selectedSources, warnings });
  cells.current = { selectedPurposes, selectedVolume, selectedSources, warnings };
  const busy = useRef(false);
  busy.current = saving.busy;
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

  const cleared = (key: QuestionnaireField) => {
    if (warnings[key]) setWarnings((w) => ({ ...w, [key]: false }));
  };

  const handleSubmit = async () => {
    const passed = await runStepChecks(
      questionnaireChecks(readForm, t),
      scrollToFieldByName,
      ToastService.error,
    );
    if (!passed || signal.aborted) return;
    await saving.run(() =>
      saveKycStep({
        signal,
        send: () => {
          const form = readForm();
          return KycApi.updateIndividualKyc(
            kycCubit,
            questionnaireRequest(form.answers, form.supportingFiles),
          );
        },
        onSaved: () => {
          hasRestored.current = false;
          ToastService.success(t.saveSuccess);
          RouterService.instance.pushReplacementNamed('individualCertificateUpload');
        },
      }),
    );
  };

  const optionRow = (o: SelectableItemData<number>, selected: boolean) => (
    <CustomSelectItem label={o.label} isSelected={selected} />
  );

  const multiline = (
    key: 'purpose_of_account_opening_value' | 'source_of_funds_supporting_details',
    controller: typeof details,
    texts: { label: string; placeholder: string },
    required: boolean,
  ) => (
    <div ref={anchor(key)}>
      <CustomInputField
        label={texts.label}
        placeholder={texts.placeholder}
        ariaLabel={texts.label}
        controller={controller}
        isRequired={required}
        showRequiredMark={required}
        maxLines={4}
        minHeight={120}
        backgroundColor={FIELD_FILL}
        showClearButton={false}
        showWarning={warnings[key]}
        warningText={t.kyc.fieldRejected}
        onChanged={() => cleared(key)}
      />
    </div>
  );

  return (
    <KycStepFrame
      flow="individual"
      step={QUESTIONNAIRE_STEP}
      rejectedFields={rejectedFieldsList}
      onRejectedFieldTap={(key) => void scrollToFieldByName(key)}
      onSubmit={() => void handleSubmit()}
      isSubmitting={saving.busy}
      onPrevious={() => RouterService.instance.pushReplacementNamedReverse('individualBasicInformation')}
    >
      <div ref={anchor('purpose_of_account_opening_type')}>
        <CustomMultiSelectField<CodeOption>
          label={t.kyc.purposeOfAccountOpening}
          placeholder={t.pleaseSelect}
          options={purposes}
          initialValues={selectedPurposes}
          backgroundColor={FIELD_FILL}
          showWarning={warnings.purpose_of_account_opening_type}
          warningText={t.kyc.fieldRejected}
          onChanged={(list) => {
            setPurposes(list);
            cleared('purpose_of_account_opening_type');
          }}
        />
      </div>
      {choosesOthers(selectedPurposes) &&
        multiline(
          'purpose_of_account_opening_value',
          purposeOther,
          { label: t.kyc.purposeOptions.others, placeholder: t.kyc.pleaseFillPurposeOther },
          true,
        )}
      <div ref={anchor('expected_transaction_volume_type')}>
        <CustomSelectField<CodeOption>
          label={t.kyc.expectedMonthlyTradingVolume}
          placeholder={t.pleaseSelect}
          options={volumes}
          value={selectedVolume ?? null}
          itemBuilder={optionRow}
          showSearch
          isRequired
          showRequiredMark
          backgroundColor={FIELD_FILL}
          showWarning={warnings.expected_transaction_volume_type}
          warningText={t.kyc.fieldRejected}
          onChanged={(v) => {
            setVolume(v);
            cleared('expected_transaction_volume_type');
          }}
        />
      </div>
      <div ref={anchor('source_of_funds_type')}>
        <CustomMultiSelectField<CodeOption>
          label={t.kyc.sourceOfFunds}
          placeholder={t.pleaseSelect}
          options={sources}
          initialValues={selectedSources}
          backgroundColor={FIELD_FILL}
          showWarning={warnings.source_of_funds_type}
          warningText={t.kyc.fieldRejected}
          onChanged={(list) => {
            setSources(list);
            cleared('source_of_funds_type');
          }}
        />
      </div>
      <div>
        <p className={styles.evidenceHeading}>
          <span className={styles.requiredMark}>*</span>
          {t.kyc.sourceOfFundsDetailsOrProof}
        </p>
        <p className={styles.evidenceHint}>{t.kyc.sourceOfFundsProofHint}</p>
      </div>
      {multiline(
        'source_of_funds_supporting_details',
        details,
        { label: t.kyc.sourceOfFundsDetails, placeholder: t.kyc.pleaseDescribeSourceOfFunds },
        false,
      )}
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
            supporting.onFilesChanged(list);
            cleared(SUPPORTING_FILES_KEY);
          }}
        />
        {warnings[SUPPORTING_FILES_KEY] && <p className={styles.fieldWarning}>{t.kyc.fieldRejected}</p>}
      </div>
    </KycStepFrame>
  );
}
