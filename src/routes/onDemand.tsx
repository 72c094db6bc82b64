// A page whose code loads when it is first shown. Until its code has come it shows its frame (a
// routed page's bar with Back) and, after a moment, a loading indicator; when the load fails, the
// page error view with Retry, which loads it afresh. A failed load is not kept: React's `lazy`
// keeps the rejected import for good, so a page that failed once would fail until a reload. Some
// browsers keep it all the same; a Retry that meets the failure they kept, while the code can now
// be fetched, loads the app afresh rather than leave the user before a Retry that cannot work.
import { type ComponentType, useContext, useEffect, useRef, useState } from 'react';
import { LoadingIndicator } from '@/components/LoadingIndicator';
import { Screen } from '@/components/screen/Screen';
import { useTranslations } from '@/locales';
import { PageErrorPage } from '@/pages/PageErrorPage';
import { RenderErrorContext } from '@/platform/renderRoot';
import { useRouter } from '@/platform/router/RouterView';
import { LoadOnce } from '@/utils/loadOnce';
import { log } from '@/utils/log';
import styles from './onDemand.module.css';

/** A load quicker than this shows no indicator, only the frame. */
export const INDICATOR_DELAY_MS = 300;

/** `page`: a page behind a route, framed with its bar; `tab`: a tab page, inside the shell's frame. */
export type OnDemandFrame = 'page' | 'tab';

function DelayedIndicator() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), INDICATOR_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <div className={styles.waiting}>{shown && <LoadingIndicator size={32} />}</div>;
}

function Waiting({ frame }: { frame: OnDemandFrame }) {
  const router = useRouter();
  return (
    <div className={styles.busy} aria-busy="true" data-page-loading="">
      {frame === 'tab' ? (
        <DelayedIndicator />
      ) : (
        <Screen navigationBar={{ showBack: router.canPop() }} scroll={false}>
          <DelayedIndicator />
        </Screen>
      )}
    </div>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useTranslations();
  return <PageErrorPage message={t.loadingFailedRetry} onRetry={onRetry} />;
}

function OnDemandPage<P>({
  source,
  frame,
  props,
}: {
  source: LoadOnce<ComponentType<P>>;
  frame: OnDemandFrame;
  props: P;
}) {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [, setArrived] = useState(false);
  const askedFor = useRef(-1);
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
    },
    [],
  );
  const { onCaughtError } = useContext(RenderErrorContext);
  const Page = source.loaded as ComponentType<object> | undefined;
  // Asked for while drawing, as React's `lazy` does, and heard of at once: effects would come a
  // frame later. Once by each new page and each Retry, which load again what failed before.
  if (!Page && askedFor.current !== attempt) {
    askedFor.current = attempt;
    const retried = attempt > 0;
    source.start().then(
      () => setArrived(true),
      async (error: unknown) => {
        log.warn('A page could not be loaded:', error);
        if (gone.current) return;
        onCaughtError?.(error, { componentStack: undefined });
        // Asked for only then: the entry holds it, for the start's own Try again.
        const codeLoad = retried ? await import('@/platform/codeLoad') : undefined;
        if (codeLoad && (await codeLoad.heldByBrowser(error))) {
          if (!gone.current) codeLoad.loadAppAfresh();
          return;
        }
        if (!gone.current) setFailed(true);
      },
    );
  }

  if (Page) return <Page {...(props as object)} />;
  if (failed)
    return (
      <LoadFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  return <Waiting frame={frame} />;
}

/** A page whose code loads on demand; `load` loads it ahead (once), to be drawn at once later. */
export type OnDemandComponent<P> = ComponentType<P> & { load(): Promise<unknown> };

/** The component of `load`, loaded when first drawn. Made once per page, as React's `lazy` is. */
export function onDemand<P>(
  load: () => Promise<ComponentType<P>>,
  frame: OnDemandFrame,
): OnDemandComponent<P> {
  const source = new LoadOnce(load);
  return Object.assign((props: P) => <OnDemandPage source={source} frame={frame} props={props} />, {
    load: () => source.start(),
  });
}
