// A PDF page by page, from a local file or from a URL first downloaded into the temporary folder.
import { useCallback, useEffect, useRef, useState } from 'react';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { useTranslations } from '@/locales';
import { PickedFiles } from '@/platform/pickedFiles';
import { fetchFile } from '@/utils/fileFetch';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '@/utils/httpContract';
import { ensurePdfEngineInitialized } from '@/utils/pdfEngine';
import { pdfDownloadName } from './pdfFileName';
import styles from './previews.module.css';

/**
 * Prefix of the paths under which downloads are put in PickedFiles; a local file keeps the path
 * its caller passed.
 */
const TEMP_FOLDER = 'tmp://pdf';
/**
 * Downloads kept in the temporary folder, the latest last. The folder is memory here, not a
 * phone's disk that the system clears: an operator reviewing attachment after attachment would
 * hold every one of them, so beyond this many the oldest goes.
 */
export const KEPT_DOWNLOADS = 3;
/**
 * Shared by every preview in the app, so it outlives a closed one. Each path stands here at most
 * once.
 */
const downloads: string[] = [];

/**
 * Stores the file and makes its path the latest. A path downloaded again is first taken out of the
 * list, so a repeat moves it to the end and does not use up a second place.
 */
function keepDownload(target: string, file: File): void {
  PickedFiles.put(target, file);
  const at = downloads.indexOf(target);
  if (at >= 0) downloads.splice(at, 1);
  downloads.push(target);
  // With three paths or fewer the count is 0 and nothing goes. A fourth gives 4 - 3 = 1, so the
  // oldest path leaves the list and the folder together.
  for (const old of downloads.splice(0, Math.max(0, downloads.length - KEPT_DOWNLOADS)))
    PickedFiles.remove(old);
}

export interface PdfPreviewProps {
  localPath?: string;
  url?: string;
  fileName?: string;
}

export interface PdfViewState {
  resolvedPath?: string;
  isLoading: boolean;
  errorText?: string;
  totalPages: number;
  /**
   * Counted from 0, unlike the page number in an error text, which starts at 1.
   */
  currentPage: number;
  isReady: boolean;
}

/**
 * Downloads through the file client: no base URL and no sign-in header. The time-outs are the
 * app client's: until the answer starts, then of silence, so a large file on a slow line that
 * keeps coming is never cut off.
 */
async function downloadPdf(url: string, target: string, signal: AbortSignal): Promise<void> {
  const answer = await fetchFile(url, {
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    signal,
  });
  // Thrown before keepDownload, so an error answer is not stored under the target and pushes no
  // earlier download out.
  if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP ${answer.status}`);
  keepDownload(
    target,
    new File([(answer.bytes ?? new Uint8Array()) as BlobPart], target.slice(target.lastIndexOf('/') + 1), {
      type: 'application/pdf',
    }),
  );
}

/**
 * Draws the document into a div whose children React does not manage. Empty holders for all pages
 * go in first, then the canvases are drawn one after another, each into its own holder.
 */
function PdfPages({
  path,
  onRendered,
  onPage,
  onDocumentError,
  onPageError,
}: {
  path: string;
  onRendered: (count: number) => void;
  onPage: (page: number) => void;
  onDocumentError: () => void;
  onPageError: (page: number) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reports are read once per document
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | undefined;
    (async () => {
      const file = PickedFiles.get(path);
      // Ends in the catch below, which reports it as a document error.
      if (!file) throw new Error('missing file');
      const pdfjs = await ensurePdfEngineInitialized();
      const doc = await pdfjs.getDocument({ data: new Uint8Array(await file.arrayBuffer()) }).promise;
      destroy = () => void doc.destroy();
      // The cleanup may have run during the awaits, when destroy was still unset. In that case the
      // document is closed here, as nothing else would close it.
      if (cancelled) return destroy();
      const el = host.current;
      if (!el) return;
      const width = el.clientWidth || 390;
      const height = el.clientHeight || 700;
      // The holders exist before any drawing, so the list has its pages in order from the start.
      // Page 1 gets data-page 0.
      for (let n = 1; n <= doc.numPages; n++) {
        const holder = document.createElement('div');
        holder.className = styles.pdfPage;
        holder.dataset.page = String(n - 1);
        el.append(holder);
      }
      // Reported before the first canvas is drawn, so the spinner goes and the counter appears
      // while pages are still coming.
      onRendered(doc.numPages);
      const ratio = window.devicePixelRatio || 1;
      for (let n = 1; n <= doc.numPages && !cancelled; n++) {
        try {
          const page = await doc.getPage(n);
          const base = page.getViewport({ scale: 1 });
          // The smaller ratio fits the whole page in the view: a 612 × 792 page in a 390 × 700
          // view takes min(0.637, 0.884) = 0.637, about 390 × 504.
          const scale = Math.min(width / base.width, height / base.height);
          // The canvas holds device pixels while its style keeps the fitted size, so at a ratio of
          // 2 the page above has about 780 × 1009 pixels and stays sharp.
          const viewport = page.getViewport({ scale: scale * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
          canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
          canvas.setAttribute('aria-label', `Page ${n}`);
          const ctx = canvas.getContext('2d');
          if (!ctx) throw new Error('no canvas');
          await page.render({ canvas, canvasContext: ctx, viewport }).promise;
          if (cancelled) return;
          el.querySelector(`[data-page="${n - 1}"]`)?.append(canvas);
        } catch {
          // One failed page ends the drawing, because the error text this sets replaces the whole
          // list of pages.
          if (!cancelled) onPageError(n);
          return;
        }
      }
    })().catch(() => {
      if (!cancelled) onDocumentError();
    });
    // Closing the document can make a running draw fail; cancelled is set first so that such a
    // failure is not reported.
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path]);

  return (
    <div
      ref={host}
      className={styles.pages}
      data-testid="pdf-pages"
      onScroll={(e) => {
        const el = e.currentTarget;
        // Counts view heights scrolled, to the nearest: 1000 of 700 is 1.43, so index 1. The lower
        // bound of 1 avoids dividing by zero before layout.
        onPage(Math.round(el.scrollTop / Math.max(1, el.clientHeight)));
      }}
    />
  );
}

export function PdfPreviewContent({
  localPath,
  url,
  fileName,
  onState,
}: PdfPreviewProps & { onState?: (s: PdfViewState) => void }) {
  const t = useTranslations();
  const [state, setState] = useState<PdfViewState>({
    isLoading: false,
    totalPages: 0,
    currentPage: 0,
    isReady: false,
  });
  // Guards state changes after unmount, since a download can end later than the view.
  const alive = useRef(true);
  const abort = useRef<AbortController | undefined>(undefined);
  const set = useCallback((patch: Partial<PdfViewState>) => {
    if (alive.current) setState((s) => ({ ...s, ...patch }));
  }, []);

  // Runs after the first render too, then whenever the state or the callback changes.
  useEffect(() => onState?.(state), [state, onState]);

  const runDownload = useCallback(async () => {
    if (!url) return;
    // resolvedPath may keep its value: the loading view unmounts PdfPages, so even the same path
    // is read afresh when the pages return.
    set({ isLoading: true, errorText: undefined, isReady: false, totalPages: 0 });
    const target = `${TEMP_FOLDER}/${pdfDownloadName(fileName, localPath, url)}`;
    abort.current?.abort();
    const controller = new AbortController();
    abort.current = controller;
    try {
      await downloadPdf(url, target, controller.signal);
      if (!alive.current) return;
      set({ resolvedPath: target, isLoading: false });
    } catch {
      // Unmounting aborts the download, which also lands here; that is no failure to show.
      if (!alive.current) return;
      set({ errorText: t.pdfLoadFailed, isLoading: false });
    }
  }, [url, fileName, localPath, set, t]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: opened once, after the first build
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then this effect once more
    // on the same refs.
    alive.current = true;
    // A local path wins over a URL and needs no download. With neither, the state stays as it is
    // and the invalid-path text shows.
    if (localPath) set({ resolvedPath: localPath });
    else if (url) void runDownload();
    return () => {
      alive.current = false;
      abort.current?.abort();
    };
  }, []);

  if (state.isLoading)
    return (
      <div className={styles.center}>
        <LoadingIndicator size={36} />
        <span className={styles.muted}>{t.loading}...</span>
      </div>
    );
  if (state.errorText !== undefined)
    return (
      <div className={styles.center} role="alert">
        <CustomIcon icon={Icons.warningTriangle} size={64} color="var(--kv-system-red)" />
        <span style={{ color: 'var(--kv-system-red)' }}>{state.errorText}</span>
        <button type="button" className={styles.retry} onClick={() => (url ? void runDownload() : undefined)}>
          {t.retry}
        </button>
      </div>
    );
  if (state.resolvedPath === undefined) return <div className={styles.center}>{t.pdfFilePathInvalid}</div>;
  // The spinner stands beside PdfPages, not in its place, since only the mounted pages can report
  // the count that sets isReady. The key gives another path a new host, without the canvases
  // appended for the former one.
  return (
    <>
      <PdfPages
        key={state.resolvedPath}
        path={state.resolvedPath}
        onRendered={(count) => set({ totalPages: count, isReady: true })}
        onPage={(page) => set({ currentPage: page })}
        onDocumentError={() => set({ errorText: t.pdfLoadFailed })}
        onPageError={(page) => set({ errorText: t.pdfPageLoadFailed({ page }) })}
      />
      {!state.isReady && (
        <div className={styles.center}>
          <LoadingIndicator size={36} />
        </div>
      )}
    </>
  );
}
