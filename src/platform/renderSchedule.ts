import { options } from 'preact';

// The events in which the user acts, before what they do reaches the page: a waiting render is
// drawn first. Not `input` or `change`: by then the field holds the new text, and drawing the
// owner's older value would overwrite it before the handler reads it.
const DISCRETE = ['keydown', 'keyup', 'pointerdown', 'pointerup', 'click', 'focusin', 'focusout'];

/**
 * When the renderer draws: an update made while an event the user caused is dispatched is drawn
 * as that event's task ends, as before; any other update (an answer from the server, a timer) is
 * drawn in a task of its own, so an answer and the render it asks for are never one long task.
 * A render still waiting when the user acts is drawn first, so their handlers see the state the
 * screen shows.
 */
export function installRenderSchedule(): () => void {
  let pending: (() => void) | undefined;
  const channel = new MessageChannel();
  const flushPending = () => {
    const flush = pending;
    pending = undefined;
    flush?.();
  };
  channel.port1.onmessage = flushPending;
  const previous = options.debounceRendering;
  options.debounceRendering = (flush) => {
    if (window.event !== undefined) {
      queueMicrotask(flush);
      return;
    }
    pending = flush;
    channel.port2.postMessage(null);
  };
  for (const type of DISCRETE) window.addEventListener(type, flushPending, true);
  return () => {
    for (const type of DISCRETE) window.removeEventListener(type, flushPending, true);
    options.debounceRendering = previous;
    channel.port1.close();
  };
}
