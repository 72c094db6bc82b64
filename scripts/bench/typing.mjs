// Typing, as a keyboard gives it: key events through the DevTools protocol
// (Input.dispatchKeyEvent), sent at their moments without waiting for the page to take the one
// before (a hand does not wait for a busy page either). In the page, a watcher notes each key's
// own time stamp and the frames that show a new text in the box; the tasks come from a Chrome
// trace of the typing, as the long-task observer sees none under 50 ms.

const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the protocol needs to type `char` (digits and the point are all the money boxes take). */
function keyOf(char) {
  if (char === '.') return { key: '.', code: 'Period', windowsVirtualKeyCode: 190, text: '.' };
  if (/^[0-9]$/.test(char))
    return { key: char, code: `Digit${char}`, windowsVirtualKeyCode: 48 + Number(char), text: char };
  throw new Error(`typing ${char} is not supported`);
}

/** Types `text` one key every `gapMs`, each key down and up. */
export async function typeKeys(cdp, text, gapMs) {
  const sent = [];
  for (const [i, char] of [...text].entries()) {
    if (i > 0) await pause(gapMs);
    const key = keyOf(char);
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, unmodifiedText: key.text }));
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key, text: undefined }));
  }
  await Promise.all(sent);
}

/** The box's text after each key of `typed`, as a user expects to see it: `shows` of each prefix. */
export const expectedTexts = (typed, shows = (t) => t) =>
  [...typed].map((_, i) => shows(typed.slice(0, i + 1)));

/** A typed amount with its whole part in groups of three ("12345.6" → "12,345.6"). */
export function grouped(typed) {
  const [whole, ...rest] = typed.split('.');
  const groups = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return rest.length ? `${groups}.${rest.join('.')}` : groups;
}

/** The mark whose time in the page and in the trace ties the two clocks together. */
export const SYNC_MARK = 'kvndl-bench:typing';

/**
 * Starts watching the box `el` in the page (for `page.evaluate(WATCH, el)`): every key's time
 * stamp, and for every frame that shows a text the box did not show before, the text and the
 * moment after that frame. Gives the page's time of the sync mark.
 */
export const WATCH = (el) => {
  const watch = { el, keys: [], shown: [], stop: false };
  window.__typing = watch;
  // The moment after the frame being made: a message posted from its callbacks runs right after
  // its paint (as in the bench's probe).
  const afterThisFrame = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  };
  window.addEventListener('keydown', (e) => watch.keys.push({ key: e.key, at: e.timeStamp }), {
    capture: true,
    passive: true,
  });
  let last = el.value;
  const look = () => {
    const value = el.value;
    if (value !== last) {
      last = value;
      afterThisFrame((drawn) => watch.shown.push({ value, drawn }));
    }
    if (!watch.stop) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  return performance.mark('kvndl-bench:typing').startTime;
};

/** Stops the watcher and gives what it saw. */
export const WATCHED = () => {
  window.__typing.stop = true;
  const { el, keys, shown } = window.__typing;
  return { keys, shown, value: el.value };
};

/** A task of a thread, in the light category (toplevel) and in the timeline's. */
const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/**
 * The page's main-thread tasks from a Chrome trace (`events`, its traceEvents), in the page's
 * own time: the thread is the one that made the sync mark, made at `markAt` in the page.
 */
export function mainThreadTasks(events, markAt) {
  const mark = events.find((e) => e.name === SYNC_MARK && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error('the typing trace has no sync mark');
  const shift = mark.ts / 1000 - markAt;
  return events
    .filter((e) => TASK_NAMES.has(e.name) && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => ({ start: e.ts / 1000 - shift, end: (e.ts + e.dur) / 1000 - shift }));
}

/**
 * Each key's figures: the delay from its key event to the frame after which the box first shows
 * its text or a later one (Infinity when none did), and the longest task between the two. `faults`
 * counts drawn texts that were no step of the typing or came out of order, and a last text that
 * is not the whole of it: a lost or reordered character.
 */
export function keyFigures({ keys, shown, value }, expected, tasks) {
  const stepOf = (text) => expected.indexOf(text);
  let faults = value === expected.at(-1) ? 0 : 1;
  let before = -1;
  for (const s of shown) {
    const step = stepOf(s.value);
    if (step <= before) faults++;
    before = step;
  }
  const downs = keys.filter((k) => k.key !== 'Unidentified');
  const perKey = expected.map((_, i) => {
    const at = downs[i]?.at;
    if (at === undefined) return { toFrame: Infinity, longestTask: Infinity };
    const frame = shown.find((s) => s.drawn >= at && stepOf(s.value) >= i);
    const until = frame ? frame.drawn : at + 1000;
    const longestTask = Math.max(
      0,
      ...tasks.filter((t) => t.end > at && t.start < until).map((t) => t.end - t.start),
    );
    return { toFrame: frame ? frame.drawn - at : Infinity, longestTask };
  });
  return { perKey, faults: faults + Math.max(0, expected.length - downs.length) };
}
