// Following a freeze or unfreeze on the server: its task is asked for once a second after each
// answer, for as long as the page is open, until it is done or has failed.
import { CardApi } from '@/api/CardApi';
import { pause } from './pause';

export const STATUS_POLL_INTERVAL_MS = 1000;

export type StatusChangeOutcome = 'done' | 'failed' | 'requestFailed' | 'closed';

const DONE = 2;
export const TASK_FAILED = 3;

/** A task done or failed; any other status (or none) is still running. */
export const taskEnded = (status: number | undefined): boolean => status === DONE || status === TASK_FAILED;

/** The card whose change is followed, and the status the change gives it. */
export interface ChangedCard {
  id: string;
  target: number;
}

/**
 * What the card as the server holds it tells of the task: done when it has the status the
 * change gives it, failed when it names the task as failed; none when it says neither (or
 * cannot be read).
 */
async function toldByCard(taskId: string, card: ChangedCard): Promise<'done' | 'failed' | undefined> {
  const now = await CardApi.getUserCardDetail(card.id, () => undefined);
  if (now === undefined) return undefined;
  if (now.status === card.target) return 'done';
  const task = now.changeCardStatus;
  return task?.id === taskId && task.status === TASK_FAILED ? 'failed' : undefined;
}

/**
 * One loop: the signal is checked before each request and after each wait. A status request that
 * fails ends it; with `card`, the card first settles it when it tells the outcome (the change
 * went through while an answer was lost), and only a card that tells nothing lets the request's
 * error show.
 */
export async function followStatusChange(
  taskId: string,
  signal: AbortSignal,
  card?: ChangedCard,
): Promise<StatusChangeOutcome> {
  while (!signal.aborted) {
    let toast: (() => void) | undefined;
    const task = await CardApi.getChangeCardStatus(taskId, (show) => {
      toast = show;
    });
    if (signal.aborted) return 'closed';
    if (task === undefined) {
      const told = card && (await toldByCard(taskId, card));
      if (signal.aborted) return 'closed';
      if (told !== undefined) return told;
      toast?.();
      return 'requestFailed';
    }
    if (task.status === DONE) return 'done';
    if (task.status === TASK_FAILED) return 'failed';
    await pause(STATUS_POLL_INTERVAL_MS, signal);
  }
  return 'closed';
}
