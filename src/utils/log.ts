// The app's device log. Lines go to the console; tests can capture them to check that
// nothing secret is ever written. Debug lines are dropped from production builds.
//
// Info and debug lines reach the console when the main thread is idle: a console write is not
// free (on a device each line crosses to the system log), and a start writes dozens of them
// inside the tasks that draw its first screens. Warnings and errors go at once, after the lines
// still waiting, so the log keeps its order; a page being hidden writes whatever waits.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

export interface LogLine {
  level: LogLevel;
  text: string;
}

type Sink = (line: LogLine) => void;

const sinks = new Set<Sink>();
const debugEnabled =
  import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_E2E === '1';

function format(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p;
      if (p instanceof Error) return `${p.name}: ${p.message}`;
      try {
        return JSON.stringify(p);
      } catch {
        return String(p);
      }
    })
    .join(' ');
}

const waiting: LogLine[] = [];
let flushAsked = false;

/** The console's method for each level: debug lines apart, as a release build writes none. */
const CONSOLE_METHOD = { debug: 'debug', info: 'log', warn: 'warn', error: 'error' } as const;

function print({ level, text }: LogLine): void {
  console[CONSOLE_METHOD[level]](text);
}

function flush(): void {
  flushAsked = false;
  for (const line of waiting.splice(0)) print(line);
}

function flushWhenIdle(): void {
  if (flushAsked) return;
  flushAsked = true;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(flush, { timeout: 1000 });
  else setTimeout(flush, 0);
}

if (typeof addEventListener === 'function') addEventListener('pagehide', flush);

function write(level: LogLevel, parts: unknown[]): void {
  if (level === 'debug' && !debugEnabled) return;
  const line: LogLine = { level, text: format(parts) };
  for (const sink of sinks) sink(line);
  if (sinks.size > 0 && import.meta.env.MODE === 'test') return;
  if (level === 'warn' || level === 'error') {
    flush();
    print(line);
    return;
  }
  waiting.push(line);
  flushWhenIdle();
}

export const log = {
  /** Whether debug lines are written: check it before building a costly line. */
  debugEnabled,
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};

/** Collects every line written from now on; call `stop` to detach. */
export function captureLog(): { lines: LogLine[]; text: () => string; stop: () => void } {
  const lines: LogLine[] = [];
  const sink: Sink = (line) => lines.push(line);
  sinks.add(sink);
  return {
    lines,
    text: () => lines.map((l) => l.text).join('\n'),
    stop: () => sinks.delete(sink),
  };
}
