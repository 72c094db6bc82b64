// What the bench puts into every page before its own scripts run (an init script): it records,
// from the first moment, the long tasks, the long animation frames (with the scripts they ran),
// the first contentful paint, the app's first frame, the frame that first shows the first screen,
// the frame after the launch cover went, the app's start marks, and the inputs and answers of the
// timed taps.

/** The app's own marks (START_MARKS in src/platform/startWindow.ts). */
export const DEFERRED_QUEUED_MARK = 'kvndl:deferred-queued';
/**
 * Time of this mark ends up in `probe.marks` under the same string, because the mark observer in
 * `PAGE_PROBE` keeps whatever starts with `kvndl:`. A later mark of the same name overwrites the
 * earlier one, so when work is queued at 100, done at 300 and queued again at 500, the probe holds
 * queued 500 and done 300. A done time below the queued time therefore means a newer batch had not
 * finished when the marks were read. A name without that prefix would not be recorded at all.
 */
export const DEFERRED_DONE_MARK = 'kvndl:deferred-done';
/** The start's own steps (src/main.tsx), in their order, with what the bench calls them. */
export const START_STEP_MARKS = [
  ['kvndl:start-entry', 'entry runs'],
  ['kvndl:start-renderer', 'renderer stage loaded'],
  ['kvndl:start-services', 'services stage loaded'],
  ['kvndl:start-store', 'store open, holders registered'],
  ['kvndl:start-app', 'app stage loaded'],
  ['kvndl:start-tree', 'tree built'],
];

/** Source of the init script; `window.name` says which first screen to look for. */
export const PAGE_PROBE = `(() => {
  const probe = (window.__probe = {
    tasks: [], frames: [], fcp: undefined, appFrame: undefined, marker: undefined, coverGone: undefined, marks: {},
    inputs: [], handlers: [], answers: [],
  });
  const observe = (type, each) => {
    try {
      new PerformanceObserver((l) => l.getEntries().forEach(each)).observe({ type, buffered: true });
    } catch {}
  };
  observe('longtask', (e) => probe.tasks.push({ start: e.startTime, end: e.startTime + e.duration }));
  observe('long-animation-frame', (e) =>
    probe.frames.push({
      start: e.startTime,
      duration: e.duration,
      // From the frame's rendering and its style and layout to its end: what was not script.
      render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
      styleAndLayout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
      scripts: e.scripts.map((s) => ({
        duration: s.duration,
        forcedLayout: s.forcedStyleAndLayoutDuration,
        invoker: s.invoker,
        source: (s.sourceURL || '').split('/').pop(),
        fn: s.sourceFunctionName,
      })),
    }),
  );
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') probe.fcp = e.startTime; });
  // The last of each: deferred work can be asked for again after it was done once.
  observe('mark', (e) => { if (e.name.startsWith('kvndl:')) probe.marks[e.name] = e.startTime; });

  // The moment a frame that shows a change has been drawn: the frame's callbacks run before its
  // paint, a message posted from them runs right after it. From inside a frame's callbacks, the
  // frame being made is the one that shows what they saw: waiting for another would add a frame
  // and whatever long task comes before it.
  const afterThisFrame = (done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => done(performance.now());
    channel.port2.postMessage(0);
  };
  const afterNextFrame = (done) => requestAnimationFrame(() => afterThisFrame(done));
  window.__afterNextFrame = afterNextFrame;
  window.__afterThisFrame = afterThisFrame;

  const shown = {
    blank: () => document.getElementById('blank-ready'),
    first: () => document.evaluate("//*[text()='Global funds at your fingertips']", document, null, 9, null).singleNodeValue,
    // The tab bar with its tab chosen and the wallet's balance card (its eye) drawn in it.
    signedIn: () =>
      document.querySelector('[role="tab"][aria-selected="true"]') &&
      document.querySelector('[data-tab="0"] [data-testid="amounts-eye"]'),
  }[window.name.split(':')[0] || 'blank'];
  // Runs in every frame's callbacks until both were seen. On the way it also notes the app's
  // first frame (the first with anything in the root), which the launch cover's time counts from.
  let drawnSeen = false;
  let coverSeen = false;
  let appSeen = false;
  const look = () => {
    if (!appSeen && document.getElementById('root')?.firstElementChild) {
      appSeen = true;
      afterThisFrame((t) => (probe.appFrame = t));
    }
    if (!drawnSeen && shown && shown()) {
      drawnSeen = true;
      afterThisFrame((t) => (probe.marker = t));
    }
    if (drawnSeen && !coverSeen && !document.getElementById('launch')) {
      coverSeen = true;
      afterThisFrame((t) => (probe.coverGone = t));
    }
    if (!drawnSeen || !coverSeen) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);

  // Timed taps: the touch's own time stamp, the first run of the app's handler for it, the frame
  // that shows its answer: on the splash a swipe of the pager moves the slides (their style), in
  // the wallet a tap on the eye hides or shows the amounts (its name says which a tap does next).
  const answer = {
    first: { selector: 'section[aria-roledescription="slide"]', attribute: 'style' },
    signedIn: { selector: '[data-testid="amounts-eye"]', attribute: 'aria-label' },
  }[window.name.split(':')[0]];
  for (const type of ['touchstart', 'touchmove', 'touchend'])
    window.addEventListener(type, (e) => probe.inputs.push({ type, at: e.timeStamp }), { capture: true, passive: true });
  // A handler counts when the event reached the control: a click inside it, a scroll of the
  // pager that holds the slides.
  const reached = (e) =>
    !!answer && (e.type === 'click' ? !!e.target.closest?.(answer.selector) : !!e.target.querySelector?.(answer.selector));
  for (const type of ['click', 'scroll'])
    window.addEventListener(type, (e) => probe.handlers.push({ type, at: performance.now(), hit: reached(e) }), { capture: true, passive: true });
  new MutationObserver((records) => {
    if (!answer) return;
    for (const r of records) {
      if (r.type === 'attributes' && r.attributeName === answer.attribute && r.target.matches?.(answer.selector)) {
        const seen = performance.now();
        afterNextFrame((drawn) => probe.answers.push({ seen, drawn }));
        return;
      }
    }
  }).observe(document, { subtree: true, attributes: true });
})();`;
