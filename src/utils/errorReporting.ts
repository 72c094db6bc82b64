import type { RenderErrorHandlers } from '@/platform/renderRoot';
import { AnalyticsService } from './AnalyticsService';
import { RouterService } from './RouterService';

/** The route of an error report: the top page's path, never its query values. */
export function currentRouteForReport(): string | undefined {
  const service = RouterService.instance;
  if (!service.isInitialized) return undefined;
  try {
    const location = service.currentLocation;
    const q = location.indexOf('?');
    return q < 0 ? location : location.slice(0, q);
  } catch {
    return undefined;
  }
}

/**
 * The render root's error hooks: a render error that nothing caught, and one that an error
 * boundary caught (a page that could not be built shows its error view), both reported once.
 */
export const rootErrorOptions: Required<RenderErrorHandlers> = {
  onUncaughtError: (error, info) =>
    void reportCurrentRouteError(error, 'react_uncaught_error', info.componentStack),
  onCaughtError: (error, info) =>
    void reportCurrentRouteError(error, 'react_caught_error', info.componentStack),
};

export async function reportCurrentRouteError(
  error: unknown,
  source: string,
  stack?: string | null,
): Promise<void> {
  await AnalyticsService.instance.captureAppError(error, currentRouteForReport(), source, stack ?? undefined);
}

/**
 * Failures of earlier starts of this run: reported when analytics are set up (a failed start never
 * got that far), with no route, from the start's own channel.
 */
export function reportStartFailures(failures: readonly unknown[]): void {
  for (const error of failures) {
    AnalyticsService.instance.whenSetUp(
      () =>
        void AnalyticsService.instance.captureAppError(
          error,
          undefined,
          'run_zoned_guarded',
          error instanceof Error ? error.stack : undefined,
        ),
    );
  }
}
