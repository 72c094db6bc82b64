// Shared set-up for tests that talk to the sandbox through the app's HTTP client: a sandbox on a
// free port, the client pointed at it, and analytics sending to the sandbox's ingestion endpoint
// through the real client library, so events are checked as they arrive over the wire.
import { ToastService } from '@/components/toast/ToastService';
import { type FailSpec, type StartedSandbox, startSandbox } from '../../sandbox/testing';
import { AnalyticsService, createAnalyticsClient } from './AnalyticsService';
import { HttpService } from './HttpService';

export type Failure = FailSpec extends infer F ? (F extends FailSpec ? Omit<F, 'path'> : never) : never;

export interface Harness {
  sb: StartedSandbox;
  /** A fresh API path for each use, so requests, failures and events of one case never mix. */
  nextPath(): string;
  /** Queues the failure for a fresh path and gives that path. */
  failing(failure: Failure, times?: number): Promise<string>;
  close(): Promise<void>;
}

let counter = 0;

export async function startHarness(): Promise<Harness> {
  const sb = await startSandbox({ allowedOrigins: ['http://localhost:3000'] });
  HttpService.instance.updateBaseUrl(sb.baseUrl);
  HttpService.instance.authCubit = undefined;
  ToastService.initialize();
  const analytics = AnalyticsService.instance;
  // The app's own client and settings, sending each event at once.
  analytics.setClientFactory((apiKey) =>
    createAnalyticsClient(apiKey, `${sb.baseUrl}/ingest`, { flushAt: 1 }),
  );
  analytics.setLoadGate((load) => load());
  await analytics.init(false, 'en');
  const nextPath = () => `/api/v1/test/case-${++counter}`;
  return {
    sb,
    nextPath,
    async failing(failure, times = 1) {
      const path = nextPath();
      await sb.control.fail({ ...failure, path, times } as FailSpec);
      return path;
    },
    close: () => sb.close(),
  };
}
