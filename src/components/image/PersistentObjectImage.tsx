// An image the server stores, shown through the app's disk cache of server images: downloaded
// once per object id, then shown from the disk, with a placeholder while it is looked up and an
// error view when it cannot be had. SVG and raster images alike.
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';
import { type ObjectImageFile, ObjectImageStore } from '@/services/ObjectImageStore';

export type ImageFit = CSSProperties['objectFit'];

export type ObjectImageCache = Pick<ObjectImageStore, 'peekCachedImage' | 'getCachedImage' | 'displayUrl'>;

export interface PersistentObjectImageProps {
  objectId: string;
  url?: string;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  placeholder: ReactNode;
  errorView: ReactNode;
  /** An image every user sees (a card product's), kept when the user signs out. */
  shared?: boolean;
  /** Draws the resolved image instead of a plain image element (the zoomable preview). */
  render?: (src: string, onError: () => void) => ReactNode;
  /** The cache; the app's own unless a test gives another. */
  store?: ObjectImageCache;
}

interface LookUp {
  cachedFile: ObjectImageFile | undefined;
  isLoading: boolean;
}

function primeFromMemory(store: ObjectImageCache, objectId: string): LookUp & { primed: boolean } {
  const id = objectId.trim();
  const hit = id === '' ? undefined : store.peekCachedImage(id);
  if (hit) return { cachedFile: hit, isLoading: false, primed: true };
  return { cachedFile: undefined, isLoading: id !== '', primed: false };
}

function CachedFileImage({
  file,
  store,
  width,
  height,
  fit,
  placeholder,
  errorView,
  render,
}: {
  render?: (src: string, onError: () => void) => ReactNode;
  file: ObjectImageFile;
  store: ObjectImageCache;
  width?: number | string;
  height?: number | string;
  fit?: ImageFit;
  placeholder: ReactNode;
  errorView: ReactNode;
}) {
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let alive = true;
    setSrc(undefined);
    setFailed(false);
    store.displayUrl(file).then(
      (u) => alive && setSrc(u),
      () => alive && setFailed(true),
    );
    return () => {
      alive = false;
    };
  }, [file, store]);
  if (failed) return <>{errorView}</>;
  if (!src) return <>{placeholder}</>;
  if (render) return <>{render(src, () => setFailed(true))}</>;
  return (
    <img
      src={src}
      alt=""
      data-kind={file.isSvg ? 'svg' : 'raster'}
      style={{ width: width ?? '100%', height: height ?? '100%', objectFit: fit, display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

export function PersistentObjectImage({
  objectId,
  url,
  width,
  height,
  fit = 'cover',
  placeholder,
  errorView,
  render,
  shared = false,
  store = ObjectImageStore.instance,
}: PersistentObjectImageProps) {
  const [state, setState] = useState<LookUp>(() => primeFromMemory(store, objectId));
  const requestToken = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // Counted before a hit in memory too: an older image still on its way must not replace it.
    requestToken.current += 1;
    const token = requestToken.current;
    const primed = primeFromMemory(store, objectId);
    setState({ cachedFile: primed.cachedFile, isLoading: primed.isLoading });
    if (primed.primed) return;
    const id = objectId.trim();
    const u = url?.trim();
    if (id === '') {
      setState({ cachedFile: undefined, isLoading: false });
      return;
    }
    setState({ cachedFile: undefined, isLoading: true });
    void store.getCachedImage(id, u, { shared }).then(
      (file) => {
        if (alive.current && token === requestToken.current) setState({ cachedFile: file, isLoading: false });
      },
      () => {
        if (alive.current && token === requestToken.current)
          setState({ cachedFile: undefined, isLoading: false });
      },
    );
  }, [objectId, url, store, shared]);

  if (state.isLoading) return <>{placeholder}</>;
  if (!state.cachedFile) return <>{errorView}</>;
  return (
    <CachedFileImage
      file={state.cachedFile}
      store={store}
      width={width}
      height={height}
      fit={fit}
      placeholder={placeholder}
      errorView={errorView}
      render={render}
    />
  );
}
