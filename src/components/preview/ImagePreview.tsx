// A zoomable image from a local file, a stored server object or a URL.
import { type PointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslations } from '../../locales';
import { PickedFiles } from '../../platform/pickedFiles';
import { CustomIcon } from '../icon/CustomIcon';
import { Icons } from '../icon/glyphs';
import { LoadingIndicator } from '../LoadingIndicator';
import styles from './previews.module.css';

export interface ImagePreviewProps {
  localPath?: string;
  url?: string;
  objectId?: string;
}

export function PreviewLoading() {
  const t = useTranslations();
  return (
    <div className={styles.center}>
      <LoadingIndicator size={20} />
      <span className={styles.muted}>{t.loading}...</span>
    </div>
  );
}

export function PreviewError() {
  const t = useTranslations();
  return (
    <div className={styles.center} role="alert">
      <CustomIcon icon={Icons.warningTriangle} size={48} color="var(--kv-system-red)" />
      <span className={styles.muted}>{t.imageLoadFailed}</span>
    </div>
  );
}

/** Scale limits: from 0.8 of the fitted scale to 2 times the covering scale. */
export function zoomLimits(natural: { w: number; h: number }, view: { w: number; h: number }) {
  const fit = Math.min(view.w / natural.w, view.h / natural.h);
  const cover = Math.max(view.w / natural.w, view.h / natural.h);
  return { fit, min: 0.8 * fit, max: 2 * cover };
}

/** Pinch (two pointers) and wheel zoom with drag to pan, starting fitted inside the view. */
export function ZoomableImage({
  src,
  onError,
  onLoad,
}: {
  src: string;
  onError: () => void;
  onLoad?: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [natural, setNatural] = useState<{ w: number; h: number } | undefined>();
  const [scale, setScale] = useState(1);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ dist: number; scale: number } | undefined>(undefined);
  const limits = useMemo(() => {
    const el = box.current;
    if (!natural || !el) return undefined;
    return zoomLimits(natural, { w: el.clientWidth || 1, h: el.clientHeight || 1 });
  }, [natural]);

  useEffect(() => {
    if (limits) setScale(limits.fit);
  }, [limits]);

  const clampScale = (s: number) => (limits ? Math.max(limits.min, Math.min(limits.max, s)) : s);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  };

  const down = (e: PointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { dist: distance(), scale };
  };
  const move = (e: PointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    if (!prev) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      setScale(clampScale((pinch.current.scale * distance()) / pinch.current.dist));
    } else if (pointers.current.size === 1) {
      setOffset((o) => ({ x: o.x + e.clientX - prev.x, y: o.y + e.clientY - prev.y }));
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = undefined;
  };

  return (
    <div
      ref={box}
      className={styles.zoom}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={(e) => setScale((s) => clampScale(s * (e.deltaY < 0 ? 1.1 : 1 / 1.1)))}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        onLoad={(e) => {
          setNatural({ w: e.currentTarget.naturalWidth || 1, h: e.currentTarget.naturalHeight || 1 });
          onLoad?.();
        }}
        onError={onError}
        style={
          natural
            ? {
                width: natural.w,
                height: natural.h,
                transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
              }
            : { opacity: 0 }
        }
      />
    </div>
  );
}

function UrlImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>('loading');
  if (state === 'failed') return <PreviewError />;
  return (
    <>
      {state === 'loading' && <PreviewLoading />}
      <ZoomableImage src={url} onLoad={() => setState('ok')} onError={() => setState('failed')} />
    </>
  );
}

function LocalImage({ path, withUrl }: { path: string; withUrl: boolean }) {
  const file = PickedFiles.get(path);
  const src = useMemo(() => (file ? URL.createObjectURL(file) : undefined), [file]);
  useEffect(() => () => (src ? URL.revokeObjectURL(src) : undefined), [src]);
  const [state, setState] = useState<'loading' | 'ok' | 'failed'>(src ? 'loading' : 'failed');
  if (!src || state === 'failed') return <PreviewError />;
  return (
    <>
      {state === 'loading' && withUrl && <PreviewLoading />}
      <ZoomableImage src={src} onLoad={() => setState('ok')} onError={() => setState('failed')} />
    </>
  );
}

/** The body of the image preview page, by source: local file, stored object, URL. */
export function ImagePreviewContent({
  localPath,
  url,
  objectId,
  renderStored,
}: ImagePreviewProps & { renderStored?: (objectId: string, url: string | undefined) => ReactNode }) {
  const id = objectId?.trim() ?? '';
  if (localPath) return <LocalImage path={localPath} withUrl={url !== undefined} />;
  if (id !== '' && renderStored) return <>{renderStored(id, url)}</>;
  if (url) return <UrlImage url={url} />;
  return <PreviewError />;
}
