// Connect and receive time-outs for one transfer. A single total-time limit would fail a large
// upload or download on a slow line while its bytes still move; here the receive time-out
// counts from the last sign of progress (bytes sent or received), so a transfer only fails
// when it stalls.

import { joinBytes } from './bytes';

export type TimeoutPhase = 'connect' | 'receive';

export class TransferWatchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phase: TimeoutPhase = 'connect';
  private unlink: (() => void) | undefined;
  /** Which time-out ended the transfer, if one did. */
  fired: TimeoutPhase | undefined;

  /** Aborts the transfer on a time-out, or when `outer` (the caller's own signal) aborts. */
  readonly signal: AbortSignal = this.controller.signal;

  constructor(
    readonly connectTimeoutMs: number,
    readonly receiveTimeoutMs: number,
    outer?: AbortSignal,
  ) {
    if (outer) {
      const forward = () => this.abort(outer.reason);
      if (outer.aborted) forward();
      else {
        outer.addEventListener('abort', forward, { once: true });
        this.unlink = () => outer.removeEventListener('abort', forward);
      }
    }
  }

  /**
   * Starts the clock. 'connect' waits for the first sign of life with the connect time-out;
   * 'receive' is for transfers whose sending cannot be observed (a small body is sent at once).
   */
  start(phase: TimeoutPhase): this {
    this.arm(phase);
    return this;
  }

  /** Bytes moved: the receive time-out starts again from now. */
  progress(): void {
    if (this.fired === undefined && !this.controller.signal.aborted) this.arm('receive');
  }

  /** The transfer ended: no time-out fires any more. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.unlink?.();
    this.unlink = undefined;
  }

  get description(): string {
    const ms = this.fired === 'connect' ? this.connectTimeoutMs : this.receiveTimeoutMs;
    return `${this.fired === 'connect' ? 'Connect' : 'Receive'} timeout of ${ms}ms exceeded`;
  }

  private arm(phase: TimeoutPhase): void {
    this.phase = phase;
    clearTimeout(this.timer);
    const ms = phase === 'connect' ? this.connectTimeoutMs : this.receiveTimeoutMs;
    this.timer = setTimeout(() => {
      this.fired = this.phase;
      this.abort(new Error(this.description));
    }, ms);
  }

  private abort(reason: unknown): void {
    this.stop();
    if (!this.controller.signal.aborted) this.controller.abort(reason);
  }
}

/** The whole body of an answer, calling `onChunk` as each piece arrives; undefined when it has none. */
export async function readBody(response: Response, onChunk: () => void): Promise<Uint8Array | undefined> {
  if (!response.body) return undefined;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    chunks.push(value);
  }
  return joinBytes(chunks);
}
