// A zoomable image from a local file, a stored server object or a URL.
import { type PointerEvent, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { useTranslations } from '@/locales';
import { PickedFiles } from '@/platform/pickedFiles';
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
  // For a 400×200 image in a 200×400 view, fit is 0.5 and cover is 2, so the scale may run from
  // 0.4 to 4.
  const fit = Math.min(view.w / natural.w, view.h / natural.h);
  const cover = Math.max(view.w / natural.w, view.h / natural.h);
  return { fit, min: 0.8 * fit, max: 2 * cover };
}

type Size = { w: number; h: number };
type Point = { x: number; y: number };

/**
 * The image's offset from the view's centre kept in bounds: on an axis where the drawn image is
 * larger than the view its edges stay outside the view's edges; where it is smaller it is centred.
 */
export function clampOffset(offset: Point, scale: number, natural: Size, view: Size): Point {
  const axis = (o: number, extent: number, room: number) => {
    // How far the image overhangs on each side: 400 px at scale 1 in a 200 px view gives 100, so
    // the offset stays within −100 and 100. At scale 0.5 nothing overhangs and the offset is 0.
    const slack = (extent * scale - room) / 2;
    return slack <= 0 ? 0 : Math.max(-slack, Math.min(slack, o));
  };
  return { x: axis(offset.x, natural.w, view.w), y: axis(offset.y, natural.h, view.h) };
}

/**
 * The offset after going from `scale` to `next` so that the image point under `focal` (relative
 * to the view's centre) stays under `focal`.
 */
export function offsetForZoom(offset: Point, scale: number, next: number, focal: Point): Point {
  // Going from scale 1 to 2 with the focus at 50 and the offset at 10 gives 50 − 40 × 2 = −30; the
  // image point 40 from the centre is under the focus before and after.
  const k = next / scale;
  return { x: focal.x - (focal.x - offset.x) * k, y: focal.y - (focal.y - offset.y) * k };
}

/** Pinch (two pointers) and wheel zoom about the fingers, drag to pan, starting fitted in the view. */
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
  // Unknown until the image has loaded; until then it is drawn fully transparent and there are no
  // scale limits.
  const [layout, setLayout] = useState<{ natural: Size; view: Size } | undefined>();
  const [pose, setPose] = useState({ scale: 1, offset: { x: 0, y: 0 } });
  // The last client position of each pressed pointer by id. Kept in a ref because a change here
  // needs no redraw of its own.
  const pointers = useRef(new Map<number, Point>());
  // The state at the moment the second finger landed. Pinch moves are worked out from it rather
  // than from the previous move, so clamping on the way does not add up to drift.
  const pinch = useRef<{ dist: number; mid: Point; scale: number; offset: Point } | undefined>(undefined);
  // The memo matters: a new object on each render would run the effect below again, which sets the
  // pose, which renders again without end.
  const limits = useMemo(() => (layout ? zoomLimits(layout.natural, layout.view) : undefined), [layout]);

  useEffect(() => {
    if (limits) setPose({ scale: limits.fit, offset: { x: 0, y: 0 } });
  }, [limits]);

  const clampScale = (s: number) => (limits ? Math.max(limits.min, Math.min(limits.max, s)) : s);
  /** A client point relative to the view's centre. */
  const fromCentre = (p: Point): Point => {
    const r = box.current?.getBoundingClientRect();
    return r ? { x: p.x - (r.left + r.width / 2), y: p.y - (r.top + r.height / 2) } : p;
  };
  // Gestures set the pose through here, so a pan or zoom can't leave the image out of bounds.
  const settle = (scale: number, offset: Point) =>
    setPose({ scale, offset: layout ? clampOffset(offset, scale, layout.natural, layout.view) : offset });
  const twoFingers = () => {
    // Needs two pressed pointers. A Map keeps its insertion order when a value is replaced, so a
    // and b stay the same fingers during the pinch.
    const [a, b] = [...pointers.current.values()];
    return {
      dist: Math.hypot(a.x - b.x, a.y - b.y),
      mid: fromCentre({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }),
    };
  };

  const down = (e: PointerEvent) => {
    // Capture keeps the moves coming when the finger leaves the box; the optional call lets
    // environments without it pass.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { ...twoFingers(), ...pose };
  };
  const move = (e: PointerEvent) => {
    const prev = pointers.current.get(e.pointerId);
    // A mouse hovering with no button down has no entry and moves nothing.
    if (!prev) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const start = pinch.current;
    if (pointers.current.size === 2 && start) {
      const now = twoFingers();
      // Fingers spreading from 100 to 200 px apart double the starting scale, say 0.5 to 1, before
      // the limits apply.
      const scale = clampScale((start.scale * now.dist) / start.dist);
      // The image point that was under the fingers' midpoint follows the midpoint.
      const zoomed = offsetForZoom(start.offset, start.scale, scale, start.mid);
      settle(scale, { x: zoomed.x + now.mid.x - start.mid.x, y: zoomed.y + now.mid.y - start.mid.y });
    } else if (pointers.current.size === 1) {
      // With one pointer the offset moves by the step since that pointer's last recorded position.
      settle(pose.scale, { x: pose.offset.x + e.clientX - prev.x, y: pose.offset.y + e.clientY - prev.y });
    }
  };
  const up = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // The finger that stays down goes on as a pan from its own last position, so the image does
    // not jump.
    if (pointers.current.size < 2) pinch.current = undefined;
  };

  return (
    <div
      ref={box}
      className={styles.zoom}
      data-testid="zoom-view"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onWheel={(e) => {
        // One step in and one step out cancel each other, as the factors are 1.1 and 1 / 1.1,
        // unless a limit cuts one short.
        const scale = clampScale(pose.scale * (e.deltaY < 0 ? 1.1 : 1 / 1.1));
        settle(
          scale,
          offsetForZoom(pose.offset, pose.scale, scale, fromCentre({ x: e.clientX, y: e.clientY })),
        );
      }}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        onLoad={(e) => {
          const el = box.current;
          // A size of 0 is replaced by 1, since the scale limits divide by the natural size.
          setLayout({
            natural: { w: e.currentTarget.naturalWidth || 1, h: e.currentTarget.naturalHeight || 1 },
            view: { w: el?.clientWidth || 1, h: el?.clientHeight || 1 },
          });
          onLoad?.();
        }}
        onError={onError}
        style={
          layout
            ? {
                width: layout.natural.w,
                height: layout.natural.h,
                transform: `translate(${pose.offset.x}px, ${pose.offset.y}px) scale(${pose.scale})`,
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
  // The image is mounted while the spinner shows, because its own load event is what ends the
  // loading state.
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
  // An object URL keeps its file alive until revoked, so it is released when the source changes or
  // the view goes.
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
  // An id made only of blanks counts as none. The local path comes first, then the stored object
  // if the caller can render one, then the URL.
  const id = objectId?.trim() ?? '';
  if (localPath) return <LocalImage path={localPath} withUrl={url !== undefined} />;
  if (id !== '' && renderStored) return <>{renderStored(id, url)}</>;
  if (url) return <UrlImage url={url} />;
  return <PreviewError />;
}
