// Draws the current toast in the app overlay, above every page and every dialog.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { inCurrentLanguage, LocaleSettings } from '@/locales';
import { ToastGlyph } from './ToastGlyph';
import styles from './ToastHost.module.css';
import { type Toast, ToastService, type ToastType } from './ToastService';

const COLOURS: Record<ToastType, string> = {
  success: 'var(--kv-system-green)',
  error: 'var(--kv-system-red)',
  warning: 'var(--kv-system-orange)',
  info: 'var(--kv-system-blue)',
};

function useCurrentToast(): Toast | undefined {
  return useSyncExternalStore(ToastService.subscribe, () => ToastService.current);
}

export function ToastHost() {
  // Ready from the host's first build, not after its first frame: an answer can land in
  // between (a stored sign-in refused at the start), and its toast would be dropped.
  ToastService.initialize();
  const toast = useCurrentToast();
  return <div className={styles.host}>{toast && <ToastCard key={toast.id} toast={toast} />}</div>;
}

const currentLocale = () => LocaleSettings.currentLocale;

function ToastCard({ toast }: { toast: Toast }) {
  const [entered, setEntered] = useState(false);
  // A change of language while the toast shows rewrites it in the new language.
  useSyncExternalStore(LocaleSettings.subscribe, currentLocale);
  useEffect(() => {
    // One frame after insertion the toast starts entering and hands over its animation.
    const frame = requestAnimationFrame(() => {
      ToastService.started(toast.id);
      setEntered(true);
    });
    return () => cancelAnimationFrame(frame);
  }, [toast.id]);
  const phase = toast.leaving ? styles.leaving : entered ? styles.entered : '';
  return (
    <div
      className={`${styles.toast} ${phase}`}
      role={toast.type === 'error' ? 'alert' : 'status'}
      data-toast={toast.type}
      data-phase={toast.leaving ? 'leaving' : entered ? 'shown' : 'inserted'}
    >
      <div className={styles.card}>
        <span className={styles.icon} style={{ color: COLOURS[toast.type] }}>
          <ToastGlyph type={toast.type} size={20} />
        </span>
        <span className={styles.message}>{inCurrentLanguage(toast.message, toast.language)}</span>
      </div>
    </div>
  );
}
