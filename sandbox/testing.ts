import { createControlClient, type SandboxControl } from './controlClient';
import { createSandbox, type Sandbox, type SandboxOptions } from './server';

export type { SandboxControl } from './controlClient';
export type { FailSpec } from './failures';

export interface StartedSandbox {
  /** e.g. http://127.0.0.1:41234 — what the app's HTTP client takes as its base URL. */
  baseUrl: string;
  /** Same server under "localhost", for tests of the test-server switch. */
  localhostUrl: string;
  control: SandboxControl;
  /** In-process access to the state, for set-ups the control interface does not cover. */
  sandbox: Sandbox;
  close(): Promise<void>;
}

/** jsdom's page origin in the app's Vitest project. */
export const JSDOM_ORIGIN = 'http://localhost:3000';

/**
 * Starts a sandbox on a free port for a Vitest test file:
 *
 *   let sb: StartedSandbox;
 *   beforeAll(async () => { sb = await startSandbox(); });
 *   beforeEach(() => sb.control.reset());
 *   afterAll(() => sb.close());
 *
 * It is quiet unless SANDBOX_LOG=1, and lets jsdom's origin through CORS.
 */
export async function startSandbox(options: SandboxOptions = {}): Promise<StartedSandbox> {
  const sandbox = await createSandbox({
    port: 0,
    log: process.env.SANDBOX_LOG === '1' ? undefined : false,
    ...options,
    allowedOrigins: [JSDOM_ORIGIN, ...(options.allowedOrigins ?? [])],
  });
  return {
    baseUrl: sandbox.url,
    localhostUrl: `http://localhost:${sandbox.port}`,
    control: createControlClient(sandbox.url),
    sandbox,
    close: () => sandbox.close(),
  };
}
