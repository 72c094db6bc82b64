// Company verification, step 2: six questions about the business, three of them with an
// "Others" text.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { useTextEditingController } from '@/components/input/TextEditingController';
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
  restoreCompanyAnswers,
} from './corporateQuestionnaire';
import { KycStepFrame } from './step/KycStepFrame';
import { StepMultiSelect, StepSelect, StepTextField } from './step/StepField';
import { checkAndSaveKycStep } from './step/saveKycStep';
import { useFieldAnchors, useStepRestore, useStepWarnings } from './step/useKycStep';

/**
 * Keeps six choices and three free texts, fills them from the stored company record and sends them
 * as one set of answers. Choices live in state and texts in controllers; each draw copies both
 * into the form ref, and readForm returns that copy with the texts read afresh. The checks and the
 * request both go through readForm, and a successful save moves on to the ownership step.
 */
export function CorporateQuestionnairePage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const saving = useInFlight();
  const kycCubit = useBloc(KycCubit);
  // The same option lists go to the restore and to the selects. o.turnover serves two questions,
  // the monthly turnover and the expected trading volume, so a change to that list shows in both.
  const o = companyQuestionOptions(t);

  // The page owns these controllers, not the fields, which are drawn only while "Others" is
  // chosen. readForm can therefore read all three texts whether or not their fields are on screen.
  const purposeOther = useTextEditingController();
  const industryOther = useTextEditingController();
  const sourceOther = useTextEditingController();
  // Purposes and sources allow several choices, so they start as an empty list; the single choices
  // start as undefined.
  const [purposes, setPurposes] = useState<readonly CodeOption[]>([]);
  const [industry, setIndustry] = useState<CodeOption | undefined>();
  const [employees, setEmployees] = useState<CodeOption | undefined>();
  const [turnover, setTurnover] = useState<CodeOption | undefined>();
  const [sources, setSources] = useState<readonly CodeOption[]>([]);
  const [volume, setVolume] = useState<CodeOption | undefined>();
  const [rejectedFieldsList, setRejectedFieldsList] = useState<readonly string[]>([]);
  const { anchor, scrollToFieldByName } = useFieldAnchors();
  // A question with a free text uses two keys, one ending in _type for the choice and one ending
  // in _value for the text, so each can be warned about and scrolled to separately.
  const { warnings, field, untouched, restoreWarnings } = useStepWarnings(NO_QUESTION_WARNINGS, anchor);

  const { hasRestored, awaitingSave } = useStepRestore(
    (s) => s.corporateKycInfo,
    COMPANY_QUESTIONNAIRE_STEP,
    (record, rejections) => {
      // The options are passed in along with the record, so the restored choices can be given as
      // CodeOption values, which is what the selects hold.
      const restored = restoreCompanyAnswers(record, rejections, o);
      const a = restored.answers;
      setRejectedFieldsList(restored.rejectedFieldsList);
      // Choice and text are guarded under separate keys. If the user picks an industry before the
      // record lands, setIndustry is skipped, yet industryOther.text still takes the stored text
      // as long as that field was left alone.
      if (untouched('purpose_of_account_opening_type')) setPurposes(a.purposes);
      if (untouched('purpose_of_account_opening_value')) purposeOther.text = a.purposeOther;
      if (untouched('industry_type')) setIndustry(a.industry);
      if (untouched('industry_value')) industryOther.text = a.industryOther;
      if (untouched('number_of_employees_type')) setEmployees(a.employees);
      if (untouched('revenue_type')) setTurnover(a.turnover);
      if (untouched('source_of_funds_type')) setSources(a.sources);
      if (untouched('source_of_funds_value')) sourceOther.text = a.sourceOther;
      if (untouched('expected_transaction_volume_type')) setVolume(a.volume);
      restoreWarnings(restored.warnings);
    },
  );

  // The checks read the latest cells, also after an awaited scroll.
  const form = useRef<CompanyQuestionnaireForm | null>(null);
  // Refilled on every draw, so a closure made earlier finds the choices, the warnings and the busy
  // flag of the latest draw here, not those it was created with.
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
  // Texts are read from the controllers again, so the result does not depend on the last keystroke
  // having redrawn the page. Choices and warnings come from the ref. The cast holds because the
  // ref is filled in the component body, before a tap can lead here.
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

  // The checks receive the function readForm and can call it again after a scroll; a form read
  // once at the tap would miss what was changed during the wait.
  const handleSubmit = () =>
    checkAndSaveKycStep({
      checks: companyQuestionnaireChecks(readForm, t),
      scrollTo: scrollToFieldByName,
      saving,
      signal,
      // Only the answers go into the request; the warnings and isSubmitting in the form serve the
      // checks.
      send: () => KycApi.updateCorporateKyc(kycCubit, companyQuestionnaireRequest(readForm().answers)),
      // Runs after a successful save. The toast is raised before the route is replaced, and this
      // step does not remain underneath the next one.
      onSaved: () => {
        hasRestored.current = false;
        ToastService.success(t.saveSuccess);
        RouterService.instance.pushReplacementNamed('corporateOwnershipStructure');
      },
    });

  // The three "Others" fields appear and disappear with their choice. The lists are tested with
  // hasOthers and the single industry with isOthers, so for several purposes it is enough that one
  // of them is "Others". While such a field is not drawn, its key has no element on the page to
  // scroll to.
  return (
    <KycStepFrame
      flow="corporate"
      step={COMPANY_QUESTIONNAIRE_STEP}
      // No label set of its own: the box shows the individual names, company keys as they are.
      rejectedFields={rejectedFieldsList}
      onRejectedFieldTap={(key) => void scrollToFieldByName(key)}
      onSubmit={() => void handleSubmit()}
      isSubmitting={saving.busy}
      isLoading={awaitingSave}
      onPrevious={() => RouterService.instance.pushReplacementNamedReverse('corporateBasicInformation')}
    >
      <StepMultiSelect
        field={field('purpose_of_account_opening_type')}
        label={t.kyc.purposeOfAccountOpening}
        options={o.purpose}
        values={purposes}
        onChanged={setPurposes}
      />
      {hasOthers(purposes) && (
        <StepTextField
          field={field('purpose_of_account_opening_value')}
          controller={purposeOther}
          label={t.kyc.purposeOptions.others}
          placeholder={t.kyc.pleaseFillPurposeOther}
          isRequired
          showRequiredMark
          maxLines={4}
          minHeight={120}
        />
      )}
      <StepSelect
        field={field('industry_type')}
        label={t.kyc.industrySector}
        options={o.industry}
        value={industry}
        onChanged={setIndustry}
      />
      {isOthers(industry) && (
        <StepTextField
          field={field('industry_value')}
          controller={industryOther}
          label={t.kyc.enterpriseIndustryOptions.others}
          placeholder={t.kyc.pleaseFillIndustryOther}
          isRequired
          showRequiredMark
          maxLines={4}
          minHeight={120}
        />
      )}
      <StepSelect
        field={field('number_of_employees_type')}
        label={t.kyc.numberOfEmployees}
        options={o.employees}
        value={employees}
        onChanged={setEmployees}
      />
      <StepSelect
        field={field('revenue_type')}
        label={t.kyc.monthlyTurnover}
        options={o.turnover}
        value={turnover}
        onChanged={setTurnover}
      />
      <StepMultiSelect
        field={field('source_of_funds_type')}
        label={t.kyc.sourceOfFunds}
        options={o.sources}
        values={sources}
        onChanged={setSources}
      />
      {hasOthers(sources) && (
        <StepTextField
          field={field('source_of_funds_value')}
          controller={sourceOther}
          label={t.kyc.enterpriseFundSourceOptions.others}
          placeholder={t.kyc.pleaseFillSourceOfFundsOther}
          isRequired
          showRequiredMark
          maxLines={4}
          minHeight={120}
        />
      )}
      <StepSelect
        field={field('expected_transaction_volume_type')}
        label={t.kyc.expectedMonthlyTradingVolume}
        options={o.turnover}
        value={volume}
        onChanged={setVolume}
      />
    </KycStepFrame>
  );
}
