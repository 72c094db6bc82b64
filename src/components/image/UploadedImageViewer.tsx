// A titled card with one uploaded image (a local file, a stored object or a URL); a tap opens it
// full screen.

import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { openImagePreview } from '@/components/preview/previews';
import { useTranslations } from '@/locales';
import { PickedFiles } from '@/platform/pickedFiles';
import pressable from '@/styles/pressable.module.css';
import { PersistentObjectImage } from './PersistentObjectImage';

/**
 * At most one of localImagePath and networkImageUrl is set, as both come from the same source
 * string; objectId is independent of them.
 */
export interface UploadedImageSources {
  localImagePath?: string;
  networkImageUrl?: string;
  objectId?: string;
}

/** What the card shows, from its inputs: an http(s) URL with a host, else an existing local file. */
export function uploadedImageSources(
  source?: string,
  objectId?: string,
  fileExists = PickedFiles.exists,
): UploadedImageSources {
  // Uses || and not ??, because a source of blanks trims to an empty string and must count as
  // absent.
  const normalized = source?.trim() || undefined;
  let isNetwork = false;
  if (normalized) {
    // The constructor throws on text that is not an absolute URL. A path such as /local/a.png
    // therefore lands in the catch and goes on to the file check.
    try {
      const u = new URL(normalized);
      isNetwork = (u.protocol === 'http:' || u.protocol === 'https:') && u.host !== '';
    } catch {
      isNetwork = false;
    }
  }
  // A string that is neither a web URL nor an existing file is dropped: '/gone.png' with a blank
  // object id leaves all three undefined, and the card shows its empty state.
  return {
    networkImageUrl: isNetwork ? normalized : undefined,
    localImagePath: normalized && !isNetwork && fileExists(normalized) ? normalized : undefined,
    objectId: objectId?.trim() || undefined,
  };
}

/**
 * Stands in both when there is no source and when an image fails to load.
 */
function EmptyState() {
  const t = useTranslations();
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 16,
        textAlign: 'center',
        fontSize: 15,
        color: 'var(--kv-secondary-label)',
      }}
    >
      {t.card.noFilePreviewAvailable}
    </div>
  );
}

/**
 * One element shared by the stored-object and URL images; React elements are immutable, so it can
 * be reused.
 */
const spinner = (
  <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <LoadingIndicator size={20} />
  </div>
);

function LocalFileImage({ path }: { path: string }) {
  const file = PickedFiles.get(path);
  // Memoised so that a redraw with the same file keeps its object URL; making one per render would
  // reload the image and pile up URLs.
  const src = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  // An object URL keeps its file's data reachable until it is revoked, so it is released when src
  // changes or the component goes away.
  useEffect(() => () => (src ? URL.revokeObjectURL(src) : undefined), [src]);
  const [failed, setFailed] = useState(false);
  // src is undefined when the path has no picked file.
  if (!src || failed) return <EmptyState />;
  return (
    <img
      src={src}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The img is mounted from the start but hidden while loading, since it is the element that fetches
 * the picture and reports load or error. Rendering only the spinner would leave the state at
 * 'loading' for good.
 */
function UrlImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  if (state === 'failed') return <EmptyState />;
  return (
    <>
      {state === 'loading' && spinner}
      <img
        src={url}
        alt=""
        style={{
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: state === 'ok' ? 'block' : 'none',
        }}
        onLoad={() => setState('ok')}
        onError={() => setState('failed')}
      />
    </>
  );
}

export function UploadedImageViewer({
  title,
  iconAsset,
  source,
  objectId,
}: {
  title: string;
  iconAsset: string;
  source?: string;
  objectId?: string;
}) {
  // Worked out anew on each render, so the file check reflects that moment.
  const s = uploadedImageSources(source, objectId);
  const openable =
    s.localImagePath !== undefined || s.networkImageUrl !== undefined || s.objectId !== undefined;
  // A local file comes first, then the stored object, then the bare URL. With both an object id
  // and a URL, the URL is handed to the object image for its cache look-up. The keys carry the
  // source, so a changed one mounts a new component and an earlier failure or loading state is not
  // carried over.
  let content: ReactNode;
  if (s.localImagePath)
    content = <LocalFileImage key={`uploaded-local-image-${s.localImagePath}`} path={s.localImagePath} />;
  else if (s.objectId)
    content = (
      <PersistentObjectImage
        key={`uploaded-object-image-${s.objectId}`}
        objectId={s.objectId}
        url={s.networkImageUrl}
        fit="cover"
        placeholder={spinner}
        errorView={<EmptyState />}
      />
    );
  else if (s.networkImageUrl)
    content = <UrlImage key={`uploaded-network-image-${s.networkImageUrl}`} url={s.networkImageUrl} />;
  else content = <EmptyState />;
  // The button is disabled when no source is left. A tap passes all the sources found, not just
  // the one drawn on the card, and leaves the choice to the preview.
  return (
    <div style={{ background: 'var(--kv-system-item-background)', borderRadius: 8, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CustomIcon icon={iconAsset} size={24} color="var(--kv-contrast-color)" />
        <span style={{ flex: 1, fontSize: 16, fontWeight: 600, color: 'var(--kv-contrast-color)' }}>
          {title}
        </span>
      </div>
      <button
        type="button"
        disabled={!openable}
        aria-label={title}
        className={pressable.fade}
        onClick={() =>
          void openImagePreview({ localPath: s.localImagePath, url: s.networkImageUrl, objectId: s.objectId })
        }
        style={{
          marginTop: 16,
          width: '100%',
          height: 220,
          borderRadius: 8,
          overflow: 'hidden',
          background: 'var(--kv-system-background)',
          border: 'none',
          padding: 0,
          display: 'block',
          cursor: openable ? 'pointer' : 'default',
        }}
      >
        {content}
      </button>
    </div>
  );
}
