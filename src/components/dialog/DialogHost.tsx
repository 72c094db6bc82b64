/*
 * Lays each open modal in its own layer and, while there is at least one, turns the Escape key
 * into the back action.
 */
import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { BackDispatcher } from '../../platform/back';
import styles from './DialogHost.module.css';
import { ModalService } from './ModalService';

/** Draws the open modals over the router's pages, the latest on top. */
export function DialogHost() {
  const entries = useSyncExternalStore(ModalService.subscribe, () => ModalService.entries);
  useLayoutEffect(() => {
    ModalService.hostMounted();
    return () => ModalService.hostUnmounted();
  }, []);
  // Depends on the count alone: without entries no key listener is attached, and a changed count
  // removes the old listener before adding a new one, so one key press triggers back once.
  useEffect(() => {
    if (entries.length === 0) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      BackDispatcher.handleBack();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [entries.length]);
  return (
    <div className={styles.host}>
      {entries.map((e) => (
        <div key={e.id} className={styles.layer}>
          {e.node}
        </div>
      ))}
    </div>
  );
}
