// The standard uploader with its code (the file picker, the image and PDF previews) loaded when
// a form first shows it: a withdrawal needs it only for a purpose that asks for files, and the
// withdraw page is loaded ahead at every signed-in start. Until the code has come the uploader's
// area shows a spinner; a failed load says so with Retry, which loads it afresh.
import { useEffect, useState } from 'react';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { useTranslations } from '@/locales';
import { LoadOnce } from '@/utils/loadOnce';
import { log } from '@/utils/log';
import type { StandardFileUploaderProps } from './FileUploader';
import styles from './OnDemandFileUploader.module.css';

type Uploader = typeof import('./FileUploader').StandardFileUploader;

const uploader = new LoadOnce(async () => (await import('./FileUploader')).StandardFileUploader);

/** The uploader's code: one load shared by every caller, a new one after a failed one. */
export function loadFileUploader(): Promise<Uploader> {
  return uploader.start();
}

export function OnDemandFileUploader(props: StandardFileUploaderProps) {
  const t = useTranslations();
  const [Uploader, setUploader] = useState<Uploader | undefined>(() => uploader.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (Uploader || failed) return;
    let live = true;
    loadFileUploader().then(
      (component) => {
        if (live) setUploader(() => component);
      },
      (error: unknown) => {
        log.warn(`file uploader did not load: ${error instanceof Error ? error.message : String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [Uploader, failed]);

  if (Uploader) return <Uploader {...props} />;
  return (
    <div className={styles.area} style={{ minHeight: props.uploadAreaHeight }} aria-busy={!failed}>
      {failed ? (
        <>
          <span role="alert">{t.loadingFailedRetry}</span>
          <button type="button" className={styles.retry} onClick={() => setFailed(false)}>
            {t.retry}
          </button>
        </>
      ) : (
        <LoadingIndicator size={24} />
      )}
    </div>
  );
}
