// A part of a page that is drawn a moment after the rest: a page that is heavy to build shows its
// top in the first frame and its other parts over the next frames, one part per task, so opening
// it never holds the main thread in one long task (a tap meanwhile is answered between parts).
// The parts come in the order they were first drawn, within a few frames; the slide that brings
// a page in lasts longer than that.
import { type ReactNode, useLayoutEffect, useState } from 'react';
import { afterFrame } from '@/platform/afterFrame';

type Job = () => void;

const queue: Job[] = [];
let scheduled = false;

let waiting: (() => void)[] = [];

function pump(): void {
  if (scheduled) return;
  if (queue.length === 0) {
    const done = waiting;
    waiting = [];
    for (const resolve of done) resolve();
    return;
  }
  scheduled = true;
  afterFrame(() => {
    scheduled = false;
    queue.shift()?.();
    pump();
  });
}

/** A task later, by a message: a clock a test holds does not hold it. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const once = new MessageChannel();
    once.port1.onmessage = () => {
      once.port1.close();
      resolve();
    };
    once.port2.postMessage(null);
  });
}

/**
 * Settles once every part has been drawn, those inside parts too (for a test that then holds the
 * clock): the queue is empty, and still empty a task after the last part was asked to draw.
 */
export async function laterPartsDrawn(): Promise<void> {
  for (;;) {
    if (queue.length > 0 || scheduled) await new Promise<void>((resolve) => waiting.push(resolve));
    await nextTask();
    if (queue.length === 0 && !scheduled) return;
  }
}

/** Draws `children` once the parts before it are drawn; nothing stands in until then. */
export function Later({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useLayoutEffect(() => {
    if (shown) return;
    const job = () => setShown(true);
    queue.push(job);
    pump();
    return () => {
      const at = queue.indexOf(job);
      if (at >= 0) queue.splice(at, 1);
    };
  }, [shown]);
  return shown ? children : null;
}
