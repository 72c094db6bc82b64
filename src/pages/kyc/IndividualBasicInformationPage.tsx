// Individual verification, step 1: name, gender, birthday, nationality, residential address and
// the proof of address as PDF files.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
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
import { log } from '@/utils/log';
import { RouterService } from '@/utils/RouterService';
import {
  BASIC_INFO_STEP,
  type BasicInfoAnswers,
  type BasicInfoForm,
  basicInfoChecks,
  basicInfoRequest,
  type GenderOption,
  genderOptions,
  NO_WARNINGS,
  PROOF_KEY,
  PROOF_MAX_FILES,
  PROOF_MAX_MB,
  restoreBasicInfo,
} from './individualBasicInfo';
import { KycStepFrame } from './step/KycStepFrame';
import { StepDateField, StepSelect, StepTextField } from './step/StepField';
import { saveKycStep } from './step/saveKycStep';
import { runStepChecks } from './step/stepRules';
import { useFieldAnchors, useStepRestore, useStepWarnings, useUploadGroup } from './step/useKycStep';

/**
 * Holds a person's basic details in five text controllers, four choices and one group of PDF
 * files. useStepRestore fills them from the stored individualKycInfo record, sparing cells the
 * user has touched. On submit the checks run first and the save follows, both reading through
 * readForm, and success leads to the individual questionnaire.
 */
export function IndividualBasicInformationPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const saving = useInFlight();
  const kycCubit = useBloc(KycCubit);
  // Read when the page is drawn; the page does not follow later changes of the list.
  const nations = useBloc(CommonCubit).state.nations;
  // Built from the translations on each draw and used twice, as the options of the gender select
  // and as the list the restore receives.
  const genders = genderOptions(t);
  // The initialiser runs once, so the page keeps one moment for its whole life. It is the upper
  // limit both for a restored birthday and in the date field, so the two agree. A page opened just
  // before midnight keeps that day as its limit after midnight; a plain new Date() here would move
  // with every draw.
  const [drawnAt] = useState(() => new Date());

  const name = useTextEditingController();
  const city = useTextEditingController();
  const province = useTextEditingController();
  const address = useTextEditingController();
  const postalCode = useTextEditingController();
  const [gender, setGender] = useState<GenderOption | undefined>();
  const [birthday, setBirthday] = useState<Date | undefined>();
  // Nationality and country of residence choose from the same list but are separate answers, with
  // their own keys and warnings.
  const [nationality, setNationality] = useState<Nation | undefined>();
  const [country, setCountry] = useState<Nation | undefined>();
  const [rejectedFieldsList, setRejectedFieldsList] = useState<readonly string[]>([]);
  // pdfOnly is true here, in line with the uploader below, which offers only the pdf type.
  const proof = useUploadGroup(signal, { pdfOnly: true });
  const { anchor, scrollToFieldByName } = useFieldAnchors();
  const { warnings, field, untouched, restoreWarnings } = useStepWarnings(NO_WARNINGS, anchor);

  const { hasRestored, awaitingSave } = useStepRestore(
    (s) => s.individualKycInfo,
    BASIC_INFO_STEP,
    (record, rejections, refill) => {
      // Stored values are turned into cell values with the lists and the date limit the page
      // itself uses. The proof base is read here because the list given to proof.restore at the
      // end comes out of this call.
      const restored = restoreBasicInfo(
        record,
        rejections,
        { nations, genders, latestBirthday: drawnAt },
        proof.restoreBase(refill),
      );
      log.info(`rejectedFieldsList.value: ${JSON.stringify(restored.rejectedFieldsList)}`);
      const a = restored.answers;
      // Each cell is guarded by its own key, the same one that field() gets below. If the user has
      // typed a city before the record lands, city.text is kept while an untouched province still
      // takes a.province.
      if (untouched('name')) name.text = a.name;
      if (untouched('city')) city.text = a.city;
      if (untouched('province')) province.text = a.province;
      if (untouched('address')) address.text = a.address;
      if (untouched('postal_code')) postalCode.text = a.postalCode;
      if (untouched('gender')) setGender(a.gender);
      if (untouched('birthday')) setBirthday(a.birthday);
      if (untouched('nationality')) setNationality(a.nationality);
      if (untouched('country')) setCountry(a.country);
      restoreWarnings(restored.warnings);
      // This goes to the box in the frame and is set whatever has been edited; the marks on the
      // cells come from restoreWarnings.
      setRejectedFieldsList(restored.rejectedFieldsList);
      // The files have no untouched test; the group receives the same refill value as in
      // restoreBase.
      proof.restore(restored.proofFiles, refill);
    },
  );

  const answers = (): BasicInfoAnswers => ({
    name: name.text,
    gender,
    birthday,
    nationality,
    country,
    city: city.text,
    province: province.text,
    address: address.text,
    postalCode: postalCode.text,
  });
  // The checks read the latest cells, also after an awaited scroll.
  const form = useRef<BasicInfoForm>({ answers: answers(), warnings, proofFiles: [], isSubmitting: false });
  // Overwrites the ref's starting value on every draw, the first included, so the empty file list
  // and the false flag given to useRef are not what a later reader sees.
  form.current = {
    answers: answers(),
    warnings,
    proofFiles: proof.current.current,
    isSubmitting: saving.busy,
  };
  // The files are taken from the group's current cell at the time of the call, so an upload that
  // ended after the last draw is included.
  const readForm = (): BasicInfoForm => ({
    ...form.current,
    answers: answers(),
    proofFiles: proof.current.current,
  });

  // Checks and save are two phases: the checks run outside saving.run, and the request starts
  // inside it once they have passed.
  const handleSubmit = async () => {
    const passed = await runStepChecks(basicInfoChecks(readForm, t), scrollToFieldByName, ToastService.error);
    // The checks can wait for a scroll, during which the user may leave. Testing the signal after
    // the wait keeps a page that is gone from starting a save.
    if (!passed || signal.aborted) return;
    await saving.run(() =>
      saveKycStep({
        signal,
        // Answers and files go in as two arguments, and both are read when send is called, not
        // when the button is tapped.
        send: () =>
          KycApi.updateIndividualKyc(kycCubit, basicInfoRequest(readForm().answers, proof.current.current)),
        // Called for a successful save. The route is replaced, so the finished step does not stay
        // underneath the questionnaire.
        onSaved: () => {
          hasRestored.current = false;
          ToastService.success(t.saveSuccess);
          RouterService.instance.pushReplacementNamed('individualQuestionnaire');
        },
      }),
    );
  };

  // The uploader takes no anchor of its own, so the div around it registers PROOF_KEY; this lets a
  // failed check or a tapped rejection scroll to the proof of address like to any other field.
  return (
    <KycStepFrame
      flow="individual"
      step={BASIC_INFO_STEP}
      rejectedFields={rejectedFieldsList}
      onRejectedFieldTap={(key) => void scrollToFieldByName(key)}
      onSubmit={() => void handleSubmit()}
      isSubmitting={saving.busy}
      isLoading={awaitingSave}
    >
      <StepTextField
        field={field('name')}
        controller={name}
        label={`${t.kyc.name}（${t.kyc.fullNameCertificate}）`}
        placeholder={t.kyc.name}
        ariaLabel={t.kyc.name}
        isRequired
        showRequiredMark
      />
      <StepSelect
        field={field('gender')}
        label={t.kyc.gender}
        placeholder={t.kyc.gender}
        options={genders}
        value={gender}
        onChanged={setGender}
      />
      <StepDateField
        field={field('birthday')}
        label={t.kyc.dateOfBirth}
        date={birthday}
        maximumDate={drawnAt}
        isRequired
        showRequiredMark
        onChanged={setBirthday}
      />
      <StepSelect
        field={field('nationality')}
        label={t.kyc.nationality}
        options={nations}
        value={nationality}
        onChanged={setNationality}
        showSearch
      />
      <StepSelect
        field={field('country')}
        label={t.kyc.countryRegionResidence}
        subtitle={t.kyc.countryRegion}
        options={nations}
        value={country}
        onChanged={setCountry}
        showSearch
      />
      <StepTextField
        field={field('city')}
        controller={city}
        subtitle={t.kyc.cityTip}
        placeholder={t.kyc.city}
        ariaLabel={t.kyc.city}
        isRequired
      />
      <StepTextField
        field={field('province')}
        controller={province}
        subtitle={t.kyc.provinceStateTip}
        placeholder={t.kyc.provinceState}
        ariaLabel={t.kyc.provinceState}
        isRequired
      />
      <StepTextField
        field={field('address')}
        controller={address}
        subtitle={t.kyc.detailedAddressTip}
        placeholder={t.kyc.detailedAddress}
        ariaLabel={t.kyc.detailedAddress}
        isRequired
      />
      <StepTextField
        field={field('postal_code')}
        controller={postalCode}
        subtitle={t.kyc.residentialPostalCode}
        placeholder={t.kyc.residentialPostalCode}
        ariaLabel={t.kyc.residentialPostalCode}
        isRequired
      />
      <div ref={anchor(PROOF_KEY)} style={{ marginTop: 8 }}>
        <StandardFileUploader
          title={t.kyc.proofOfAddress}
          description={t.kyc.proofOfAddressTip}
          required
          showRequiredMark
          allowedTypes={['pdf']}
          maxFiles={PROOF_MAX_FILES}
          maxSizeMB={PROOF_MAX_MB}
          previewHeight={200}
          uploadAreaHeight={200}
          files={proof.files}
          onFilesChanged={proof.onFilesChanged}
        />
      </div>
    </KycStepFrame>
  );
}
