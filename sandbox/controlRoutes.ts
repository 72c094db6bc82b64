/*
 * Lets tests read and change the sandbox's state over HTTP while it runs. The handlers work on the
 * same `SandboxDb` the rest of the sandbox is given, so a change counts from the next read of that
 * state. Bodies that set settings or queue failures are checked first, and a bad one gets HTTP 400
 * with nothing changed.
 */
import type { SandboxDb, SandboxSettings } from './db';
import { type FailSpec, queueFailure, validateFailSpec } from './failures';
import type { SandboxApp } from './types';

/** The test-facing control interface under /__control/ (plain JSON, no envelope). */
export function registerControl(app: SandboxApp, db: SandboxDb): void {
  // An empty body gives undefined, while malformed JSON throws; each caller catches that and picks
  // its own fallback.
  const readJson = async (request: Request): Promise<unknown> => {
    const text = await request.text();
    return text.trim() === '' ? undefined : JSON.parse(text);
  };

  app.get('/__control/health', (c) => c.json({ ok: true }));

  app.post('/__control/reset', (c) => {
    // Also lets held requests go and reseeds every area's slice, so tokens issued before this stop
    // working.
    db.reset();
    return c.json({ ok: true });
  });

  app.get('/__control/settings', (c) => c.json(db.settings));
  app.post('/__control/settings', async (c) => {
    const body = await readJson(c.req.raw).catch(() => null);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      return c.json({ error: 'settings must be an object' }, 400);
    }
    const changes = body as Partial<SandboxSettings>;
    if (changes.unauthorizedAs !== undefined && !['envelope', 'http'].includes(changes.unauthorizedAs)) {
      return c.json({ error: 'unauthorizedAs must be "envelope" or "http"' }, 400);
    }
    if (
      changes.verificationCode !== undefined &&
      changes.verificationCode !== null &&
      typeof changes.verificationCode !== 'string'
    ) {
      return c.json({ error: 'verificationCode must be a text or null' }, 400);
    }
    // Merges key by key: settings not named keep their value, and a null `verificationCode` brings
    // back random codes.
    db.applySettings(changes);
    return c.json(db.settings);
  });

  app.post('/__control/fail', async (c) => {
    const body = await readJson(c.req.raw).catch(() => undefined);
    const specs = Array.isArray(body) ? body : [body];
    // Every spec is checked before the first is queued, so one bad spec in a list leaves the queue
    // as it was.
    for (const spec of specs) {
      const problem = validateFailSpec(spec);
      if (problem) return c.json({ error: problem }, 400);
    }
    for (const spec of specs) queueFailure(db, spec as FailSpec);
    // Counts the whole queue, not just the specs added: two waiting plus one new answers 3.
    return c.json({ queued: db.failures.length });
  });
  // An entry may show 0 remaining: a dropped or lost answer stays queued for repeats of the
  // idempotency keys it met.
  app.get('/__control/fail', (c) =>
    c.json(db.failures.map((queued) => ({ ...queued.spec, remaining: queued.remaining }))),
  );
  app.post('/__control/release', (c) => c.json({ released: db.releaseHeld() }));
  app.delete('/__control/fail', (c) => {
    // Requests already held stay held, as they wait in `db.held` until a release or reset.
    db.failures = [];
    return c.json({ ok: true });
  });

  app.get('/__control/events', (c) => {
    const name = c.req.query('event');
    return c.json(name ? db.events.filter((event) => event.event === name) : db.events);
  });
  app.get('/__control/ingest', (c) => c.json(db.ingest));
  app.get('/__control/codes', (c) => c.json(db.codes));
  app.get('/__control/requests', (c) => {
    const path = c.req.query('path');
    const method = c.req.query('method')?.toUpperCase();
    // The path must match exactly, without the "*" prefixes failure specs allow; an absent or
    // empty filter matches everything.
    return c.json(
      db.requests.filter(
        (request) => (!path || request.path === path) && (!method || request.method === method),
      ),
    );
  });
  app.delete('/__control/requests', (c) => {
    db.requests = [];
    return c.json({ ok: true });
  });

  app.post('/__control/token', async (c) => {
    const body = (await readJson(c.req.raw).catch(() => undefined)) as { subject?: unknown } | undefined;
    // A missing, empty or non-text subject, or an unreadable body, falls back to the default user.
    const subject = typeof body?.subject === 'string' && body.subject !== '' ? body.subject : 'sandbox-user';
    return c.json({ token: db.issueToken(subject), subject });
  });
}
