// Raw touches through the DevTools protocol (Input.dispatchTouchEvent), as a finger gives them:
// Chromium's synthesized touch scroll gesture does not move a page's list at all, these do.
// Moves go out every 16 ms without waiting for the page to take the one before, as a finger does
// not wait for a busy page either.

const FRAME_MS = 16;
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A tap at (x, y): finger down, 50 ms, finger up. */
export async function tap(cdp, x, y) {
  const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })];
  await pause(50);
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

/**
 * A drag from (x, y) by (dx, dy) over `ms`. `hold`: the finger rests at the end for a few frames
 * before it lifts, so the list stops where the finger did; otherwise it lifts while moving and the
 * list flings on.
 */
export async function drag(cdp, { x, y, dx = 0, dy = 0, ms, hold }) {
  const steps = Math.max(2, Math.round(ms / FRAME_MS));
  const point = (i) => ({ x: Math.round(x + (dx * i) / steps), y: Math.round(y + (dy * i) / steps) });
  const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point(0)] })];
  for (let i = 1; i <= steps; i++) {
    await pause(FRAME_MS);
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(i)] }));
  }
  for (let i = 0; hold && i < 8; i++) {
    await pause(FRAME_MS);
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point(steps)] }));
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}
