// Company verification, step 1: legal name, registration number, country of registration,
// description, website and business plan, and the certificate of business registration.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { CustomInputField, type TextValidator } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { ToastService } from '@/components/toast/ToastService';
import { StandardFileUploader } from '@/components/upload/FileUploader';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { Nation } from '@/models/options';
import { CommonCubit } from '@/state/CommonCubit';
import { KycCubit } from '@/state/KycCubit';
import { RouterService } from '@/utils/RouterService';
import styles from './corporate.module.css';
import {
  COMPANY_BASIC_STEP,
  COMPANY_MAX_FILES,
  COMPANY_MAX_MB,
  type CompanyBasicForm,
  type CompanyWarnedField,
  type CompanyWarningFlags,
  companyBasicChecks,
  companyBasicRequest,
  LICENSES_KEY,
  NO_COMPANY_WARNINGS,
  PLAN_KEY,
  restoreCompanyBasic,
} from './corporateBasicInfo';
import { KycStepFrame } from './step/KycStepFrame';
import { checkAndSaveKycStep } from './step/saveKycStep';
import { useFieldAnchors, useStepRestore, useUploadGroup } from './step/useKycStep';

const FIELD_HEIGHT = 44;
const FIELD_FILL = 'var(--kv-system-item-background)';
const SECONDARY = 'var(--kv-secondary-label)';

export function CorporateBasicInformationPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const saving = useInFlight();
  const kycCubit = useBloc(KycCubit);
  const nations = useBloc(CommonCubit).state.nations;

  const name = useTextEditingController();
  const registrationNumber = useTextEditingController();
  const description = useTextEditingController();
  const website = useTextEditingController();
  const [country, setCountry] = useState<Nation | undefined>();
  const [warnings, setWarnings] = useState<CompanyWarningFlags>(NO_COMPANY_WARNINGS);
  const [rejectedFieldsList, setRejectedFieldsList] = useState<readonly string[]>([]);
  const plan = useUploadGroup(signal, { pdfOnly: false, logOutcomes: true });
  const certificates = useUploadGroup(signal, { pdfOnly: false, logOutcomes: true });
  const { anchor, scrollToFieldByName } = useFieldAnchors();

  // Filled once; the reload after a save does not come back into the form.
  useStepRestore(
    (s) => s.corporateKycInfo,
    COMPANY_BASIC_STEP,
    (record, rejections) => {
      const restored = restoreCompanyBasic(record, rejections, nations, {
        certificates: certificates.current.current,
        plan: plan.current.current,
      });
      const a = restored.answers;
      name.text = a.name;
      registrationNumber.text = a.registrationNumber;
      description.text = a.description;
      website.text = a.website;
      setCountry(a.country);
      setWarnings(restored.warnings);
      setRejectedFieldsList(restored.rejectedFieldsList);
      if (restored.certificateFiles) certificates.restore(restored.certificateFiles);
      if (restored.planFiles) plan.restore(restored.planFiles);
    },
  );

  const readForm = (): CompanyBasicForm => ({
    answers: {
      name: name.text,
      registrationNumber: registrationNumber.text,
      country: countryRef.current,
      description: description.text,
      website: website.text,
    },
    warnings: warningsRef.current,
    planFiles: plan.current.current,
    certificateFiles: certificates.current.current,
  });
  // The checks read the latest cells, also after an awaited scroll.
  const countryRef = useRef(country);
  countryRef.current = country;
  const warningsRef = useRef(warnings);
  warningsRef.current = warnings;

  const cleared = (key: CompanyWarnedField) => {
    if (warnings[key]) setWarnings((w) => ({ ...w, [key]: false }));
  };

  const handleSubmit = () =>
    checkAndSaveKycStep({
      checks: companyBasicChecks(readForm, t),
      scrollTo: scrollToFieldByName,
      saving,
      signal,
      send: () => KycApi.updateCorporateKyc(kycCubit, companyBasicRequest(readForm())),
      onSaved: () => {
        ToastService.success(t.saveSuccess);
        RouterService.instance.pushReplacementNamed('corporateQuestionnaire');
      },
    });

  const trimmedRequired: TextValidator = (text) => ((text ?? '').trim() === '' ? t.fieldRequired : undefined);

  const textField = (
    key: CompanyWarnedField,
    controller: typeof name,
    texts: { label: string; placeholder?: string },
    options: { required: boolean; validator?: TextValidator; multiline?: boolean; labelColor?: string },
  ) => (
    <div ref={anchor(key)}>
      <CustomInputField
        label={texts.label}
        labelColor={options.labelColor}
        placeholder={texts.placeholder}
        ariaLabel={texts.label}
        controller={controller}
        isRequired={options.required}
        showRequiredMark={options.required}
        validator={options.validator}
        height={options.multiline ? undefined : FIELD_HEIGHT}
        maxLines={options.multiline ? 10 : undefined}
        minHeight={options.multiline ? 200 : undefined}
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
      flow="corporate"
      step={COMPANY_BASIC_STEP}
      rejectedFields={rejectedFieldsList}
      rejectedKind="corporate"
      onRejectedFieldTap={(key) => void scrollToFieldByName(key)}
      onSubmit={() => void handleSubmit()}
      isSubmitting={saving.busy}
    >
      {textField(
        'company_name',
        name,
        { label: t.kyc.legalEntityName, placeholder: t.kyc.legalEntityName },
        { required: true, validator: trimmedRequired },
      )}
      {textField(
        'company_registration_number',
        registrationNumber,
        { label: t.kyc.companyRegistrationNumber, placeholder: t.kyc.companyRegistrationNumber },
        { required: true, validator: trimmedRequired },
      )}
      <div ref={anchor('country')}>
        <CustomSelectField<Nation>
          label={t.kyc.countryOfRegistration}
          placeholder={t.kyc.pleaseSelectCountryRegion}
          options={nations}
          value={country ?? null}
          itemBuilder={(n, selected) => <CustomSelectItem label={n.label} isSelected={selected} />}
          showSearch
          isRequired
          showRequiredMark
          backgroundColor={FIELD_FILL}
          showWarning={warnings.country}
          warningText={t.kyc.fieldRejected}
          onChanged={(n) => {
            setCountry(n);
            cleared('country');
          }}
        />
      </div>
      {/* The field's own check does not trim; the save's check does. */}
      {textField(
        'company_desc',
        description,
        { label: t.kyc.companyProfile },
        { required: true, multiline: true },
      )}
      <div className={styles.websiteBlock}>
        <h3 className={styles.groupHeading}>{t.kyc.companyWebsiteOrBusinessPlan}</h3>
        {textField(
          'company_website',
          website,
          { label: t.kyc.companyWebsite, placeholder: t.kyc.companyWebsite },
          { required: false, labelColor: SECONDARY },
        )}
      </div>
      <div ref={anchor(PLAN_KEY)} className={styles.planGroup} data-field={PLAN_KEY}>
        <StandardFileUploader
          title={t.kyc.companyBusinessPlan}
          titleColor={SECONDARY}
          required={false}
          showRequiredMark={false}
          allowedTypes={['image', 'pdf']}
          maxFiles={COMPANY_MAX_FILES}
          maxSizeMB={COMPANY_MAX_MB}
          previewHeight={200}
          uploadAreaHeight={200}
          files={plan.files}
          onFilesChanged={plan.onFilesChanged}
        />
      </div>
      <div ref={anchor(LICENSES_KEY)} data-field={LICENSES_KEY}>
        <StandardFileUploader
          title={t.kyc.certificateOfBusinessRegistration}
          required
          showRequiredMark
          allowedTypes={['image', 'pdf']}
          maxFiles={COMPANY_MAX_FILES}
          maxSizeMB={COMPANY_MAX_MB}
          previewHeight={200}
          uploadAreaHeight={200}
          files={certificates.files}
          onFilesChanged={certificates.onFilesChanged}
        />
      </div>
    </KycStepFrame>
  );
}
