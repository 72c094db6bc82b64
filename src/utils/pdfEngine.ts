// The PDF engine starts once, on first use, with its worker bundled into the app.
let pending: Promise<typeof import('pdfjs-dist')> | undefined;

export function ensurePdfEngineInitialized(): Promise<typeof import('pdfjs-dist')> {
  if (!pending) {
    pending = (async () => {
      const pdfjs = await import('pdfjs-dist');
      const worker = await import('pdfjs-dist/build/pdf.worker.min.mjs?url');
      pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
      return pdfjs;
    })();
    pending.catch(() => {
      // Forgotten, so the next call tries again.
      pending = undefined;
    });
  }
  return pending;
}
