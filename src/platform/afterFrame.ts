// The task right after the next frame: for work the frame must not wait for. A message, not a
// timer, so a clock a test holds does not hold it, and one that runs after the frame's paint
// (a timer can run before the frame it was meant to follow).
type Step = () => void;

const waiting: Step[] = [];
const channel = typeof MessageChannel === 'function' ? new MessageChannel() : undefined;
if (channel) {
  channel.port1.onmessage = () => waiting.shift()?.();
  // Under Node (the tests) an open port would keep the process alive.
  (channel.port1 as { unref?: () => void }).unref?.();
}

/** Runs `step` in a task after the next frame; at once in a task where no frame comes (a hidden page). */
export function afterFrame(step: Step): void {
  const post = () => {
    if (!channel) {
      setTimeout(step, 0);
      return;
    }
    waiting.push(step);
    channel.port2.postMessage(null);
  };
  const visible = typeof document === 'undefined' || document.visibilityState !== 'hidden';
  if (typeof requestAnimationFrame === 'function' && visible) requestAnimationFrame(post);
  else post();
}
