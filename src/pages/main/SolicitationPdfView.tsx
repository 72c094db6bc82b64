// Downloads the statement and draws its first page. The download uses the plain file client
// (no sign-in header, no failure hooks).
import { useEffect, useRef, useState } from 'react';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { fetchFile } from '@/utils/fileFetch';
import { ensurePdfEngineInitialized } from '@/utils/pdfEngine';
import styles from './SolicitationDialog.module.css';

export const PDF_CONNECT_TIMEOUT_MS = 15_000;
export const PDF_RECEIVE_TIMEOUT_MS = 60_000;
/**
 * A PDF unit is 1/72 inch, so this caps the drawing at 300 dots per inch, a scale of about 4.17.
 */
const MAX_DPI_SCALE = 300 / 72;
const PAGE_SCALE = 1.3;

interface PdfPage {
  getViewport(opts: { scale: number }): { width: number; height: number };
  render(opts: {
    canvas: HTMLCanvasElement;
    canvasContext: CanvasRenderingContext2D;
    viewport: unknown;
    background?: string;
  }): {
    promise: Promise<void>;
    cancel(): void;
  };
}

interface PdfDocument {
  getPage(n: number): Promise<PdfPage>;
  destroy(): Promise<void>;
}

/**
 * Works as a chain: fileUrl leads to bytes, bytes to an opened document, and the document to
 * FirstPage. A failure at any stage ends in the one error state.
 */
export function SolicitationPdfView({ fileUrl }: { fileUrl: string }) {
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  const [doc, setDoc] = useState<PdfDocument | undefined>(undefined);

  useEffect(() => {
    // Belongs to this run of the effect. The download is not cancelled when the address changes or
    // the view goes; its late answer is dropped instead.
    let live = true;
    setLoading(true);
    setError(undefined);
    setBytes(undefined);
    (async () => {
      try {
        const answer = await fetchFile(fileUrl, {
          connectTimeoutMs: PDF_CONNECT_TIMEOUT_MS,
          receiveTimeoutMs: PDF_RECEIVE_TIMEOUT_MS,
        });
        if (!live) return;
        if (answer.status === 200 && answer.bytes) setBytes(answer.bytes);
        else setError(`HTTP ${answer.status}`);
      } catch (e) {
        if (live) setError(String(e));
      } finally {
        // This also runs after the early return above. Without the check, an outdated download
        // would switch off the loading state of the newer one.
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [fileUrl]);

  useEffect(() => {
    if (!bytes) return;
    let live = true;
    // Kept outside the async function so the cleanup can reach it. If the cleanup comes before the
    // opening is done, it finds nothing here, and the else branch below destroys the document
    // instead.
    let opened: PdfDocument | undefined;
    (async () => {
      try {
        const pdfjs = await ensurePdfEngineInitialized();
        // The engine takes the buffer over, so it gets a copy.
        opened = (await pdfjs.getDocument({ data: bytes.slice() }).promise) as unknown as PdfDocument;
        if (live) setDoc(opened);
        else void opened.destroy();
      } catch (e) {
        if (live) setError(String(e));
      }
    })();
    return () => {
      live = false;
      setDoc(undefined);
      if (opened) void opened.destroy();
    };
  }, [bytes]);

  if (loading)
    return (
      <div className={styles.pdfCentre}>
        <LoadingIndicator size={20} />
      </div>
    );
  if (error !== undefined)
    return (
      <div className={styles.pdfCentre} role="alert">
        {error}
      </div>
    );
  // Also the state while the engine is still opening the downloaded bytes: nothing is drawn.
  if (!bytes || !doc) return null;
  // setError keeps its identity between renders, so passing it down does not make FirstPage draw
  // again.
  return <FirstPage doc={doc} onError={setError} />;
}

function FirstPage({ doc, onError }: { doc: PdfDocument; onError: (message: string) => void }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    let live = true;
    let task: { cancel(): void } | undefined;
    (async () => {
      try {
        const page = await doc.getPage(1);
        const canvas = canvasRef.current;
        if (!live || !canvas) return;
        const box = canvas.parentElement?.getBoundingClientRect();
        const natural = page.getViewport({ scale: 1 });
        // Canvas pixels per PDF unit. A 400 px box at pixel ratio 2 and a page 600 units wide give
        // 400 * 2 * 1.3 / 600, about 1.73, so a canvas about 1040 px wide. A box that is missing
        // or has zero width counts as the page's own width.
        const wanted =
          ((box?.width || natural.width) * (window.devicePixelRatio || 1) * PAGE_SCALE) / natural.width;
        const viewport = page.getViewport({ scale: Math.min(MAX_DPI_SCALE, wanted) });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('Canvas unavailable');
        // An unset custom property reads as an empty string, which falls through to white.
        const background =
          getComputedStyle(canvas).getPropertyValue('--kv-system-background').trim() || '#ffffff';
        const render = page.render({ canvas, canvasContext: context, viewport, background });
        // Stored before the wait, so the cleanup can cancel a drawing that is still running.
        task = render;
        await render.promise;
        if (live) canvas.dataset.rendered = 'true';
      } catch (e) {
        // A cancelled drawing rejects too, but that is no failure to show. Other errors go to the
        // parent, which then shows the message in place of the canvas.
        if (live && !(e instanceof Error && e.name === 'RenderingCancelledException')) onError(String(e));
      }
    })();
    return () => {
      live = false;
      task?.cancel();
    };
  }, [doc, onError]);
  return (
    <div className={styles.pdfPage} aria-hidden="true">
      <canvas ref={canvasRef} className={styles.pdfCanvas} data-page="1" />
    </div>
  );
}
