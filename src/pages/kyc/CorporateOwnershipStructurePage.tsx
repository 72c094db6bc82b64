// Company verification, step 3: four groups of documents on the registered address and the
// shareholders.
import { useState } from 'react';
import { KycApi } from '@/api/KycApi';
import { ToastService } from '@/components/toast/ToastService';
import { StandardFileUploader } from '@/components/upload/FileUploader';
import { useInFlight } from '@/hooks/page/useInFlight';
import { usePageLifetime } from '@/hooks/page/usePageLifetime';
import { useBloc } from '@/hooks/useBloc';
import { useTranslations } from '@/locales';
import { KycCubit } from '@/state/KycCubit';
import { RouterService } from '@/utils/RouterService';
import styles from './corporate.module.css';
import {
  DOCUMENT_MAX_FILES,
  DOCUMENT_MAX_MB,
  OWNERSHIP_GROUPS,
  OWNERSHIP_STEP,
  type OwnershipFiles,
  ownershipChecks,
  ownershipRequest,
  restoreOwnership,
} from './corporateDocuments';
import { KycStepFrame } from './step/KycStepFrame';
import { checkAndSaveKycStep } from './step/saveKycStep';
import { useFieldAnchors, useStepRestore, useUploadGroup } from './step/useKycStep';

// Every label of the verification steps is in the one label colour.
const LABEL = 'var(--kv-secondary-label)';

/**
 * Collects four groups of files and sends them together as one ownership request. The position
 * ties everything together: groups[i], the i-th entry of OWNERSHIP_GROUPS, the i-th list of
 * readFiles and the i-th list from restoreOwnership all mean the same group, so a change of order
 * has to be made in all of them. Stored files flow in through useStepRestore, the uploaders change
 * them, and handleSubmit reads them back.
 */
export function CorporateOwnershipStructurePage() {
  const t = useTranslations();
  const signal = usePageLifetime();
  const saving = useInFlight();
  const kycCubit = useBloc(KycCubit);
  // The uploader keeps PDF-only groups to PDF; the upload itself checks no type here.
  const groups = [
    useUploadGroup(signal, { pdfOnly: false }),
    useUploadGroup(signal, { pdfOnly: false }),
    useUploadGroup(signal, { pdfOnly: false }),
    useUploadGroup(signal, { pdfOnly: false }),
  ] as const;
  // This step has no warnings hook; the rejected keys go to the frame, and the files carry the
  // rest of the restored state.
  const [rejectedFieldsList, setRejectedFieldsList] = useState<readonly string[]>([]);
  const { anchor, scrollToFieldByName } = useFieldAnchors();

  // Reads the groups' current cells at call time, so a closure from an earlier draw still returns
  // the present files. The four entries are written out because map would give an array type
  // without a fixed length.
  const readFiles = (): OwnershipFiles => [
    groups[0].current.current,
    groups[1].current.current,
    groups[2].current.current,
    groups[3].current.current,
  ];

  const { awaitingSave } = useStepRestore(
    (s) => s.corporateKycInfo,
    OWNERSHIP_STEP,
    (record, rejections, refill) => {
      // The keys are taken straight from the rejections, since restoreOwnership returns nothing
      // but the file lists.
      setRejectedFieldsList(rejections.keys);
      // All four bases are collected before the first restore call, because restoreOwnership needs
      // them together to build the new lists.
      const base: OwnershipFiles = [
        groups[0].restoreBase(refill),
        groups[1].restoreBase(refill),
        groups[2].restoreBase(refill),
        groups[3].restoreBase(refill),
      ];
      // The index picks the receiving group, so this relies on restoreOwnership returning its
      // lists in the order of groups and no more than four; a fifth would find no group at
      // groups[4].
      restoreOwnership(record, rejections, base).forEach((files, i) => {
        groups[i].restore(files, refill);
      });
    },
  );

  const handleSubmit = () =>
    checkAndSaveKycStep({
      checks: ownershipChecks(readFiles, t),
      scrollTo: scrollToFieldByName,
      saving,
      signal,
      // readFiles runs again here, so the request holds the files as they are when it is sent, not
      // as they were when the checks began.
      send: () => KycApi.updateCorporateKyc(kycCubit, ownershipRequest(readFiles())),
      onSaved: () => {
        ToastService.success(t.saveSuccess);
        RouterService.instance.pushReplacementNamed('corporateSourceOfFunds');
      },
    });

  // Each wrapper registers g.key as its anchor, the name by which a tapped rejection or a failed
  // check finds the group to scroll to.
  return (
    <KycStepFrame
      flow="corporate"
      step={OWNERSHIP_STEP}
      rejectedFields={rejectedFieldsList}
      rejectedKind="corporate"
      onRejectedFieldTap={(key) => void scrollToFieldByName(key)}
      onSubmit={() => void handleSubmit()}
      isSubmitting={saving.busy}
      isLoading={awaitingSave}
      // Usable during a save; leaving then drops the save's outcome.
      onPrevious={() => RouterService.instance.pushReplacementNamedReverse('corporateQuestionnaire')}
    >
      <div className={styles.groups}>
        {OWNERSHIP_GROUPS.map((g, i) => (
          <div key={g.key} ref={anchor(g.key)} data-field={g.key}>
            <StandardFileUploader
              title={g.title(t)}
              titleColor={LABEL}
              required
              showRequiredMark
              allowedTypes={g.pdfOnly ? ['pdf'] : ['image', 'pdf']}
              maxFiles={DOCUMENT_MAX_FILES}
              maxSizeMB={DOCUMENT_MAX_MB}
              previewHeight={200}
              uploadAreaHeight={200}
              files={groups[i].files}
              onFilesChanged={groups[i].onFilesChanged}
            />
          </div>
        ))}
      </div>
    </KycStepFrame>
  );
}
