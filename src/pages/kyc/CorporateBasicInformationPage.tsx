// Company verification, step 1: legal name, registration number, country of registration,
// description, website and business plan, and the certificate of business registration.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import type { TextValidator } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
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
import { cleanName } from '@/utils/textUtils';
import styles from './corporate.module.css';
import {
  COMPANY_BASIC_STEP,
  COMPANY_MAX_FILES,
  COMPANY_MAX_MB,
  type CompanyBasicForm,
  companyBasicChecks,
  companyBasicRequest,
  LICENSES_KEY,
  NO_COMPANY_WARNINGS,
  PLAN_KEY,
  restoreCompanyBasic,
} from './corporateBasicInfo';
import { KycStepFrame } from './step/KycStepFrame';
import { StepSelect, StepTextField } from './step/StepField';
import { checkAndSaveKycStep } from './step/saveKycStep';
import { blank } from './step/stepRules';
import { useFieldAnchors, useStepRestore, useStepWarnings, useUploadGroup } from './step/useKycStep';

/**
 * Used for the labels of the website and the business plan, the two inputs that are not marked as
 * required on their own.
 */
const SECONDARY = 'var(--kv-secondary-label)';

/**
 * Holds the company's basic answers in cells that are filled from the stored corporateKycInfo
 * record, edited by the user and sent with KycApi.updateCorporateKyc. Texts live in editing
 * controllers, the country in state and the files in two upload groups; readForm gathers them into
 * one object for both the checks and the request. The restore respects cells the user has already
 * touched, and a successful save replaces the route with the questionnaire.
 */
export function CorporateBasicInformationPage() {
  const t = useTranslations();
  // The same signal goes to both upload groups and to the save, which ties all of them to the
  // lifetime of this page.
  const signal = usePageLifetime();
  const saving = useInFlight();
  const kycCubit = useBloc(KycCubit);
  // Taken from the cubit while drawing, not followed as state. The same list goes to the restore
  // and to the country select, so both work from one set of options.
  const nations = useBloc(CommonCubit).state.nations;

  const name = useTextEditingController();
  const registrationNumber = useTextEditingController();
  const description = useTextEditingController();
  const website = useTextEditingController();
  const [country, setCountry] = useState<Nation | undefined>();
  // Kept apart from the warnings: this list goes to the frame, which hands a tapped key back to
  // scrollToFieldByName, while a warning belongs to a single cell.
  const [rejectedFieldsList, setRejectedFieldsList] = useState<readonly string[]>([]);
  // pdfOnly is false for both groups because their uploaders below accept images as well as PDF
  // files.
  const plan = useUploadGroup(signal, { pdfOnly: false, logOutcomes: true });
  const certificates = useUploadGroup(signal, { pdfOnly: false, logOutcomes: true });
  const { anchor, scrollToFieldByName } = useFieldAnchors();
  // The string keys tie the pieces together: untouched('country') asks about the cell drawn with
  // field('country'). A key changed in one place has to change in the other, or the restore guard
  // no longer matches its cell.
  const { warnings, field, untouched, restoreWarnings } = useStepWarnings(NO_COMPANY_WARNINGS, anchor);

  // Filled once; the reload after a save does not come back into the form.
  const { awaitingSave } = useStepRestore(
    (s) => s.corporateKycInfo,
    COMPANY_BASIC_STEP,
    (record, rejections, refill) => {
      // Both restoreBase calls come before the restore calls further down, because the file lists
      // handed to restore are built by restoreCompanyBasic, which takes these bases as input.
      const restored = restoreCompanyBasic(record, rejections, nations, {
        certificates: certificates.restoreBase(refill),
        plan: plan.restoreBase(refill),
      });
      const a = restored.answers;
      // An answer is written only into a cell the user has not touched, so a record that lands
      // late does not overwrite typing. With the name already edited and the website not,
      // name.text stays as typed and website.text becomes a.website.
      if (untouched('company_name')) name.text = a.name;
      if (untouched('company_registration_number')) registrationNumber.text = a.registrationNumber;
      if (untouched('company_desc')) description.text = a.description;
      if (untouched('company_website')) website.text = a.website;
      if (untouched('country')) setCountry(a.country);
      restoreWarnings(restored.warnings);
      setRejectedFieldsList(restored.rejectedFieldsList);
      // Files have no untouched test here; the refill value is passed to the group instead, the
      // same one its restoreBase received.
      certificates.restore(restored.certificateFiles, refill);
      plan.restore(restored.planFiles, refill);
    },
  );

  // Builds a new snapshot on every call. Texts come from the controllers and files from the
  // groups' current cells, while country and warnings go through refs: this closure can outlive
  // the draw that made it, and the plain state variables would still hold that draw's values. The
  // refs are declared further down, which works because nothing calls readForm before the
  // component body has run through.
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
  // Written on every draw. If the user picks another country while a check is waiting for its
  // scroll, setCountry causes a redraw, this line stores the new choice, and the next readForm
  // call returns it.
  countryRef.current = country;
  const warningsRef = useRef(warnings);
  warningsRef.current = warnings;

  // Passes readForm itself to the checks, not a finished form, so they can read the cells again
  // after a wait.
  const handleSubmit = () =>
    checkAndSaveKycStep({
      checks: companyBasicChecks(readForm, t),
      scrollTo: scrollToFieldByName,
      saving,
      signal,
      // The request is put together when send is called, so it carries what the cells hold at that
      // moment and not what they held at the tap.
      send: () => KycApi.updateCorporateKyc(kycCubit, companyBasicRequest(readForm())),
      // The route is replaced, not stacked, so this step does not stay underneath the next one.
      // The questionnaire's Previous button returns here by naming this route again.
      onSaved: () => {
        ToastService.success(t.saveSuccess);
        RouterService.instance.pushReplacementNamed('corporateQuestionnaire');
      },
    });

  // A missing text is treated like an empty one. The result is the message to show, or undefined
  // when the text passes.
  const trimmedRequired: TextValidator = (text) => (blank(text ?? '') ? t.fieldRequired : undefined);
  // The name as it is sent: invisible controls alone leave it empty.
  const requiredName: TextValidator = (text) => (cleanName(text ?? '') === '' ? t.fieldRequired : undefined);

  // The text fields and the select get their anchor through field(), but the two uploaders do not
  // take one, so the divs around them register PLAN_KEY and LICENSES_KEY by hand. Without that,
  // scrollToFieldByName would have no target for a rejected file group.
  return (
    <KycStepFrame
      flow="corporate"
      step={COMPANY_BASIC_STEP}
      rejectedFields={rejectedFieldsList}
      rejectedKind="corporate"
      onRejectedFieldTap={(key) => void scrollToFieldByName(key)}
      onSubmit={() => void handleSubmit()}
      isSubmitting={saving.busy}
      isLoading={awaitingSave}
    >
      <StepTextField
        field={field('company_name')}
        controller={name}
        label={t.kyc.legalEntityName}
        placeholder={t.kyc.legalEntityName}
        ariaLabel={t.kyc.legalEntityName}
        isRequired
        showRequiredMark
        validator={requiredName}
      />
      <StepTextField
        field={field('company_registration_number')}
        controller={registrationNumber}
        label={t.kyc.companyRegistrationNumber}
        placeholder={t.kyc.companyRegistrationNumber}
        ariaLabel={t.kyc.companyRegistrationNumber}
        isRequired
        showRequiredMark
        validator={trimmedRequired}
      />
      <StepSelect
        field={field('country')}
        label={t.kyc.countryOfRegistration}
        placeholder={t.kyc.pleaseSelectCountryRegion}
        options={nations}
        value={country}
        onChanged={setCountry}
        showSearch
      />
      {/* The field's own check does not trim; the save's check does. */}
      <StepTextField
        field={field('company_desc')}
        controller={description}
        label={t.kyc.companyProfile}
        ariaLabel={t.kyc.companyProfile}
        isRequired
        showRequiredMark
        maxLines={10}
        minHeight={200}
      />
      <div className={styles.websiteBlock}>
        <h3 className={styles.groupHeading}>{t.kyc.companyWebsiteOrBusinessPlan}</h3>
        <StepTextField
          field={field('company_website')}
          controller={website}
          label={t.kyc.companyWebsite}
          labelColor={SECONDARY}
          placeholder={t.kyc.companyWebsite}
          ariaLabel={t.kyc.companyWebsite}
        />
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
