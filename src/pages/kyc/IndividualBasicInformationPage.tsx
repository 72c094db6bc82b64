// Individual verification, step 1: name, gender, birthday, nationality, residential address and
// the proof of address as PDF files.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { CustomDatePickerField } from '@/components/date/CustomDatePickerField';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { ToastService } from '@/components/toast/ToastService';
import { StandardFileUploader } from '@/components/upload/FileUploader';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { SelectableItemData } from '@/models/common';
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
  type WarnedField,
  type WarningFlags,
} from './individualBasicInfo';
import { KycStepFrame } from './step/KycStepFrame';
import { saveKycStep } from './step/saveKycStep';
import { runStepChecks } from './step/stepRules';
import { useFieldAnchors, useStepRestore, useUploadGroup } from './step/useKycStep';

const FIELD_HEIGHT = 44;
const FIELD_FILL = 'var(--kv-system-item-background)';

export function IndividualBasicInformationPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const saving = useInFlight();
  const kycCubit = useBloc(KycCubit);
  // Read when the page is drawn; the page does not follow later changes of the list.
  const nations = useBloc(CommonCubit).state.nations;
  const genders = genderOptions(t);
  const [drawnAt] = useState(() => new Date());

  const name = useTextEditingController();
  const city = useTextEditingController();
  const province = useTextEditingController();
  const address = useTextEditingController();
  const postalCode = useTextEditingController();
  const [gender, setGender] = useState<GenderOption | undefined>();
  const [birthday, setBirthday] = useState<Date | undefined>();
  const [nationality, setNationality] = useState<Nation | undefined>();
  const [country, setCountry] = useState<Nation | undefined>();
  const [warnings, setWarnings] = useState<WarningFlags>(NO_WARNINGS);
  const [rejectedFieldsList, setRejectedFieldsList] = useState<readonly string[]>([]);
  const proof = useUploadGroup(signal, { pdfOnly: true });
  const { anchor, scrollToFieldByName } = useFieldAnchors();

  const { hasRestored } = useStepRestore(
    (s) => s.individualKycInfo,
    BASIC_INFO_STEP,
    (record, rejections) => {
      const restored = restoreBasicInfo(
        record,
        rejections,
        { nations, genders, latestBirthday: drawnAt },
        proof.current.current,
      );
      log.info(`rejectedFieldsList.value: ${JSON.stringify(restored.rejectedFieldsList)}`);
      const a = restored.answers;
      name.text = a.name;
      city.text = a.city;
      province.text = a.province;
      address.text = a.address;
      postalCode.text = a.postalCode;
      setGender(a.gender);
      setBirthday(a.birthday);
      setNationality(a.nationality);
      setCountry(a.country);
      setWarnings(restored.warnings);
      setRejectedFieldsList(restored.rejectedFieldsList);
      if (restored.proofFiles) proof.restore(restored.proofFiles);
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
  form.current = {
    answers: answers(),
    warnings,
    proofFiles: proof.current.current,
    isSubmitting: saving.busy,
  };
  const readForm = (): BasicInfoForm => ({
    ...form.current,
    answers: answers(),
    proofFiles: proof.current.current,
  });

  const cleared = (key: WarnedField) => {
    if (warnings[key]) setWarnings((w) => ({ ...w, [key]: false }));
  };

  const handleSubmit = async () => {
    const passed = await runStepChecks(basicInfoChecks(readForm, t), scrollToFieldByName, ToastService.error);
    if (!passed || signal.aborted) return;
    await saving.run(() =>
      saveKycStep({
        signal,
        send: () =>
          KycApi.updateIndividualKyc(kycCubit, basicInfoRequest(readForm().answers, proof.current.current)),
        onSaved: () => {
          hasRestored.current = false;
          ToastService.success(t.saveSuccess);
          RouterService.instance.pushReplacementNamed('individualQuestionnaire');
        },
      }),
    );
  };

  const textField = (
    key: WarnedField,
    controller: typeof name,
    texts: { label?: string; subtitle?: string; placeholder: string },
  ) => (
    <div ref={anchor(key)}>
      <CustomInputField
        label={texts.label}
        subtitle={texts.subtitle}
        placeholder={texts.placeholder}
        ariaLabel={texts.placeholder}
        controller={controller}
        isRequired
        showRequiredMark={texts.label !== undefined}
        height={FIELD_HEIGHT}
        backgroundColor={FIELD_FILL}
        showClearButton={false}
        showWarning={warnings[key]}
        warningText={t.kyc.fieldRejected}
        onChanged={() => cleared(key)}
      />
    </div>
  );

  const nationItem = (n: SelectableItemData<string>, selected: boolean) => (
    <CustomSelectItem label={n.label} isSelected={selected} />
  );

  const nationField = (
    key: 'nationality' | 'country',
    value: Nation | undefined,
    set: (n: Nation) => void,
    texts: { label: string; subtitle?: string },
  ) => (
    <div ref={anchor(key)}>
      <CustomSelectField<Nation>
        label={texts.label}
        subtitle={texts.subtitle}
        placeholder={t.pleaseSelect}
        options={nations}
        value={value ?? null}
        itemBuilder={nationItem}
        showSearch
        isRequired
        showRequiredMark
        backgroundColor={FIELD_FILL}
        showWarning={warnings[key]}
        warningText={t.kyc.fieldRejected}
        onChanged={(n) => {
          set(n);
          cleared(key);
        }}
      />
    </div>
  );

  return (
    <KycStepFrame
      flow="individual"
      step={BASIC_INFO_STEP}
      rejectedFields={rejectedFieldsList}
      onRejectedFieldTap={(key) => void scrollToFieldByName(key)}
      onSubmit={() => void handleSubmit()}
      isSubmitting={saving.busy}
    >
      {textField('name', name, {
        label: `${t.kyc.name}（${t.kyc.fullNameCertificate}）`,
        placeholder: t.kyc.name,
      })}
      <div ref={anchor('gender')}>
        <CustomSelectField<GenderOption>
          label={t.kyc.gender}
          placeholder={t.kyc.gender}
          options={genders}
          value={gender ?? null}
          itemBuilder={nationItem}
          isRequired
          showRequiredMark
          backgroundColor={FIELD_FILL}
          showWarning={warnings.gender}
          warningText={t.kyc.fieldRejected}
          onChanged={(g) => {
            setGender(g);
            cleared('gender');
          }}
        />
      </div>
      <div ref={anchor('birthday')}>
        <CustomDatePickerField
          label={t.kyc.dateOfBirth}
          placeholder={t.pleaseSelect}
          date={birthday}
          maximumDate={drawnAt}
          isRequired
          showRequiredMark
          backgroundColor={FIELD_FILL}
          showWarning={warnings.birthday}
          warningText={t.kyc.fieldRejected}
          onChanged={(d) => {
            setBirthday(d);
            cleared('birthday');
          }}
        />
      </div>
      {nationField('nationality', nationality, setNationality, { label: t.kyc.nationality })}
      {nationField('country', country, setCountry, {
        label: t.kyc.countryRegionResidence,
        subtitle: t.kyc.countryRegion,
      })}
      {textField('city', city, { subtitle: t.kyc.cityTip, placeholder: t.kyc.city })}
      {textField('province', province, {
        subtitle: t.kyc.provinceStateTip,
        placeholder: t.kyc.provinceState,
      })}
      {textField('address', address, {
        subtitle: t.kyc.detailedAddressTip,
        placeholder: t.kyc.detailedAddress,
      })}
      {textField('postal_code', postalCode, {
        subtitle: t.kyc.residentialPostalCode,
        placeholder: t.kyc.residentialPostalCode,
      })}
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
