// A QR code of a text as an SVG image address the app draws itself. The encoder loads with the
// first code drawn: the pages that show one are loaded ahead of time, and it is a sizeable part of
// what they would bring. A failed draw (mostly the encoder's code not coming) can be tried again.
import { useEffect, useRef, useState } from 'react';
import { LoadOnce } from '@/utils/loadOnce';
import { log } from '@/utils/log';

const encoder = new LoadOnce(() => import('qrcode').then((m) => m.default));

export type QrCodeState = 'pending' | 'drawn' | 'failed';

export interface QrCode {
  readonly state: QrCodeState;
  /** The image address, once drawn. */
  readonly src: string | undefined;
  /** Draws it again after a failure. */
  retry(): void;
  /**
   * Resolves once the code is drawn and on the screen (true) or has failed (false); false too
   * when it is still pending after `ms`.
   */
  settled(ms: number): Promise<boolean>;
}

type Drawn = { text: string; attempt: number; src: string | undefined };

export function useQrCode(text: string): QrCode {
  const [attempt, setAttempt] = useState(0);
  const [image, setImage] = useState<Drawn>();
  useEffect(() => {
    let current = true;
    encoder
      .start()
      .then((QRCode) => QRCode.toString(text, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' }))
      .then(
        (markup) => {
          if (current)
            setImage({
              text,
              attempt,
              src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`,
            });
        },
        async (error: unknown) => {
          log.warn('A QR code could not be drawn:', error);
          // Some browsers keep a failed load of code for the page's life: a Retry that meets it
          // while the code can be fetched again loads the app afresh, as a page's Retry does.
          // Asked for only then, as a page's Retry does: kept out of the start's chunks.
          const codeLoad = current && attempt > 0 ? await import('@/platform/codeLoad') : undefined;
          if (codeLoad && current && (await codeLoad.heldByBrowser(error))) {
            if (current) codeLoad.loadAppAfresh();
            return;
          }
          if (current) setImage({ text, attempt, src: undefined });
        },
      );
    return () => {
      current = false;
    };
  }, [text, attempt]);

  // A code drawn for an earlier text, or before a Retry, is never shown for this one.
  const mine = image?.text === text && image.attempt === attempt ? image : undefined;
  const state: QrCodeState = mine === undefined ? 'pending' : mine.src === undefined ? 'failed' : 'drawn';

  // Told after the commit, so a waiter finds the image in the document.
  const shown = useRef<QrCodeState>('pending');
  const waiters = useRef(new Set<(drawn: boolean) => void>());
  useEffect(() => {
    shown.current = state;
    if (state === 'pending') return;
    for (const waiter of [...waiters.current]) waiter(state === 'drawn');
  }, [state]);
  useEffect(() => {
    const all = waiters.current;
    return () => {
      for (const waiter of [...all]) waiter(false);
    };
  }, []);

  return {
    state,
    src: mine?.src,
    retry: () => setAttempt((n) => n + 1),
    settled: (ms) => {
      if (shown.current !== 'pending') return Promise.resolve(shown.current === 'drawn');
      return new Promise<boolean>((resolve) => {
        const done = (drawn: boolean) => {
          clearTimeout(timer);
          waiters.current.delete(done);
          resolve(drawn);
        };
        const timer = setTimeout(() => done(false), ms);
        waiters.current.add(done);
      });
    },
  };
}
