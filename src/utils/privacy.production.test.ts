/*
 * Runs the canary requests and two file uploads with the environment stubbed as a production
 * build, and checks the captured log. The modules under test are imported only after the stubs are
 * in place, inside the hook and the tests, and share one log instance from then on.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Harness } from './HttpService.harness';
import { leaks, sendCanaries } from './privacyCanaries.harness';

// A production build writes request lines and failures, never bodies: no canary in them either.
describe('production device log', () => {
  let h: Harness;
  beforeAll(async () => {
    vi.stubEnv('MODE', 'production');
    vi.stubEnv('DEV', false);
    vi.stubEnv('PROD', true);
    // Whether debug lines are written is worked out once, when the log module loads. Without the
    // reset, a copy loaded earlier under the test environment would keep debug lines on.
    vi.resetModules();
    const { startHarness } = await import('./HttpService.harness');
    h = await startHarness();
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await h.close();
  });

  it('names no secret or personal value, also in the path and the query', async () => {
    const { HttpService } = await import('./HttpService');
    // Must come from the same module registry as `HttpService`: a log module loaded before the
    // reset has its own set of sinks and would capture nothing.
    const { captureLog } = await import('./log');
    const { MARK, UNNAMED_MARK } = await import('./privacyCanaries.harness');
    const log = captureLog();
    await sendCanaries(h, HttpService.instance);
    log.stop();
    expect(log.lines.some((l) => l.level === 'debug')).toBe(false);
    // An empty log would pass the leak check as well, so this first proves that request lines were
    // captured, with the email in the path and the cvv in the query masked.
    expect(log.text()).toMatch(/URL: GET \S+\/email\/\[REDACTED\]\?\S*cvv=\[REDACTED\]/);
    // Unnamed values count here too, unlike in the development log, because bodies are not written
    // at all.
    expect(leaks(log.text(), [MARK, UNNAMED_MARK])).toEqual([]);
  });

  it('names no uploaded file, sent or refused as empty', async () => {
    const { KycApi } = await import('@/api/KycApi');
    const { PickedFiles } = await import('@/platform/pickedFiles');
    const { captureLog } = await import('./log');
    const { MARK } = await import('./privacyCanaries.harness');
    const { FILE_SAMPLES } = await import('../../sandbox/fileSamples');
    const sent = PickedFiles.register(
      new File([FILE_SAMPLES.png], `passport-${MARK}-A1234567.png`, { type: 'image/png' }),
    );
    const empty = PickedFiles.register(new File([], `${MARK}-bank_statement.pdf`));
    const log = captureLog();
    await KycApi.uploadFile(sent, () => {});
    const refused = await KycApi.uploadFile(empty, () => {});
    log.stop();
    expect(refused.kind === 'success' ? undefined : refused.message).toBe(`文件为空: ${empty}`);
    expect(log.lines.some((l) => l.level === 'debug')).toBe(false);
    expect(log.lines.map((l) => l.text)).toEqual(
      expect.arrayContaining([
        '准备上传文件: [REDACTED]',
        `文件大小: ${FILE_SAMPLES.png.length} bytes`,
        '文件类型: image/png',
      ]),
    );
    expect(leaks(log.text(), [MARK])).toEqual([]);
  });
});
