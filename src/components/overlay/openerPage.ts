// A sheet, menu or preview belongs to the page on top when it opens: once that page is no longer
// on top (popped by an answer that came meanwhile, or covered by the page such an answer opens)
// it closes as dismissed, instead of staying over a page it does nothing for.
import { RouterService } from '@/utils/RouterService';

/** Calls `dismiss` once the opener page leaves the top; gives the way to stop watching. */
export function closeWithOpenerPage(dismiss: () => void): () => void {
  const service = RouterService.instance;
  if (!service.isInitialized) return () => {};
  const router = service.router;
  const opener = router.top;
  return router.subscribe(() => {
    if (router.top !== opener) dismiss();
  });
}
