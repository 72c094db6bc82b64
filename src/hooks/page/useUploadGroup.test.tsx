/*
 * Drives the upload hook through its change handler and checks how often progress renders, what a
 * refused file leaves in the log, and that leaving the page aborts its uploads. The progress and
 * leaving tests replace `KycApi.uploadFile` with a stub, so the test itself plays the sender and
 * the server. The log tests leave it in place and pass paths that are refused. Spies are restored
 * after each test, which keeps the stubs out of the log tests.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KycApi } from '@/api/KycApi';
import { HttpFailureKind, HttpNetworkError, type HttpResult, HttpSuccess } from '@/models/HttpResult';
import { EnhancedUploadedFileItem, progressPercent } from '@/models/upload';
import { PickedFiles } from '@/platform/pickedFiles';
import { type Deferred, deferred } from '@/test/deferred';
import type { JsonObject } from '@/utils/json';
import { captureLog } from '@/utils/log';
import { useUploadGroup } from './useUploadGroup';

const TOTAL = 100_000;

/** One picked file uploading: its progress reports, its answer, and the hook's renders. */
async function uploadingOne() {
  // Does nothing until the hook starts its upload; the stub then swaps in the hook's own progress
  // callback.
  let report: (sent: number, total: number) => void = () => {};
  const answer: Deferred<HttpResult<JsonObject>> = deferred();
  vi.spyOn(KycApi, 'uploadFile').mockImplementation((_path, onProgress) => {
    report = onProgress;
    return answer.promise;
  });
  let renders = 0;
  const { result } = renderHook(() => {
    renders++;
    // No controller made here is ever aborted, so the hook's checks of the signal never hold back
    // a write.
    return useUploadGroup(new AbortController().signal, { pdfOnly: false });
  });
  act(() =>
    result.current.onFilesChanged([
      EnhancedUploadedFileItem.fromLocalFile('/picked/a.png', 'a.png', 10, 'image'),
    ]),
  );
  // Taken after the pick, so the renders that add the entry and mark it as uploading are not
  // counted.
  const start = renders;
  return {
    answer,
    // Each report has its own `act`, so a render it causes is done before the next report. Several
    // reports in one `act` could be batched into one render and hide a surplus.
    report: (sent: number) => act(() => report(sent, TOTAL)),
    rendersSinceStart: () => renders - start,
    // Looked up on each call, because a write replaces the list and an entry kept from earlier
    // would be stale.
    entry: () => result.current.files[0],
  };
}

afterEach(() => vi.restoreAllMocks());

describe('useUploadGroup progress', () => {
  // Both ends are included when the step fits: 37_000 to 37_490 by 5 gives 490 / 5 + 1 = 99
  // reports. From 1 to 490 by 7 the last one is 484.
  const steps = (from: number, to: number, by: number) =>
    Array.from({ length: Math.floor((to - from) / by) + 1 }, (_, i) => from + i * by);

  // The columns are name, reports, expected renders and final percent. Percents are rounded to the
  // nearest whole: 37_490 of 100_000 is 37.49 and stays at 37, and 484 stays at 0. The thousand
  // reports of the third row pass through 1 to 100, one render each.
  it.each<[string, number[], number, number]>([
    ['a hundred reports inside 37 %', steps(37_000, 37_490, 5), 1, 37],
    ['reports too small to leave 0 %', steps(1, 490, 7), 0, 0],
    ['a report every 0.1 % from start to end', steps(100, TOTAL, 100), 100, 100],
    ['a report going back a whole percent', [52_000, 51_000, 51_200], 2, 51],
  ])('%s: one render per whole percent shown', async (_name, sent, renders, shown) => {
    const upload = await uploadingOne();
    expect(upload.entry().status).toBe('uploading');
    for (const s of sent) upload.report(s);
    expect(upload.rendersSinceStart()).toBe(renders);
    // Progress alone never settles an entry, not even at 100 %; only the answer does.
    expect(upload.entry().status).toBe('uploading');
    expect(progressPercent(upload.entry().progress)).toBe(shown);
  });

  it.each<[string, HttpResult<JsonObject>, Partial<EnhancedUploadedFileItem>]>([
    [
      'success',
      new HttpSuccess({ object_id: 'obj-1', object_uuid: 'u' }),
      { status: 'success', objectId: 'obj-1' },
    ],
    [
      'failure',
      new HttpNetworkError('Connection lost', HttpFailureKind.connectionError),
      { status: 'error', errorMessage: 'Connection lost' },
    ],
  ])('the %s after the last reports at full progress is always shown', async (_name, result, shown) => {
    const upload = await uploadingOne();
    // 99_500 already rounds to 100 %, so the two reports after it look the same and add no render.
    for (const s of [99_500, 99_800, TOTAL]) upload.report(s);
    expect(upload.rendersSinceStart()).toBe(1);
    await act(async () => upload.answer.resolve(result));
    // The percent shown is still 100, but the status differs, so the result must get past the
    // check that drops entries looking alike.
    expect(upload.rendersSinceStart()).toBe(2);
    expect(upload.entry()).toMatchObject(shown);
  });
});

describe('useUploadGroup failure log', () => {
  // A file's name says whose document it is; refusals name the path, which holds it.
  const name = 'passport-Chan-Tai-Man-A1234567.png';
  // The path comes from a function so that the empty file is registered when its test runs, not
  // while the table is built.
  it.each<[string, () => string, string]>([
    ['an empty file', () => PickedFiles.register(new File([], name)), '文件为空: '],
    ['a file no longer kept', () => `picked://gone-1/${name}`, '文件不存在: '],
  ])('names no file for %s, while the entry shows the whole refusal', async (_case, pathOf, refusal) => {
    const path = pathOf();
    const log = captureLog();
    const { result } = renderHook(() =>
      useUploadGroup(new AbortController().signal, { pdfOnly: false, logOutcomes: true }),
    );
    // The async `act` lets the refusal come back and land on the entry before the log is stopped.
    await act(async () =>
      result.current.onFilesChanged([EnhancedUploadedFileItem.fromLocalFile(path, name, 0, 'image')]),
    );
    log.stop();
    expect(result.current.files[0]).toMatchObject({ status: 'error', errorMessage: `${refusal}${path}` });
    expect(log.lines.filter((l) => l.text.startsWith('upload file network error: '))).toEqual([
      { level: 'info', text: `upload file network error: ${refusal}[REDACTED], unknown` },
    ]);
    // Searches the whole log, so a line other than the filtered one may not hold the name either.
    expect(log.text()).not.toContain('Chan-Tai-Man');
  });
});

describe('useUploadGroup leaving the page', () => {
  it('stops every upload under way: each is sent with the page signal, which leaving aborts', async () => {
    const sent: Array<AbortSignal | undefined> = [];
    vi.spyOn(KycApi, 'uploadFile').mockImplementation((_path, _onProgress, signal) => {
      sent.push(signal);
      // Never settles, so both uploads are still under way when the page is aborted.
      return new Promise(() => {});
    });
    const page = new AbortController();
    const { result } = renderHook(() => useUploadGroup(page.signal, { pdfOnly: false }));
    act(() =>
      result.current.onFilesChanged([
        EnhancedUploadedFileItem.fromLocalFile('/picked/front.png', 'front.png', 10, 'image'),
        EnhancedUploadedFileItem.fromLocalFile('/picked/back.png', 'back.png', 10, 'image'),
      ]),
    );
    expect(sent).toHaveLength(2);
    // Shows that neither signal was aborted beforehand, so the change below comes from the page
    // alone.
    expect(sent.map((s) => s?.aborted)).toEqual([false, false]);
    page.abort();
    expect(sent.map((s) => s?.aborted)).toEqual([true, true]);
  });
});
