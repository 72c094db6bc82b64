import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { BackDispatcher } from '@/platform/back';
import { TAP_BOUNCE_MS } from '@/utils/tapBounce';
import styles from './OverlayHost.module.css';
import { Overlay } from './overlay';

/**
 * Over an entry for a moment after it opens: the tap that opened it, bounced, would land on what
 * came under the finger (an option of a rising picker, a dialog's confirm button, the dimmed page
 * that closes the sheet again). The back action still works.
 */
function BounceShield() {
  const [up, setUp] = useState(true);
  useEffect(() => {
    const timer = setTimeout(() => setUp(false), TAP_BOUNCE_MS);
    return () => clearTimeout(timer);
  }, []);
  return up ? <div className={styles.shield} data-bounce-shield="" /> : null;
}

/**
 * Over a sheet or preview while it slides away, drawn by it until the entry is gone: the closing
 * tap, bounced, would land on the page coming out under it (the Transfer button under a picker's
 * row). What slides away stays inert under it.
 */
export function SlideAwayShield() {
  return <div className={styles.shield} data-bounce-shield="" />;
}

/**
 * Draws every sheet, dialog and menu above the pages, the latest on top; mounted once, inside the
 * theme and text providers. Escape is the back action while anything is open.
 */
export function OverlayHost() {
  const entries = useSyncExternalStore(Overlay.subscribe, () => Overlay.entries);
  useLayoutEffect(() => Overlay.attachHost(), []);
  useEffect(() => {
    if (entries.length === 0) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape' || e.defaultPrevented) return;
      e.preventDefault();
      BackDispatcher.handleBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entries.length]);
  return (
    <div className={styles.host}>
      {entries.map((e) => (
        <div key={e.id} className={e.blocking ? `${styles.layer} ${styles.blocking}` : styles.layer}>
          {e.content}
          <BounceShield />
        </div>
      ))}
    </div>
  );
}
