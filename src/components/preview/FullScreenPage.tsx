// A full-screen modal page over the app (the previews), with its own navigation bar; the back
// action closes it first.
import { type ReactNode, useEffect, useState } from 'react';
import { CustomIcon } from '@/components/icon/CustomIcon';
import { Icons } from '@/components/icon/glyphs';
import { SlideAwayShield } from '@/components/overlay/OverlayHost';
import { closeWithOpenerPage } from '@/components/overlay/openerPage';
import { Overlay } from '@/components/overlay/overlay';
import { useTranslations } from '@/locales';
import { BackDispatcher } from '@/platform/back';
import styles from './previews.module.css';

export function PreviewPageFrame({
  title,
  trailing,
  onBack,
  open,
  children,
}: {
  title: string;
  trailing?: ReactNode;
  onBack: () => void;
  /**
   * False while the page slides away: it stays mounted but inert, so it takes no more input, and
   * the shield is drawn beside it.
   */
  open: boolean;
  children: ReactNode;
}) {
  const t = useTranslations();
  const [shown, setShown] = useState(false);
  // The first render has data-open false and the next frame turns it true, which gives a CSS
  // transition a state to start from.
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <>
      <div
        className={styles.page}
        data-open={open && shown}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        inert={!open}
      >
        <div className={styles.bar}>
          <button type="button" className={styles.back} onClick={onBack}>
            <CustomIcon icon={Icons.chevronLeft} size={24} />
            {t.back}
          </button>
          <span className={styles.barTitle}>{title}</span>
          <span className={styles.counter}>{trailing}</span>
        </div>
        <div className={styles.body}>{children}</div>
      </div>
      {!open && <SlideAwayShield />}
    </>
  );
}

/** Opens a full-screen page built by `build`; resolves when it has been closed. */
export function openFullScreenPage(build: (close: () => void, open: boolean) => ReactNode): Promise<void> {
  return new Promise((resolve) => {
    let closed = false;
    const close = () => {
      // Closing can come from the page itself, the overlay, the back action or the opener page;
      // only the first call counts.
      if (closed) return;
      closed = true;
      // This and the two names used below are constants declared after close, so close may run
      // only once they are assigned.
      unregister();
      unwatchOpener();
      // Redrawn as closed and kept for 300 ms to slide away. The promise resolves at once, without
      // waiting for the removal.
      entry.update(build(close, false));
      setTimeout(() => entry.remove(), 300);
      resolve();
    };
    const entry = Overlay.insert(build(close, true), { onDismiss: close });
    const unregister = BackDispatcher.register(() => {
      close();
      return true;
    });
    const unwatchOpener = closeWithOpenerPage(close);
  });
}
