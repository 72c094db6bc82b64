// Following a freeze or unfreeze on the server: its task is asked for once a second after each
// answer, for as long as the page is open, until it is done or has failed.
import { CardApi } from '@/api/CardApi';
import { pause } from './pause';

export const STATUS_POLL_INTERVAL_MS = 1000;

export type StatusChangeOutcome = 'done' | 'failed' | 'requestFailed' | 'closed';

const DONE = 2;
const FAILED = 3;

/** One loop: the signal is checked before each request and after each wait. */
export async function followStatusChange(taskId: string, signal: AbortSignal): Promise<StatusChangeOutcome> {
  while (!signal.aborted) {
    const task = await CardApi.getChangeCardStatus(taskId);
    if (signal.aborted) return 'closed';
    // The call has shown its own error toast.
    if (task === undefined) return 'requestFailed';
    if (task.status === DONE) return 'done';
    if (task.status === FAILED) return 'failed';
    await pause(STATUS_POLL_INTERVAL_MS, signal);
  }
  return 'closed';
}
