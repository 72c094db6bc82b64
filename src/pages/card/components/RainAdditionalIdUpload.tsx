// The identity pictures of a partner programme application: three images, each uploaded as soon
// as it is picked (side by side, each result written to its own entry), checked in order and
// stored with the cardholder data. Results that come back after this step has gone are dropped.
import { useLayoutEffect } from 'react';
import backExample from '@/assets/card/id/back.svg';
import frontExample from '@/assets/card/id/front.svg';
import selfieExample from '@/assets/card/id/self.svg';
import reminderIcon from '@/assets/icons/reminder.svg';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { ToastService } from '@/components/toast/ToastService';
import { InlineFileUploader } from '@/components/upload/FileUploader';
import { useFieldAnchors } from '@/hooks/page/useFieldAnchors';
import { useUnmountSignal } from '@/hooks/page/usePageLifetime';
import { type UploadGroup, useUploadGroup } from '@/hooks/page/useUploadGroup';
import { useBloc } from '@/hooks/useBloc';
import { useIsDarkMode } from '@/hooks/useIsDarkMode';
import { useTranslations } from '@/locales';
import { type RainCardApplyDraft, trimText } from '@/models/cardholder';
import { EnhancedUploadedFileItem } from '@/models/upload';
import { CardCubit } from '@/state/CardCubit';
import styles from '../cardApply.module.css';
import { AdditionalPersonalInfoController, useSubmitHandler } from './AdditionalPersonalInfo';
import own from './RainAdditionalIdUpload.module.css';

/** Lets the steps page run the identity step's current submit handler. */
export class RainAdditionalIdUploadController extends AdditionalPersonalInfoController {}

/**
 * The same names serve as React keys, scroll anchors and `data-document` attributes, so a failing
 * document's key is enough to scroll to its uploader.
 */
type DocumentKey = 'documentFront' | 'documentBack' | 'selfie';

/** The formats the page names for the ID photos, and so all its pickers take. */
const ID_PHOTO_EXTENSIONS: readonly string[] = ['jpg', 'jpeg', 'png'];

/** A saved picture as a finished entry: remote when its location is a web address. */
export function restoreImageFile(
  objectId: string | undefined,
  localPath: string | undefined,
  fallbackName: string,
): EnhancedUploadedFileItem | undefined {
  // A path that is blank after trimming counts as no path, so it is never taken for a location.
  const location = localPath === undefined ? undefined : trimText(localPath) || undefined;
  return EnhancedUploadedFileItem.fromSavedDocument(objectId, location, fallbackName);
}

/** Whether the list's picture is stored; otherwise the toast that names what is missing. */
export function uploadedFileProblem(
  files: readonly EnhancedUploadedFileItem[],
  missingMessage: string,
  waitMessage: string,
): string | undefined {
  // Only the first entry is looked at, the same one that `handleSubmit` stores.
  const first = files[0];
  if (first === undefined) return missingMessage;
  // Tested before the object id, so a picture still on its way asks the user to wait instead of
  // calling it missing.
  if (first.status === 'uploading') return waitMessage;
  // An id alone is not enough: an entry in `error` that still carries an id falls through to the
  // missing message.
  if (first.objectId !== undefined && first.objectId !== '' && first.status !== 'error') return undefined;
  return missingMessage;
}

/**
 * Pure display; `index` is printed as given, so the caller adds 1 to its zero-based position.
 */
function RequirementCard({
  index,
  title,
  description,
  imagePath,
}: {
  index: number;
  title: string;
  description: string;
  imagePath: string;
}) {
  return (
    <div className={own.requirement}>
      <div className={own.requirementHead}>
        <span className={own.number}>{index}</span>
        <span>{title}</span>
      </div>
      <span className={own.requirementText}>{description}</span>
      <img className={own.example} src={imagePath} alt="" />
    </div>
  );
}

/**
 * Completes a draft that already holds the personal data: without one the pictures can be picked
 * and checked, but `handleSubmit` refuses to save. Each document has its own upload group, and the
 * draft is written only once all three are stored.
 */
export function RainAdditionalIdUpload({
  controller,
  cardPlatformPrdId,
  draft,
}: {
  controller: RainAdditionalIdUploadController;
  cardPlatformPrdId: string;
  draft: RainCardApplyDraft | undefined;
}) {
  const t = useTranslations();
  const c = t.card;
  const dark = useIsDarkMode();
  const cardCubit = useBloc(CardCubit);
  // One signal serves the three groups and the wait inside `handleSubmit`, so leaving the step
  // ends them together.
  const signal = useUnmountSignal();
  const { anchor, scrollToFieldByName } = useFieldAnchors();
  // The groups are separate, so picking or replacing one picture leaves the entries of the other
  // two alone.
  const front = useUploadGroup(signal, { pdfOnly: false });
  const back = useUploadGroup(signal, { pdfOnly: false });
  const selfie = useUploadGroup(signal, { pdfOnly: false });

  // The order matters: it sets the numbering of the requirement cards, the order of the uploaders
  // and of the checks, and which entry `handleSubmit` unpacks as front, back and selfie. A
  // document added or moved here needs the same change there.
  const documents: {
    key: DocumentKey;
    group: UploadGroup;
    title: string;
    description: string;
    example: string;
    hint: string;
    missing: string;
    objectId: string | undefined;
    localPath: string | undefined;
  }[] = [
    {
      key: 'documentFront',
      group: front,
      title: c.rainIdFrontTitle,
      description: c.rainIdFrontDescription,
      example: frontExample,
      hint: c.rainUploadFrontDescription,
      missing: c.pleaseUploadRainDocumentFront,
      objectId: draft?.documentFront,
      localPath: draft?.documentFrontLocalPath,
    },
    {
      key: 'documentBack',
      group: back,
      title: c.rainIdBackTitle,
      description: c.rainIdBackDescription,
      example: backExample,
      hint: c.rainUploadBackDescription,
      missing: c.pleaseUploadRainDocumentBack,
      objectId: draft?.documentBack,
      localPath: draft?.documentBackLocalPath,
    },
    {
      key: 'selfie',
      group: selfie,
      title: c.rainIdSelfieTitle,
      description: c.rainIdSelfieDescription,
      example: selfieExample,
      hint: c.rainUploadSelfieDescription,
      missing: c.pleaseUploadRainSelfie,
      objectId: draft?.selfie,
      localPath: draft?.selfieLocalPath,
    },
  ];

  // Restored pictures are finished entries and are never uploaded again.
  const draftKey = draft === undefined ? '' : JSON.stringify(draft.toJson());
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the draft's value
  useLayoutEffect(() => {
    // Runs before paint, at mount and whenever the draft's serialised content changes, not when
    // merely a new object with the same content arrives. A document with nothing saved hands its
    // group an empty list.
    for (const doc of documents) {
      const restored = restoreImageFile(doc.objectId, doc.localPath, doc.title);
      doc.group.restore(restored === undefined ? [] : [restored]);
    }
  }, [draftKey]);

  // Resolves to true only after the draft is stored. The first document that fails ends the run,
  // so the user gets one toast at a time.
  const handleSubmit = async (): Promise<boolean> => {
    for (const doc of documents) {
      // Reads the entries through the group's `current` at the moment of submitting, not through
      // the `files` that were drawn.
      const problem = uploadedFileProblem(doc.group.current.current, doc.missing, t.pleaseWaitForUploading);
      if (problem !== undefined) {
        await scrollToFieldByName(doc.key);
        // The step may have been left during the scroll; in that case no toast is shown over
        // another page, and the submit still counts as failed.
        if (signal.aborted) return false;
        ToastService.error(problem);
        return false;
      }
    }
    // Comes after the picture checks, so picture problems are reported first. The draft is needed
    // because the save below is a `copyWith` on it.
    if (draft === undefined) {
      ToastService.error(c.rainPersonalInfoRequired);
      return false;
    }
    // Safe to unpack without checks, because the loop above has returned for any document whose
    // first entry is absent or not stored.
    const [f, b, s] = documents.map((doc) => doc.group.current.current[0]);
    // `copyWith` names only the product id and the picture fields, leaving the personal data to
    // the draft. The location is the entry's `path`, or its `url` when there is no path, and goes
    // back through `restoreImageFile` when the step is opened again.
    cardCubit.setRainCardApplyDraft(
      draft.copyWith({
        cardPlatformPrdId,
        documentFront: f.objectId,
        documentFrontLocalPath: f.path ?? f.url,
        documentBack: b.objectId,
        documentBackLocalPath: b.path ?? b.url,
        selfie: s.objectId,
        selfieLocalPath: s.path ?? s.url,
      }),
    );
    return true;
  };
  // `handleSubmit` is a new closure on every render, so it has to be handed over each time; an old
  // one would save onto an outdated draft.
  useSubmitHandler(controller, handleSubmit);

  return (
    <div data-testid="rain_additional_id_upload" className={styles.stepColumn}>
      <div className={styles.notice}>{c.rainAdditionalInfoTip}</div>
      <div className={own.card}>
        <div className={own.heading}>
          <span className={own.bar} />
          <span>{c.rainIdUploadRequirements}</span>
        </div>
        <span className={own.intro}>{c.rainIdUploadRequirementsIntro}</span>
        {documents.map((doc, i) => (
          <RequirementCard
            key={doc.key}
            index={i + 1}
            title={doc.title}
            description={doc.description}
            imagePath={doc.example}
          />
        ))}
        <span className={own.sectionTitle}>{c.rainUploadSectionTitle}</span>
        <span className={own.sectionText}>{c.rainUploadSectionDescription}</span>
        {documents.map((doc) => (
          <div key={doc.key} ref={anchor(doc.key)} data-document={doc.key}>
            <InlineFileUploader
              title={doc.title}
              hint={doc.hint}
              files={doc.group.files}
              onFilesChanged={doc.group.onFilesChanged}
              imageExtensions={ID_PHOTO_EXTENSIONS}
              imageFormatText={c.rainUploadSectionDescription}
            />
          </div>
        ))}
        <div className={`${own.reminder} ${dark ? own.reminderDark : ''}`}>
          <div className={own.reminderHead}>
            <CustomIcon icon={reminderIcon} size={18} color="var(--kv-system-blue)" />
            <span>{t.friendlyReminder}</span>
          </div>
          <ul>
            <li>{c.rainReminderLine1}</li>
            <li>{c.rainReminderLine2}</li>
            <li>{c.rainReminderLine3}</li>
          </ul>
        </div>
      </div>
    </div>
  );
}
