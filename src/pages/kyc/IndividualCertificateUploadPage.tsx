// Individual verification, step 3: the passport, a residence card or visa for Chinese
// nationals, and one other identity document with its front and, where it has one, its back.
import { useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { CustomCheckbox } from '@/components/checkbox/CustomCheckbox';
import { useTextEditingController } from '@/components/input/TextEditingController';
import { ToastService } from '@/components/toast/ToastService';
import { StandardFileUploader } from '@/components/upload/FileUploader';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc, useBlocState } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import type { DocType, Nation } from '@/models/options';
import type { EnhancedUploadedFileItem } from '@/models/upload';
import { CommonCubit } from '@/state/CommonCubit';
import { KycCubit } from '@/state/KycCubit';
import { RouterService } from '@/utils/RouterService';
import {
  DOCUMENT_ANCHOR_NAMES,
  DOCUMENT_KEYS,
  DOCUMENT_MAX_MB,
  DOCUMENTS_STEP,
  type DocumentFiles,
  type DocumentsForm,
  documentsChecks,
  documentsRequest,
  type FileField,
  longTermValidDate,
  NO_DOCUMENT_WARNINGS,
  needsPermanentResidentOrForeignVisa,
  restoreDocuments,
  VISA_MAX_FILES,
} from './individualDocuments';
import styles from './kyc.module.css';
import { KycStepFrame } from './step/KycStepFrame';
import { StepDateField, StepSelect, StepTextField } from './step/StepField';
import { saveKycStep } from './step/saveKycStep';
import { runStepChecks } from './step/stepRules';
import {
  type UploadGroup,
  useFieldAnchors,
  useStepRestore,
  useStepWarnings,
  useUploadGroup,
} from './step/useKycStep';

/**
 * Turns the pair list into a lookup from a rejected field's name to its anchor key; scrollToName
 * reads it when the user taps a name in the rejected list.
 */
const ANCHOR_OF = new Map(DOCUMENT_ANCHOR_NAMES);

/**
 * Data makes one round trip. useStepRestore fills the cells and upload groups from the saved
 * record, the user edits them, and handleSubmit reads them back through readForm for the checks
 * and again for the request. A successful save moves on to the face check step. Anchors, warnings
 * and files go by FieldKey-like names that DOCUMENT_KEYS ties together, so a new field has to be
 * added to the restore, to readForm and to the markup.
 */
export function IndividualCertificateUploadPage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const saving = useInFlight();
  const kycCubit = useBloc(KycCubit);
  const common = useBloc(CommonCubit).state;
  const record = useBlocState(KycCubit).individualKycInfo;
  // Worked out again on each render from the current record. It decides whether the visa upload is
  // drawn and, through cells, what the checks and the request are told.
  const needsVisa = needsPermanentResidentOrForeignVisa(record);
  // Dates from the moment the screen was drawn up to the long-term instant.
  const drawnAt = new Date();
  // toggleLongTermValid takes its date from the same function, so the picker's upper limit and the
  // long-term date have one source.
  const latest = longTermValidDate();

  const passportNumber = useTextEditingController();
  const [issuingCountry, setIssuingCountry] = useState<Nation | undefined>();
  const [expiryDate, setExpiryDate] = useState<Date | undefined>();
  const [isLongTermValid, setLongTermValid] = useState(false);
  const [otherDocumentType, setOtherDocumentType] = useState<DocType | undefined>();
  const [rejectedFieldsList, setRejectedFieldsList] = useState<readonly string[]>([]);
  // The hooks run inside this literal, four calls in a fixed order. The visa group therefore
  // exists even when no visa is needed: making its call conditional would change the hook order
  // between renders, which React does not allow.
  const groups: Record<FileField, UploadGroup> = {
    passportInfo: useUploadGroup(signal, { pdfOnly: false }),
    visa: useUploadGroup(signal, { pdfOnly: false }),
    otherFront: useUploadGroup(signal, { pdfOnly: false }),
    otherBack: useUploadGroup(signal, { pdfOnly: false }),
  };
  const { anchor, scrollToFieldByName } = useFieldAnchors();
  // The mapper turns a warning's key into its anchor key. cleared, untouched and restoreWarnings
  // work on the same keys, which is how an edit made here affects what a later restore may
  // overwrite.
  const { warnings, cleared, field, untouched, restoreWarnings } = useStepWarnings(
    NO_DOCUMENT_WARNINGS,
    anchor,
    (key) => DOCUMENT_KEYS[key],
  );
  // A name missing from the map resolves at once without scrolling, so the caller gets a promise
  // in both cases.
  const scrollToName = (name: string) => {
    const key = ANCHOR_OF.get(name);
    return key === undefined ? Promise.resolve() : scrollToFieldByName(key);
  };
  // Goes through the groups' refs instead of group.files, which belongs to one render. A call made
  // after an await gets what the refs hold at that moment.
  const currentFiles = (): DocumentFiles => ({
    passportInfo: groups.passportInfo.current.current,
    visa: groups.visa.current.current,
    otherFront: groups.otherFront.current.current,
    otherBack: groups.otherBack.current.current,
  });

  // The callback applies one saved record to the page. The same refill value goes to restoreBase
  // and later to restore, so both halves of a group's restore belong to the same run.
  const { awaitingSave } = useStepRestore(
    (s) => s.individualKycInfo,
    DOCUMENTS_STEP,
    (saved, rejections, refill) => {
      // Saved values and rejections are turned into answers, warnings, rejected names and file
      // lists in one go. The nation and document type lists are handed in because the two selects
      // hold option objects, not bare codes.
      const restored = restoreDocuments(
        saved,
        rejections,
        { nations: common.nations, docTypes: common.docTypes },
        {
          passportInfo: groups.passportInfo.restoreBase(refill),
          visa: groups.visa.restoreBase(refill),
          otherFront: groups.otherFront.restoreBase(refill),
          otherBack: groups.otherBack.restoreBase(refill),
        },
      );
      const a = restored.answers;
      // The guard keeps what the user has already entered when the record arrives later. The other
      // cells follow the same pattern; without it a late answer would wipe their input.
      if (untouched('passportNumber')) passportNumber.text = a.passportNumber;
      if (untouched('issuingCountry')) setIssuingCountry(a.issuingCountry);
      // The long-term box is part of the date: ticking it counts as editing the date.
      if (untouched('expiryDate')) {
        setExpiryDate(a.expiryDate);
        setLongTermValid(a.isLongTermValid);
      }
      if (untouched('otherDocumentType')) setOtherDocumentType(a.otherDocumentType);
      restoreWarnings(restored.warnings);
      // Set without an untouched guard: the list of rejected names comes from the record and is
      // not something the user edits.
      setRejectedFieldsList(restored.rejectedFieldsList);
      // A list the user changed is theirs: a saved picture added to it would be one too many.
      for (const field of Object.keys(groups) as FileField[])
        groups[field].restore(restored.files[field], refill);
    },
  );

  // The checks read the latest cells, also after an awaited scroll.
  const cells = useRef({
    issuingCountry,
    expiryDate,
    isLongTermValid,
    otherDocumentType,
    warnings,
    needsVisa,
  });
  // Assigned during render, so a readForm created by an earlier render still sees the newest
  // values. The passport number is not in here because its controller is read directly.
  cells.current = { issuingCountry, expiryDate, isLongTermValid, otherDocumentType, warnings, needsVisa };
  // A ref for the same reason as cells: the busy flag a closure captured would stay at the value
  // of its own render.
  const busy = useRef(false);
  busy.current = saving.busy;
  // Passed to the checks as a function, not as a snapshot, so they can read the form again after a
  // scroll. Every call builds a new object.
  const readForm = (): DocumentsForm => ({
    answers: {
      passportNumber: passportNumber.text,
      issuingCountry: cells.current.issuingCountry,
      expiryDate: cells.current.expiryDate,
      isLongTermValid: cells.current.isLongTermValid,
      otherDocumentType: cells.current.otherDocumentType,
    },
    warnings: cells.current.warnings,
    files: currentFiles(),
    needsVisa: cells.current.needsVisa,
    isSubmitting: busy.current,
  });

  // Ticking replaces the date with the long-term one. Unticking leaves no date at all: one chosen
  // earlier does not come back, and the date field becomes required again.
  const toggleLongTermValid = () => {
    cleared('expiryDate');
    const next = !isLongTermValid;
    setLongTermValid(next);
    setExpiryDate(next ? longTermValidDate() : undefined);
  };

  const handleSubmit = async () => {
    const passed = await runStepChecks(documentsChecks(readForm, t), scrollToFieldByName, ToastService.error);
    // Leaving the page while the checks are awaited aborts the signal, and then nothing is sent.
    if (!passed || signal.aborted) return;
    await saving.run(() =>
      saveKycStep({
        signal,
        // The form is read anew when the request is built, not reused from the checks.
        send: () => KycApi.updateIndividualKyc(kycCubit, documentsRequest(readForm())),
        onSaved: () => {
          ToastService.success(t.saveSuccess);
          RouterService.instance.pushReplacementNamed('individualFaceRecognition');
        },
      }),
    );
  };

  // A plain function called in the markup, not a component. A component type declared inside
  // render would be new each time, and React would remount the uploader on each render.
  const uploader = (
    field: FileField,
    texts: { title: string; description?: string },
    { required, maxFiles }: { required: boolean; maxFiles: number },
  ) => {
    const group = groups[field];
    return (
      <div ref={anchor(DOCUMENT_KEYS[field])} data-testid={`field-${DOCUMENT_KEYS[field]}`}>
        <StandardFileUploader
          title={texts.title}
          description={texts.description}
          required={required}
          showRequiredMark={required}
          allowedTypes={['image', 'pdf']}
          maxFiles={maxFiles}
          maxSizeMB={DOCUMENT_MAX_MB}
          previewHeight={200}
          uploadAreaHeight={200}
          files={group.files}
          onFilesChanged={(list: EnhancedUploadedFileItem[]) => {
            // Marks the field as edited before the new list is stored, so its warning goes and the
            // field counts as the user's.
            cleared(field);
            group.onFilesChanged(list);
          }}
        />
        {warnings[field] && group.files.length === 0 && (
          <p className={styles.fieldWarning}>{t.kyc.fieldRejected}</p>
        )}
      </div>
    );
  };

  return (
    <KycStepFrame
      flow="individual"
      step={DOCUMENTS_STEP}
      rejectedFields={rejectedFieldsList}
      onRejectedFieldTap={(name) => void scrollToName(name)}
      onSubmit={() => void handleSubmit()}
      isSubmitting={saving.busy}
      isLoading={awaitingSave}
      onPrevious={() => RouterService.instance.pushReplacementNamedReverse('individualQuestionnaire')}
    >
      <StepTextField
        field={field('passportNumber')}
        controller={passportNumber}
        label={t.kyc.passportNumber}
        placeholder={t.kyc.passportNumber}
        ariaLabel={t.kyc.passportNumber}
        isRequired
        showRequiredMark
      />
      <StepSelect
        field={field('issuingCountry')}
        label={t.kyc.passportIssuingCountry}
        options={common.nations}
        value={issuingCountry}
        onChanged={setIssuingCountry}
        showSearch
      />
      <StepDateField
        field={field('expiryDate')}
        label={t.kyc.dateOfExpiry}
        date={expiryDate}
        minimumDate={drawnAt}
        maximumDate={latest}
        isRequired={!isLongTermValid}
        showRequiredMark={!isLongTermValid}
        onChanged={(d) => {
          // Picking a date by hand unticks the long-term box, so the two never contradict each
          // other.
          setExpiryDate(d);
          setLongTermValid(false);
        }}
      >
        {/* biome-ignore lint/a11y/noLabelWithoutControl: the checkbox's input sits inside this label, so the whole row toggles it */}
        <label className={styles.longTermRow}>
          <CustomCheckbox
            value={isLongTermValid}
            onChanged={toggleLongTermValid}
            label={t.kyc.longTermValid}
          />
          <span>{t.kyc.longTermValid}</span>
        </label>
      </StepDateField>
      {uploader('passportInfo', { title: t.kyc.passportInformationPage }, { required: true, maxFiles: 1 })}
      {needsVisa &&
        uploader(
          'visa',
          { title: t.kyc.permanentResidentOrForeignVisa },
          { required: true, maxFiles: VISA_MAX_FILES },
        )}
      <StepSelect
        field={field('otherDocumentType')}
        label={t.kyc.otherIdentificationDocumentType}
        options={common.docTypes}
        value={otherDocumentType}
        onChanged={setOtherDocumentType}
      />
      {uploader(
        'otherFront',
        { title: t.kyc.frontViewDocument, description: t.kyc.frontViewDocumentTip },
        { required: true, maxFiles: 1 },
      )}
      {uploader(
        'otherBack',
        {
          title: `${t.kyc.backSideDocument}${t.kyc.backSideDocumentSupplement}`,
          description: t.kyc.backSideDocumentTip,
        },
        { required: false, maxFiles: 1 },
      )}
    </KycStepFrame>
  );
}
