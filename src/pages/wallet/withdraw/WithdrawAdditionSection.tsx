// "Additional information for withdrawal": the purpose of a fiat transfer to an external account
// and, as the purpose asks, a description and supporting files. Each picked file is uploaded at
// once; the block hands the page the request's "additions" list.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { CustomInputField } from '@/components/input/CustomInputField';
import { useTextEditingController, useTextEditingValue } from '@/components/input/TextEditingController';
import { ValidatableController } from '@/components/input/ValidatableController';
import { CustomSelectField } from '@/components/select/CustomSelectField';
import { CustomSelectItem } from '@/components/select/CustomSelectItem';
import { SelectController } from '@/components/select/SelectController';
import { loadFileUploader, OnDemandFileUploader } from '@/components/upload/OnDemandFileUploader';
import { useTranslations } from '@/locales';
import { type EnhancedUploadedFileItem, FileUploadResponse, showsAlike } from '@/models/upload';
import { bindKey, type FieldKey } from '@/widgets/whitelist/useFormFiatController';
import { type AdditionOption, needsDescription, needsFiles } from '../walletAdditionOptions';
import {
  additionsData,
  entriesToStart,
  type FileEntry,
  type FileMessage,
  fileMessageOf,
  mergeFileList,
  withItem,
} from './additionFiles';
import { type BlockReports, scrollToFirstKey, useBlockReports } from './blockReports';
import styles from './withdraw.module.css';

export type AdditionsData = ReturnType<typeof additionsData>;

export interface WithdrawAdditionSectionProps extends BlockReports<AdditionsData> {
  enabled: boolean;
  options: readonly AdditionOption[];
}

/**
 * Lives outside the component, so ids stay distinct across mounts. Files are tracked by this id
 * because two picked files may share a name.
 */
let nextEntryId = 0;
const newEntryId = () => `file-${++nextEntryId}`;

/**
 * Picked files are merged into entries, started at once, and updated by id as progress and results
 * arrive. Each upload outlives the render that began it, so it reads and writes through refs.
 * Disabling the block, or an offer that lacks the chosen purpose, clears everything and stops the
 * running uploads.
 */
export function WithdrawAdditionSection(props: WithdrawAdditionSectionProps) {
  const { enabled, options } = props;
  const t = useTranslations();
  const w = t.wallet;
  const [purpose, setPurpose] = useState<AdditionOption | undefined>(undefined);
  const [entries, setEntryState] = useState<readonly FileEntry[]>([]);
  // Always holds the newest list, also between a change and the next render, when the state
  // variable still has the old one.
  const entriesRef = useRef(entries);
  const [fileMessage, setFileMessage] = useState<FileMessage | undefined>(undefined);
  const [resetCounter, setResetCounter] = useState(0);
  const description = useTextEditingController('');
  const descriptionText = useTextEditingValue(description).text;
  const select = useRef(new SelectController<AdditionOption>()).current;
  const purposeKey: FieldKey = useRef(null);
  const descriptionKey: FieldKey = useRef(null);
  const uploaderKey: FieldKey = useRef(null);
  // Holds the abort controller of each running upload by entry id; an entry that has finished is
  // no longer in it.
  const uploads = useRef(new Map<string, AbortController>());
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup once
    // and then the effect again on the same refs.
    mounted.current = true;
    const running = uploads.current;
    return () => {
      mounted.current = false;
      for (const c of running.values()) c.abort();
    };
  }, []);

  // The uploader's code comes while the purpose is picked, before a purpose with files shows it.
  useEffect(() => {
    // A failed early load is swallowed, as nothing on screen depends on it yet.
    if (enabled && options.some((o) => needsFiles(o.value))) void loadFileUploader().catch(() => undefined);
  }, [enabled, options]);

  const type = purpose?.value;
  const withDescription = needsDescription(type);
  const withFiles = needsFiles(type);

  // The ref is updated first and each change starts from it, so several changes before one render
  // build on each other. Calling setEntryState directly would leave the ref behind, and the next
  // change would undo it.
  const setEntries = (change: (current: readonly FileEntry[]) => readonly FileEntry[]) => {
    entriesRef.current = change(entriesRef.current);
    setEntryState(entriesRef.current);
  };
  // Call it with entries that leave the list; one without a running upload is passed over.
  const stopUploads = (gone: readonly FileEntry[]) => {
    for (const e of gone) {
      uploads.current.get(e.id)?.abort();
      uploads.current.delete(e.id);
    }
  };
  const clearFiles = () => {
    stopUploads(entriesRef.current);
    setEntries(() => []);
    setFileMessage(undefined);
  };

  const upload = async (entry: FileEntry) => {
    const path = entry.item.path;
    // Drops a change that would look the same on screen. With progress at 0.37, a report of 0.3705
    // still reads 37 percent, so it causes no render and the stored progress stays 0.37.
    const write = (change: Partial<EnhancedUploadedFileItem>) => {
      const shown = entriesRef.current.find((e) => e.id === entry.id)?.item;
      if (shown && showsAlike(shown, shown.copyWith(change))) return;
      setEntries((list) => withItem(list, entry.id, (item) => item.copyWith(change)));
    };
    // Without a path there is nothing to send, so the entry fails at once and no request is made.
    if (!path) {
      write({ status: 'error', errorMessage: t.filePathNotExist });
      return;
    }
    const controller = new AbortController();
    // A retry of the same entry cancels its earlier request first, so only the newest one may
    // write to it.
    uploads.current.get(entry.id)?.abort();
    uploads.current.set(entry.id, controller);
    write({ status: 'uploading', progress: 0, errorMessage: undefined });
    const result = await KycApi.uploadFile(
      path,
      (sent, total) => {
        // A total below 1 counts as no progress, which avoids dividing by zero. Reports that
        // arrive after an abort or after leaving the page are ignored.
        if (!controller.signal.aborted && mounted.current)
          write({ status: 'uploading', progress: total < 1 ? 0 : sent / total });
      },
      controller.signal,
    );
    // Must come before the delete: an aborted upload may already have been replaced under the same
    // id, and deleting then would remove the newer upload's controller.
    if (!mounted.current || controller.signal.aborted) return;
    uploads.current.delete(entry.id);
    if (result.kind !== 'success') {
      write({ status: 'error', errorMessage: result.message });
      return;
    }
    // An answer that cannot be read counts as a failed upload, although the request itself
    // succeeded.
    try {
      const answer = FileUploadResponse.fromJson(result.data);
      write({ status: 'success', objectId: answer.objectId, progress: 1 });
    } catch (e) {
      write({
        status: 'error',
        errorMessage: `${t.uploadFailed}: ${e instanceof Error ? e.message : String(e)}`,
      });
    }
  };
  // Serves both new picks and the retry button; entriesToStart decides which entries are due. Each
  // upload runs on its own, none waits for another.
  const startUploads = () => {
    for (const entry of entriesToStart(entriesRef.current)) void upload(entry);
  };

  const handleFilesChanged = (list: EnhancedUploadedFileItem[]) => {
    // The uploader knows only its items, so the merge matches them to the entries with their ids
    // and names those that were taken out. The new list has to be stored before startUploads,
    // which reads it from the ref.
    const { entries: next, removed } = mergeFileList(entriesRef.current, list, newEntryId);
    stopUploads(removed);
    setEntries(() => next);
    startUploads();
  };

  const validateFiles = () => {
    if (!enabled || !withFiles) {
      setFileMessage(undefined);
      return;
    }
    setFileMessage(fileMessageOf(entriesRef.current));
  };

  const resetAll = () => {
    setPurpose(undefined);
    clearFiles();
    description.clear();
  };

  // A purpose no longer offered (the payer or payee kind changed) clears the block.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the offer and the switch only
  useLayoutEffect(() => {
    // A layout effect, so an outdated purpose is cleared before the browser paints. Purposes are
    // compared by value, so a rebuilt options list with the same values keeps the user's choice.
    if (!enabled) {
      resetAll();
      return;
    }
    if (purpose !== undefined && !options.some((o) => o.value === purpose.value)) {
      resetAll();
      // Gives the select a new key and so mounts it without the old choice. The disabled case
      // above does not need this, because the block then renders nothing and the select is
      // unmounted anyway.
      setResetCounter((n) => n + 1);
    }
  }, [enabled, options]);

  // A message under the files follows them once shown: it goes as soon as what was picked has
  // finished uploading, not at the next Save and Continue.
  useEffect(() => {
    // Only replaces a message that is already there; a list change never brings up the first one.
    setFileMessage((shown) => (shown === undefined ? undefined : fileMessageOf(entries)));
  }, [entries]);

  const descriptionValid = descriptionText.trim() !== '';
  // A disabled block never holds up the page. With files needed, validity rests on fileMessage and
  // not on the list itself, so whatever changes the files must keep that message up to date.
  const valid =
    !enabled ||
    (purpose !== undefined &&
      (!withDescription || descriptionValid) &&
      (!withFiles || fileMessage === undefined));
  const latest = useRef({
    enabled,
    purpose,
    withDescription,
    withFiles,
    descriptionValid,
    fileMessage,
    entries,
  });
  latest.current = { enabled, purpose, withDescription, withFiles, descriptionValid, fileMessage, entries };

  useBlockReports(
    props,
    {
      // The file message is state, so one set here reaches latest, and with it the scroll below,
      // only on the next render.
      validate: () => {
        if (!latest.current.enabled) return;
        select.validate();
        if (latest.current.withDescription) ValidatableController.validate(description);
        if (latest.current.withFiles) validateFiles();
      },
      getData: () => {
        const l = latest.current;
        // Undefined tells the page that there are no additions to send, either because the block
        // is off or because no purpose is picked.
        if (!l.enabled || l.purpose === undefined) return undefined;
        return additionsData(l.purpose.value, description.text, entriesRef.current, {
          withDescription: l.withDescription,
          withFiles: l.withFiles,
        });
      },
      scrollToFirstInvalid: () => {
        // Candidates stand in screen order: purpose, description, files.
        const l = latest.current;
        if (!l.enabled) return Promise.resolve();
        return scrollToFirstKey([
          l.purpose === undefined ? purposeKey : undefined,
          l.withDescription && !l.descriptionValid ? descriptionKey : undefined,
          l.withFiles && l.fileMessage !== undefined ? uploaderKey : undefined,
        ]);
      },
    },
    valid,
  );

  // Has to stay below the hooks, since React needs the same hooks to run on each render, whether
  // enabled or not.
  if (!enabled) return null;
  const messageText = {
    waitForUpload: t.pleaseWaitForUploading,
    uploadFailed: t.uploadFailedRetryStatus,
    required: t.fieldRequired,
  };
  const hint = purpose?.subLabel ?? '';
  // The retry button sits inside the message, so a failed file offers it only while a message is
  // shown.
  const anyFailed = entries.some((e) => e.item.status === 'error');

  return (
    <div className={styles.block} data-block="additions">
      <div className={styles.title}>{w.additionalInfoTitle}</div>
      <CustomSelectField<AdditionOption>
        key={`purpose-${resetCounter}`}
        ref={bindKey(purposeKey)}
        controller={select}
        label={w.transferPurpose}
        placeholder={w.transferPurpose}
        isRequired
        showRequiredMark
        showSearch
        options={options}
        initialValue={purpose}
        itemBuilder={(o, on) => <CustomSelectItem label={o.label} isSelected={on} />}
        onChanged={(o) => {
          // Files and description belong to the purpose they were entered for, so a new pick drops
          // both and stops running uploads. The 'required' message must be set after clearFiles,
          // which removes any message.
          setPurpose(o);
          clearFiles();
          description.clear();
          // An empty list for a purpose that needs files says so at once.
          if (needsFiles(o.value)) setFileMessage('required');
        }}
      />
      {purpose !== undefined && withDescription && (
        <CustomInputField
          key={`desc-${purpose.value}`}
          ref={bindKey(descriptionKey)}
          controller={description}
          label={hint}
          placeholder={hint}
          isRequired
          showRequiredMark
          maxLines={5}
          minHeight={80}
        />
      )}
      {purpose !== undefined && withFiles && (
        <div
          ref={(el) => {
            // Fits the plain div to the shape the other field keys have, so scrollToFirstKey can
            // treat it alike. React passes null when the div goes away.
            uploaderKey.current = { element: el };
          }}
        >
          <OnDemandFileUploader
            title={hint}
            required
            showRequiredMark
            maxFiles={10}
            maxSizeMB={50}
            uploadAreaHeight={96}
            previewHeight={96}
            files={entries.map((e) => e.item)}
            onFilesChanged={handleFilesChanged}
            allowedTypes={['image', 'pdf']}
          />
          {fileMessage !== undefined && (
            <div className={styles.fileMessage} role="alert">
              {messageText[fileMessage]}
              {anyFailed && (
                <button type="button" className={styles.retry} onClick={startUploads}>
                  {t.retry}
                </button>
              )}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
