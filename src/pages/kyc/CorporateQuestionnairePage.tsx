// Company verification, step 2: six questions about the business, three of them with an
// "Others" text.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { CustomMultiSelectField } from '@/components/select/CustomMultiSelectField';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { ToastService } from '@/components/toast/ToastService';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { KycCubit } from '@/state/KycCubit';
import { RouterService } from '@/utils/RouterService';
import {
  COMPANY_QUESTIONNAIRE_STEP,
  type CodeOption,
  type CompanyQuestionnaireForm,
  companyQuestionnaireChecks,
  companyQuestionnaireRequest,
  companyQuestionOptions,
  hasOthers,
  isOthers,
  NO_QUESTION_WARNINGS,
  type QuestionFlags,
  type QuestionKey,
  restoreCompanyAnswers,
} from './corporateQuestionnaire';
import { KycStepFrame } from './step/KycStepFrame';
import { checkAndSaveKycStep } from './step/saveKycStep';
import { useFieldAnchors, useStepRestore } from './step/useKycStep';

const FIELD_FILL = 'var(--kv-system-item-background)';

export function CorporateQuestionnairePage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const saving = useInFlight();
  const kycCubit = useBloc(KycCubit);
  const o = companyQuestionOptions(t);

  const purposeOther = useTextEditingController();
  const industryOther = useTextEditingController();
  const sourceOther = useTextEditingController();
  const [purposes, setPurposes] = useState<readonly CodeOption[]>([]);
  const [industry, setIndustry] = useState<CodeOption | undefined>();
  const [employees, setEmployees] = useState<CodeOption | undefined>();
  const [turnover, setTurnover] = useState<CodeOption | undefined>();
  const [sources, setSources] = useState<readonly CodeOption[]>([]);
  const [volume, setVolume] = useState<CodeOption | undefined>();
  const [warnings, setWarnings] = useState<QuestionFlags>(NO_QUESTION_WARNINGS);
  const [rejectedFieldsList, setRejectedFieldsList] = useState<readonly string[]>([]);
  const { anchor, scrollToFieldByName } = useFieldAnchors();

  const { hasRestored } = useStepRestore(
    (s) => s.corporateKycInfo,
    COMPANY_QUESTIONNAIRE_STEP,
    (record, rejections) => {
      const restored = restoreCompanyAnswers(record, rejections, o);
      const a = restored.answers;
      setRejectedFieldsList(restored.rejectedFieldsList);
      setPurposes(a.purposes);
      purposeOther.text = a.purposeOther;
      setIndustry(a.industry);
      industryOther.text = a.industryOther;
      setEmployees(a.employees);
      setTurnover(a.turnover);
      setSources(a.sources);
      sourceOther.text = a.sourceOther;
      setVolume(a.volume);
      setWarnings(restored.warnings);
    },
  );

  // The checks read the latest cells, also after an awaited scroll.
  const form = useRef<CompanyQuestionnaireForm | null>(null);
  form.current = {
    answers: {
      purposes,
      purposeOther: purposeOther.text,
      industry,
      industryOther: industryOther.text,
      employees,
      turnover,
      sources,
      sourceOther: sourceOther.text,
      volume,
    },
    warnings,
    isSubmitting: saving.busy,
  };
  const readForm = (): CompanyQuestionnaireForm => {
    const current = form.current as CompanyQuestionnaireForm;
    return {
      ...current,
      answers: {
        ...current.answers,
        purposeOther: purposeOther.text,
        industryOther: industryOther.text,
        sourceOther: sourceOther.text,
      },
    };
  };

  const cleared = (key: QuestionKey) => {
    if (warnings[key]) setWarnings((w) => ({ ...w, [key]: false }));
  };

  const handleSubmit = () =>
    checkAndSaveKycStep({
      checks: companyQuestionnaireChecks(readForm, t),
      scrollTo: scrollToFieldByName,
      saving,
      signal,
      send: () => KycApi.updateCorporateKyc(kycCubit, companyQuestionnaireRequest(readForm().answers)),
      onSaved: () => {
        hasRestored.current = false;
        ToastService.success(t.saveSuccess);
        RouterService.instance.pushReplacementNamed('corporateOwnershipStructure');
      },
    });

  const single = (
    key: QuestionKey,
    label: string,
    options: readonly CodeOption[],
    value: CodeOption | undefined,
    set: (option: CodeOption) => void,
  ) => (
    <div ref={anchor(key)}>
      <CustomSelectField<CodeOption>
        label={label}
        placeholder={t.pleaseSelect}
        options={options}
        value={value ?? null}
        itemBuilder={(option, selected) => <CustomSelectItem label={option.label} isSelected={selected} />}
        isRequired
        showRequiredMark
        backgroundColor={FIELD_FILL}
        showWarning={warnings[key]}
        warningText={t.kyc.fieldRejected}
        onChanged={(option) => {
          set(option);
          // Also when the same option is picked again.
          cleared(key);
        }}
      />
    </div>
  );

  const multiple = (
    key: QuestionKey,
    label: string,
    options: readonly CodeOption[],
    value: readonly CodeOption[],
    set: (list: CodeOption[]) => void,
  ) => (
    <div ref={anchor(key)}>
      <CustomMultiSelectField<CodeOption>
        label={label}
        placeholder={t.pleaseSelect}
        options={options}
        initialValues={value}
        backgroundColor={FIELD_FILL}
        showWarning={warnings[key]}
        warningText={t.kyc.fieldRejected}
        onChanged={(list) => {
          set(list);
          cleared(key);
        }}
      />
    </div>
  );

  const othersBox = (
    key: QuestionKey,
    controller: typeof purposeOther,
    label: string,
    placeholder: string,
  ) => (
    <div ref={anchor(key)}>
      <CustomInputField
        label={label}
        placeholder={placeholder}
        controller={controller}
        isRequired
        showRequiredMark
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
      flow="corporate"
      step={COMPANY_QUESTIONNAIRE_STEP}
      // No label set of its own: the box shows the individual names, company keys as they are.
      rejectedFields={rejectedFieldsList}
      onRejectedFieldTap={(key) => void scrollToFieldByName(key)}
      onSubmit={() => void handleSubmit()}
      isSubmitting={saving.busy}
      onPrevious={() => RouterService.instance.pushReplacementNamedReverse('corporateBasicInformation')}
    >
      {multiple(
        'purpose_of_account_opening_type',
        t.kyc.purposeOfAccountOpening,
        o.purpose,
        purposes,
        setPurposes,
      )}
      {hasOthers(purposes) &&
        othersBox(
          'purpose_of_account_opening_value',
          purposeOther,
          t.kyc.purposeOptions.others,
          t.kyc.pleaseFillPurposeOther,
        )}
      {single('industry_type', t.kyc.industrySector, o.industry, industry, setIndustry)}
      {isOthers(industry) &&
        othersBox(
          'industry_value',
          industryOther,
          t.kyc.enterpriseIndustryOptions.others,
          t.kyc.pleaseFillIndustryOther,
        )}
      {single('number_of_employees_type', t.kyc.numberOfEmployees, o.employees, employees, setEmployees)}
      {single('revenue_type', t.kyc.monthlyTurnover, o.turnover, turnover, setTurnover)}
      {multiple('source_of_funds_type', t.kyc.sourceOfFunds, o.sources, sources, setSources)}
      {hasOthers(sources) &&
        othersBox(
          'source_of_funds_value',
          sourceOther,
          t.kyc.enterpriseFundSourceOptions.others,
          t.kyc.pleaseFillSourceOfFundsOther,
        )}
      {single(
        'expected_transaction_volume_type',
        t.kyc.expectedMonthlyTradingVolume,
        o.turnover,
        volume,
        setVolume,
      )}
    </KycStepFrame>
  );
}
