/*
 * Checks when and in what order log lines reach the console: each test swaps three console methods
 * for one shared list, logs, and compares that list before and after a flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';

describe('the device log on the console', () => {
  let printed: string[];

  beforeEach(() => {
    printed = [];
    for (const level of ['log', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation((text: string) => printed.push(`${level}: ${text}`));
  });

  afterEach(() => {
    // Empties the module's queue while the console is still mocked, so lines a test left waiting
    // neither print for real nor turn up in the next test's list.
    dispatchEvent(new Event('pagehide'));
    vi.restoreAllMocks();
  });

  const idle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('writes info lines once the page is idle, in order', async () => {
    log.info('a');
    log.info('b');
    expect(printed).toEqual([]);
    await idle();
    expect(printed).toEqual(['log: a', 'log: b']);
  });

  it.each(['warn', 'error'] as const)('a %s goes at once, after the lines still waiting', (level) => {
    log.info('before');
    log[level]('now');
    expect(printed).toEqual(['log: before', `${level}: now`]);
  });

  it('a page being hidden writes what waits', () => {
    log.info('last');
    dispatchEvent(new Event('pagehide'));
    expect(printed).toEqual(['log: last']);
  });
});
