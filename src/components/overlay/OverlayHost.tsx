import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { BackDispatcher } from '@/platform/back';
import styles from './OverlayHost.module.css';
import { Overlay } from './overlay';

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
        </div>
      ))}
    </div>
  );
}
