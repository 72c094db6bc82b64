// The form component that collects images and PDF files: tiles for the entries (preview, status
// badge, delete), an "add" box while there is room, and the checks of kind, number and size.
// The page owns the list and uploads; the uploader only reports new lists.
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { showAlert } from '@/components/dialog/AlertDialog';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { PersistentObjectImage } from '@/components/image/PersistentObjectImage';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { showActionSheet } from '@/components/overlay/alerts';
import { openImagePreview, openPdfPreview } from '@/components/preview/previews';
import { ToastService } from '@/components/toast/ToastService';
import { useIsDarkMode } from '@/hooks/useIsDarkMode';
import { useTranslations } from '@/locales';
import { type EnhancedUploadedFileItem, progressPercent, type UploadFileType } from '@/models/upload';
import { PickedFiles } from '@/platform/pickedFiles';
import pressable from '@/styles/pressable.module.css';
import styles from './FileUploader.module.css';
import { PDF_PICKER_ACCEPT, pickerAccept, UPLOAD_IMAGE_EXTENSIONS } from './fileTypes';
import {
  appendWithin,
  badgeFor,
  contentRefusal,
  deleteAt,
  isBusy,
  type PickOutcome,
  processPick,
  tileKey,
} from './uploaderRules';

/**
 * The layout decides the default texts and type sizes of the add box and whether a dashed border
 * can appear. The header does not depend on it, but on showHeader.
 */
export enum FileUploaderLayout {
  standard = 0,
  inline = 1,
}

/**
 * The list is controlled from outside: the uploader keeps no copy, so a pick or delete becomes
 * visible once the page passes the new list back in files.
 */
export interface FileUploaderProps {
  title: string;
  titleColor?: string;
  description?: string;
  /**
   * Affects the drawing alone: the star needs required, showRequiredMark and a visible header
   * together. Nothing here stops a form with an empty list.
   */
  required: boolean;
  showRequiredMark: boolean;
  /**
   * The add box disappears as soon as the list has this many entries, and additions are held to
   * the same number.
   */
  maxFiles: number;
  maxSizeMB: number;
  uploadAreaHeight: number;
  previewHeight: number;
  files: readonly EnhancedUploadedFileItem[];
  /**
   * Receives the whole new list, not a difference, so the page can store it as it comes.
   */
  onFilesChanged: (files: EnhancedUploadedFileItem[]) => void;
  /**
   * With neither kind in it the add box is still drawn, but disabled and without a support text.
   */
  allowedTypes: readonly UploadFileType[];
  layout: FileUploaderLayout;
  showHeader: boolean;
  /**
   * When absent, the add box shows the title in the inline layout and the general "click to
   * upload" text in the standard one. It is also the accessible name of the button.
   */
  uploadTitle?: string;
  uploadHint?: string;
  backgroundColor?: string;
  borderColor?: string;
  uploadTitleColor?: string;
  uploadHintColor?: string;
  borderRadius: number;
  /**
   * Takes effect in the inline layout only; the standard one draws a solid border whatever is set
   * here.
   */
  dashedBorder: boolean;
  /** The image extensions this page takes, when it names fewer than the uploader's own list. */
  imageExtensions?: readonly string[];
  /** What the alert says when a picked image is refused; the uploader's own text when not given. */
  imageFormatText?: string;
}

/** A local entry whose file is still kept; network entries never are. */
function availableLocalFile(file: EnhancedUploadedFileItem): string | undefined {
  if (file.isNetworkFile) return undefined;
  // A path of blanks counts as no path: '  ' trims to nothing, and the store is not asked. The
  // trimmed form is returned, so later lookups use the same key as this check.
  const path = file.path?.trim();
  return path && PickedFiles.exists(path) ? path : undefined;
}

/**
 * Turns a kept file into a URL an img can load. The memo hangs on the File object, so redrawing
 * the tile keeps the same URL instead of making a new one and loading the picture again.
 */
function useObjectUrl(path: string | undefined): string | undefined {
  const file = path ? PickedFiles.get(path) : undefined;
  const url = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  // An object URL holds its file in memory until revoked. The cleanup releases the old one when
  // the file changes or the tile goes away.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/**
 * The size sets the box around the icon and does not scale the icon, so a caller who changes it
 * must give the icon the same size, as the PDF tile does with 48 and 48.
 */
function Fallback({
  icon,
  label,
  size = 36,
  color,
}: {
  icon: ReactNode;
  label: string;
  size?: number;
  color?: string;
}) {
  return (
    <div className={styles.fallback}>
      <span
        style={{
          color: color ?? 'var(--kv-contrast-color)',
          display: 'inline-flex',
          width: size,
          height: size,
        }}
      >
        {icon}
      </span>
      <span className={styles.fallbackLabel}>{label}</span>
    </div>
  );
}

/**
 * Two cases lead to the fallback: the file is no longer kept, so there is no URL, or it is kept
 * but the browser cannot decode it, which onError reports.
 */
function LocalImage({ path, fallback }: { path: string; fallback: ReactNode }) {
  const url = useObjectUrl(path);
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <>{fallback}</>;
  return <img className={styles.image} src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * The img is mounted from the start, since it has to load for onLoad to fire. Until then it is
 * transparent and out of the flow, so the spinner has the tile to itself.
 */
function NetworkImage({ url, fallback }: { url: string; fallback: ReactNode }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  if (state === 'failed') return <>{fallback}</>;
  return (
    <>
      {state === 'loading' && (
        <div className={styles.fallback}>
          <LoadingIndicator size={20} />
        </div>
      )}
      <img
        className={styles.image}
        style={state === 'loading' ? { position: 'absolute', opacity: 0 } : undefined}
        src={url}
        alt=""
        onLoad={() => setState('ok')}
        onError={() => setState('failed')}
      />
    </>
  );
}

/**
 * Chooses what fills a tile. Local images are drawn from the kept file and network images from
 * their URL; PDFs get an icon with the name, as no page is rendered here.
 */
function PreviewContent({ file }: { file: EnhancedUploadedFileItem }) {
  const t = useTranslations();
  const local = availableLocalFile(file);
  if (file.fileType === 'image') {
    // A network image without a URL also ends here. Since availableLocalFile gives nothing for
    // network entries, it shows the "no preview" fallback.
    if (!file.isNetworkFile || !file.url) {
      const none = (
        <Fallback icon={<CustomIcon icon={Icons.photo} size={36} />} label={t.card.noFilePreviewAvailable} />
      );
      return local ? <LocalImage path={local} fallback={none} /> : none;
    }
    const failed = <Fallback icon={<CustomIcon icon={Icons.photo} size={36} />} label={file.name} />;
    // An entry with a usable object id goes through PersistentObjectImage, keyed by that id, so a
    // changed URL for the same object does not remount the picture. Without an id the plain image
    // below is keyed by URL, and a new URL starts again at 'loading'.
    const id = file.objectId?.trim() ?? '';
    if (id !== '')
      return (
        <PersistentObjectImage
          key={`object-image-${id}`}
          objectId={id}
          url={file.url}
          fit="cover"
          placeholder={
            <div className={styles.fallback}>
              <LoadingIndicator size={20} />
            </div>
          }
          errorView={failed}
        />
      );
    return <NetworkImage key={`network-image-${file.url}`} url={file.url} fallback={failed} />;
  }
  // A network PDF is taken to be there without a check; a local one must still be kept, or the
  // tile says that its path does not exist.
  if (file.isNetworkFile || local)
    return (
      <Fallback
        icon={<CustomIcon icon={Icons.pdf} size={48} />}
        size={48}
        color="var(--kv-system-blue)"
        label={file.name}
      />
    );
  return <Fallback icon={<CustomIcon icon={Icons.document} size={36} />} label={t.filePathNotExist} />;
}

/**
 * Drawn for local entries only, as the caller leaves it out for network files. The rule that picks
 * the kind is given the file lookup as a function, so it need not know the store.
 */
function StatusBadge({ file }: { file: EnhancedUploadedFileItem }) {
  const t = useTranslations();
  const kind = badgeFor(file, (p) => PickedFiles.exists(p));
  if (kind === undefined) return null;
  // The badges lie on the photo and must read on any picture: the outcomes are solid, deep enough
  // for white words (4.5 : 1 and more), the others opaque or nearly so with words in the label
  // colour of the theme.
  const looks = {
    missing: {
      bg: 'var(--kv-system-gray-6)',
      fg: 'rgb(var(--kv-secondary-label-rgb))',
      icon: <CustomIcon icon={Icons.exclamationCircle} size={16} />,
      text: t.filePathNotExist,
    },
    uploading: {
      bg: 'rgb(var(--kv-system-background-rgb) / 0.863)',
      fg: 'var(--kv-contrast-color)',
      icon: <LoadingIndicator size={16} />,
      text: `${t.uploadingStatus} ${progressPercent(file.progress)}%`,
    },
    success: {
      bg: '#1a6e2e',
      fg: '#ffffff',
      icon: <CustomIcon icon={Icons.check} size={16} />,
      text: t.uploadSuccessStatus,
    },
    error: {
      bg: '#c00018',
      fg: '#ffffff',
      icon: <CustomIcon icon={Icons.xmark} size={16} />,
      text: t.uploadFailedRetryStatus,
    },
  }[kind];
  return (
    <div
      className={styles.badge}
      style={{ background: looks.bg, color: looks.fg }}
      data-testid="upload-badge"
      data-status-badge="over-picture"
    >
      {looks.icon}
      <span>{looks.text}</span>
    </div>
  );
}

/**
 * A stroke is centred on its path. Starting at 0.5 and taking 1px off the size keeps the 1px line
 * inside the box: at 200px wide the rectangle runs from 0.5 to 199.5 and the line ends exactly at
 * 200. Drawing it as SVG fixes the dashes at 6 on and 6 off, which a CSS dashed border leaves to
 * the browser.
 */
function DashedBorder({ color, radius }: { color: string; radius: number }) {
  return (
    <svg className={styles.dashes} aria-hidden>
      <rect
        x="0.5"
        y="0.5"
        width="calc(100% - 1px)"
        height="calc(100% - 1px)"
        rx={radius}
        ry={radius}
        fill="none"
        stroke={color}
        strokeWidth="1"
        strokeDasharray="6 6"
      />
    </svg>
  );
}

/**
 * Chooses the text by kind alone; for images with a size of 5 it ends in "(each file should not
 * exceed 5MB)". It does not know about imageExtensions, so a page with a shorter list words its
 * own hint. With neither kind the result is undefined and no hint is drawn.
 */
export function buildSupportText(
  t: ReturnType<typeof useTranslations>,
  allowsImages: boolean,
  allowsPdf: boolean,
  size: number,
): string | undefined {
  if (allowsImages && allowsPdf) return t.supportFormats({ size });
  if (allowsImages) return t.supportImageFormats({ size });
  if (allowsPdf) return t.supportPdfFormats({ size });
  return undefined;
}

/**
 * A tap on the add box runs handleUploadTap, which settles the kind, and then pick, which opens
 * the picker, checks the result and reports the extended list. Deleting reports a shortened list
 * directly. Both paths end in onFilesChanged; the component changes no entry itself.
 */
export function FileUploader(props: FileUploaderProps) {
  const {
    title,
    titleColor,
    description,
    required,
    showRequiredMark,
    maxFiles,
    maxSizeMB,
    uploadAreaHeight,
    previewHeight,
    files,
    allowedTypes,
    layout,
    showHeader,
    borderRadius,
    dashedBorder,
    imageExtensions = UPLOAD_IMAGE_EXTENSIONS,
  } = props;
  const t = useTranslations();
  const allowsImages = allowedTypes.includes('image');
  const allowsPdf = allowedTypes.includes('pdf');
  // A single uploading entry makes the whole list busy: the delete buttons lose their handlers and
  // the add box answers with a toast.
  const busy = isBusy(files);
  // Lets the picker take several files only if at least two places are free. With maxFiles 3, one
  // entry leaves 2 and gives true; two entries leave 1 and give false.
  const multiple = maxFiles - files.length >= 2;
  const supportText = buildSupportText(t, allowsImages, allowsPdf, maxSizeMB);
  // Read before the alerts in pick: the user may leave the page while the picker is open or files
  // are being read, and an alert should not then pop up over another page.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref. Without this line the flag would stay false and the
    // alerts would be lost.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Keeps the props of the newest render within reach of pick, whose own closure holds those from
  // the moment of the tap. Entries can change during its awaits.
  const latest = useRef(props);
  latest.current = props;

  // Works in two stages: processPick judges the pick without waiting, then contentRefusal reads
  // the files that passed. A refusal at either stage leads to the same alerts, and the list is
  // left as it was.
  const pick = async (kind: UploadFileType) => {
    const picked = await PickedFiles.pick({
      accept: kind === 'image' ? pickerAccept(imageExtensions) : PDF_PICKER_ACCEPT,
      multiple,
    });
    // Taken after the picker has closed, so the pick is judged against the list and limits of now,
    // not those at the tap.
    const p = latest.current;
    let outcome: PickOutcome = processPick(p.files, picked, kind, p.maxFiles, p.maxSizeMB, imageExtensions);
    if (outcome.kind === 'added') {
      // The outcome carries the full list with the new entries at its end. Cutting off the old
      // length leaves the additions: with 2 entries before and 3 in the outcome, slice(2) gives
      // the one new file.
      const added = outcome.files.slice(p.files.length);
      const refused = await contentRefusal(added);
      if (refused === undefined) {
        // The list may have changed while the files were read.
        const now = latest.current;
        // Appends to the current list rather than to p.files. Otherwise an entry deleted or
        // updated during the reading would come back in its old state. The limit is applied again
        // because the free places may have changed too.
        now.onFilesChanged(appendWithin(now.files, added, now.maxFiles));
        return;
      }
      // Turns the content refusal into an ordinary outcome, so the branches below need not know
      // which stage refused the file.
      outcome = { kind: refused };
    }
    // An outcome that matches none of these branches ends without a message.
    if (outcome.kind === 'wrongFormat') {
      if (mounted.current)
        await showAlert({
          title: t.fileFormatNotSupport,
          message: kind === 'image' ? (p.imageFormatText ?? t.supportImages) : t.supportFiles,
          actionText: t.confirm,
        });
    } else if (outcome.kind === 'tooLarge') {
      if (mounted.current)
        await showAlert({
          title: t.error,
          message: t.fileTooLarge({ size: p.maxSizeMB }),
          actionText: t.confirm,
        });
    } else if (outcome.kind === 'unreadable') {
      // A 0-byte file and one that cannot be read both arrive here; neither has a wrong format, so
      // the message speaks of the file itself.
      if (mounted.current)
        await showAlert({ title: t.error, message: t.errors.k51002, actionText: t.confirm });
    }
  };

  // The add box is not disabled while an upload runs, so that a tap can explain the wait. The
  // action sheet appears only if there is a choice to make; with one kind the picker opens at
  // once.
  const handleUploadTap = async () => {
    if (busy) {
      ToastService.error(t.pleaseWaitForUploading);
      return;
    }
    if (allowsImages && allowsPdf) {
      const choice = await showActionSheet<UploadFileType>({
        title: t.chooseFileType,
        cancel: t.cancel,
        actions: [
          { label: t.uploadImages, value: 'image', icon: <CustomIcon icon={Icons.photo} size={22} /> },
          { label: t.uploadFiles, value: 'pdf', icon: <CustomIcon icon={Icons.document} size={22} /> },
        ],
      });
      // Closing the sheet without a choice leaves nothing to pick, and the tap ends there.
      if (choice) await pick(choice);
    } else if (allowsImages) await pick('image');
    else if (allowsPdf) await pick('pdf');
  };

  const previewFile = (index: number) => {
    const file = files[index];
    if (!file) return;
    const local = availableLocalFile(file);
    // The button was already disabled at render if the file was missing. This repeats the check at
    // the tap, as the file can vanish between the two without a new render.
    if (!file.isNetworkFile && !local) {
      ToastService.error(t.filePathNotExist);
      return;
    }
    // A local entry hands the preview its path and a network entry its URL, with the object id for
    // images, so the two sources do not mix.
    const url = file.isNetworkFile ? file.url : undefined;
    if (file.fileType === 'image')
      openImagePreview({ localPath: local, url, objectId: file.isNetworkFile ? file.objectId : undefined });
    else openPdfPreview({ localPath: local, url, fileName: file.name });
  };

  const inline = layout === FileUploaderLayout.inline;
  const uploadTitle = props.uploadTitle ?? (inline ? title : t.clickToUpload);
  // In the inline layout the description takes the place of the support text, since the header
  // that would show it may be hidden. The standard layout shows the description in its header and
  // keeps the support text here.
  const uploadHint = props.uploadHint ?? (inline ? (description ?? supportText) : supportText);
  const border = props.borderColor ?? 'var(--kv-tertiary-fill-color)';
  const canAdd = allowsImages || allowsPdf;

  return (
    <div className={styles.root}>
      {showHeader && title !== '' && (
        <div className={styles.header}>
          <div className={styles.title} style={{ color: titleColor ?? 'var(--kv-secondary-label)' }}>
            {required && showRequiredMark && <span className={styles.required}>{'*  '}</span>}
            {title}
          </div>
          {description && <div className={styles.description}>{description}</div>}
        </div>
      )}
      {files.length > 0 && (
        <div className={styles.tiles}>
          {files.map((file, index) => {
            // Network entries can be opened without any check here; local ones need their file to
            // be still kept.
            const openable = file.isNetworkFile || availableLocalFile(file) !== undefined;
            return (
              <div
                key={tileKey(file, index)}
                className={styles.tile}
                style={{ height: previewHeight }}
                data-warning={file.hasWarning}
                data-testid="upload-tile"
              >
                <button
                  type="button"
                  className={`${styles.preview} ${pressable.fill}`}
                  disabled={!openable}
                  onClick={() => previewFile(index)}
                  aria-label={file.name}
                >
                  <PreviewContent file={file} />
                </button>
                {file.hasWarning && file.warningMessage ? (
                  <div className={styles.warningStrip}>{file.warningMessage}</div>
                ) : (
                  file.status === 'error' &&
                  file.errorMessage && (
                    <div className={`${styles.warningStrip} ${styles.errorStrip}`} role="alert">
                      {file.errorMessage}
                    </div>
                  )
                )}
                <button
                  type="button"
                  className={`${styles.delete} ${pressable.fade} ${pressable.reach}`}
                  aria-label={`${t.delete} ${file.name}`}
                  aria-disabled={busy || undefined}
                  onClick={busy ? undefined : () => props.onFilesChanged([...deleteAt(files, index)])}
                >
                  <span className={styles.deleteCircle}>
                    <CustomIcon icon={Icons.trash} size={18} color="var(--kv-system-red)" />
                  </span>
                </button>
                {!file.isNetworkFile && <StatusBadge file={file} />}
              </div>
            );
          })}
        </div>
      )}
      {files.length < maxFiles && (
        <button
          type="button"
          className={`${styles.add} ${pressable.fill}`}
          disabled={!canAdd}
          onClick={() => void handleUploadTap()}
          aria-label={uploadTitle}
          style={{
            height: uploadAreaHeight,
            marginTop: files.length > 0 ? 8 : 0,
            background: props.backgroundColor ?? 'var(--kv-system-background)',
            borderRadius,
            border: inline && dashedBorder ? 'none' : `1px solid ${border}`,
          }}
        >
          {inline && dashedBorder && <DashedBorder color={border} radius={borderRadius} />}
          <CustomIcon icon={Icons.plusCircle} size={32} color="var(--kv-system-blue)" />
          <span
            style={{
              fontSize: inline ? 16 : 14,
              fontWeight: inline ? 600 : 400,
              color: props.uploadTitleColor ?? 'var(--kv-contrast-color)',
              textAlign: 'center',
            }}
          >
            {uploadTitle}
          </span>
          {uploadHint && (
            <span
              style={{
                fontSize: inline ? 14 : 12,
                textAlign: 'center',
                color: props.uploadHintColor ?? 'var(--kv-secondary-label)',
              }}
            >
              {uploadHint}
            </span>
          )}
        </button>
      )}
    </div>
  );
}

/**
 * The part of FileUploaderProps that a page chooses for the standard look. What is missing here,
 * such as the layout and the borders, is fixed by StandardFileUploader.
 */
export interface StandardFileUploaderProps {
  title: string;
  titleColor?: string;
  description?: string;
  required: boolean;
  showRequiredMark: boolean;
  maxFiles: number;
  maxSizeMB: number;
  uploadAreaHeight: number;
  previewHeight: number;
  files: readonly EnhancedUploadedFileItem[];
  onFilesChanged: (files: EnhancedUploadedFileItem[]) => void;
  allowedTypes: readonly UploadFileType[];
}

/**
 * The fixed values follow the spread, so they win even if the object passed in carries properties
 * of the same name.
 */
export function StandardFileUploader(props: StandardFileUploaderProps) {
  return (
    <FileUploader
      {...props}
      layout={FileUploaderLayout.standard}
      showHeader
      borderRadius={4}
      dashedBorder={false}
    />
  );
}

/**
 * Takes a single image of up to 10 MB; once there is an entry, its tile replaces the add box.
 * Without a hint both description and uploadHint are undefined, and the box falls back to the
 * support text.
 */
export function InlineFileUploader({
  title,
  hint,
  files,
  onFilesChanged,
  imageExtensions,
  imageFormatText,
}: {
  title: string;
  hint?: string;
  files: readonly EnhancedUploadedFileItem[];
  onFilesChanged: (files: EnhancedUploadedFileItem[]) => void;
  /**
   * May be passed on as undefined: the default in FileUploader then applies, just as if the
   * property had been left out.
   */
  imageExtensions?: readonly string[];
  imageFormatText?: string;
}) {
  // Needed for the background alone: the plain page colour in dark mode, a faint blue tint in
  // light mode. The other colours are the same in both.
  const dark = useIsDarkMode();
  return (
    <FileUploader
      title={title}
      uploadTitle={title}
      description={hint}
      uploadHint={hint}
      required={false}
      showRequiredMark={false}
      maxFiles={1}
      maxSizeMB={10}
      uploadAreaHeight={200}
      previewHeight={200}
      files={files}
      onFilesChanged={onFilesChanged}
      allowedTypes={['image']}
      imageExtensions={imageExtensions}
      imageFormatText={imageFormatText}
      layout={FileUploaderLayout.inline}
      showHeader={false}
      borderRadius={8}
      dashedBorder
      uploadTitleColor="var(--kv-contrast-color)"
      uploadHintColor="var(--kv-secondary-label)"
      backgroundColor={dark ? 'var(--kv-system-background)' : 'rgb(var(--kv-system-blue-rgb) / 0.039)'}
      // A grey outline vanishes on the page (dark) and on the blue tint (light): a faint blue shows in both.
      borderColor="rgb(var(--kv-system-blue-rgb) / 0.4)"
    />
  );
}
