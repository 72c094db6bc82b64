// What a screen reader and a thumb meet on the screen as it is now: every control the
// accessibility tree offers has a name, and every one on screen is at least 44 × 44 px to touch.
import type { Page } from '@playwright/test';

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'combobox',
  'menuitem',
  'option',
  'slider',
  'spinbutton',
]);

export const MIN_TARGET_PX = 44;

/** Controls whose size and spacing their design fixes below a fingertip; their names are still checked. */
const DRAWN_AS_GIVEN = [
  // The rejected fields' rows: 12 pt names 4 px apart, each whole row taking taps.
  '[data-testid="rejected-fields"] li > button',
  // The search bar's box is 36 px high.
  '[data-testid="search-bar"] input',
  '[data-testid="search-bar"] button',
  // A date wheel's rows are 32 px high, one above the other; the wheel turns under the thumb.
  '[data-testid="wheel-column"] [role="option"]',
];

interface AXValue {
  value?: unknown;
}
interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  backendDOMNodeId?: number;
}

interface Probe {
  state: 'off screen' | 'small' | 'overlapped' | 'fine';
  width: number;
  height: number;
  where: string;
  hit?: string;
}

/**
 * Run on a control's node, in the page. 'off screen' when it is not drawn, or when a tap at its
 * centre reaches something else (a bar or a sheet over it) that is not another control's widened
 * reach ('overlapped'); 'small' when a point of the `min` px square centred on it reaches neither
 * it nor another control (a thumb there taps nothing). A link in running text and the controls
 * matching `exempt` are not held to the size. The swipe strip at a page's left edge gives a tap
 * to what lies under it, so it is looked through.
 */
const PROBE = `function (min, exempt) {
  const el = this.nodeType === 1 ? this : this.parentElement;
  const r = el.getBoundingClientRect();
  const where = [];
  for (let e = el; e && where.length < 4; e = e.parentElement) {
    const cls = typeof e.className === 'string' && e.className ? '.' + e.className.split(' ')[0] : '';
    const id = e.dataset && e.dataset.testid ? '[' + e.dataset.testid + ']' : '';
    where.unshift(e.tagName.toLowerCase() + cls + id);
  }
  const out = (state, hit, x, y) => ({
    state,
    hit: hit ? hit.tagName + '.' + hit.className + ' "' + (hit.textContent || '').slice(0, 30) + '" at ' +
      Math.round(x) + ',' + Math.round(y) : undefined,
    width: Math.round(r.width),
    height: Math.round(r.height),
    where: where.join(' > '),
  });
  const cx = r.left + r.width / 2;
  const cy = r.top + r.height / 2;
  if (r.width === 0 || r.height === 0 || cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight ||
      getComputedStyle(el).visibility === 'hidden') return out('off screen');
  const CONTROL = 'button, a[href], input, select, textarea, [role=button], [role=switch], [role=checkbox], ' +
    '[role=radio], [role=tab], [role=option], [role=menuitem], [role=link], [tabindex]:not([tabindex="-1"])';
  const labelled = (hit) => { const l = hit.closest('label'); return l && l.control; };
  const controlAt = (hit) => hit && (hit.closest(CONTROL) || labelled(hit));
  const reaches = (hit) => hit && (el.contains(hit) || labelled(hit) === el);
  const strips = [...document.querySelectorAll('[data-swipe-strip]')];
  for (const strip of strips) strip.style.pointerEvents = 'none';
  try {
    return judge();
  } finally {
    for (const strip of strips) strip.style.pointerEvents = '';
  }

  function judge() {
    const top = document.elementFromPoint(cx, cy);
    if (!reaches(top)) {
      const other = top && (top.closest(CONTROL) || (labelled(top) && top.closest('label')));
      const box = other && other.getBoundingClientRect();
      const modal = [...document.querySelectorAll('[aria-modal="true"]')].find((m) => !m.closest('[inert]'));
      const underModal = modal && !modal.contains(el);
      const outsideItsBox = box && (cx < box.left || cx >= box.right || cy < box.top || cy >= box.bottom);
      return !underModal && outsideItsBox ? out('overlapped', top, cx - r.left, cy - r.top) : out('off screen');
    }
    if (el.closest(exempt)) return out('fine');
    const parent = el.parentElement;
    if (parent && [...parent.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== ''))
      return out('fine');
    if (r.width >= min - 0.5 && r.height >= min - 0.5) return out('fine');
    // Only within what holds the control and clips it (its card, its scroller): bars drawn over
    // the rest, and the margin around its card, are not its neighbourhood.
    const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let e = el.parentElement; e; e = e.parentElement) {
      const c = getComputedStyle(e);
      if (c.overflowX === 'visible' && c.overflowY === 'visible') continue;
      const b = e.getBoundingClientRect();
      view.left = Math.max(view.left, b.left);
      view.top = Math.max(view.top, b.top);
      view.right = Math.min(view.right, b.right);
      view.bottom = Math.min(view.bottom, b.bottom);
    }
    // Whole pixels, the square's edges included: hit testing rounds a point to a pixel.
    const x0 = Math.ceil(cx - min / 2);
    const y0 = Math.ceil(cy - min / 2);
    const steps = 6;
    for (let i = 0; i <= steps; i++) {
      for (let j = 0; j <= steps; j++) {
        const x = x0 + Math.floor(((min - 1) * i) / steps);
        const y = y0 + Math.floor(((min - 1) * j) / steps);
        if (x < view.left || y < view.top || x >= view.right || y >= view.bottom) continue;
        const hit = document.elementFromPoint(x, y);
        if (!reaches(hit) && !controlAt(hit)) return out('small', hit, x - r.left, y - r.top);
      }
    }
    return out('fine');
  }
}`;

export interface ControlFault {
  role: string;
  name: string;
  fault: 'no name' | 'small' | 'overlapped';
  box: { width: number; height: number };
  where: string;
  hit?: string;
}

/** The faults of the controls a user can reach on the page as it is now. */
export async function controlFaults(page: Page): Promise<ControlFault[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.getDocument', { depth: 0 });
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const faults: ControlFault[] = [];
    for (const node of nodes) {
      const role = String(node.role?.value ?? '');
      if (node.ignored || !CONTROL_ROLES.has(role) || node.backendDOMNodeId === undefined) continue;
      const name = String(node.name?.value ?? '').trim();
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      if (!object.objectId) continue;
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        arguments: [{ value: MIN_TARGET_PX }, { value: DRAWN_AS_GIVEN.join(', ') }],
        functionDeclaration: PROBE,
      });
      await cdp.send('Runtime.releaseObject', { objectId: object.objectId });
      const seen = result.value as Probe;
      if (seen.state === 'off screen') continue;
      const box = { width: seen.width, height: seen.height };
      const fault = (kind: ControlFault['fault']) =>
        faults.push({ role, name, fault: kind, box, where: seen.where, hit: seen.hit });
      if (!name) fault('no name');
      if (seen.state === 'small' || seen.state === 'overlapped') fault(seen.state);
    }
    return faults;
  } finally {
    await cdp.detach();
  }
}

/** One line per fault, for a failing assertion to name them. */
export const describeFaults = (faults: readonly ControlFault[]): string[] =>
  faults.map(
    (f) =>
      `${f.fault}: ${f.role} "${f.name}" ${f.box.width}×${f.box.height} at ${f.where}${f.hit ? ` (a tap there: ${f.hit})` : ''}`,
  );
