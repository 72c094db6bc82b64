import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KycApi } from '@/api/KycApi';
import { HttpFailureKind, HttpNetworkError, type HttpResult, HttpSuccess } from '@/models/HttpResult';
import { EnhancedUploadedFileItem, progressPercent } from '@/models/upload';
import { type Deferred, deferred } from '@/test/deferred';
import type { JsonObject } from '@/utils/json';
import { useUploadGroup } from './useUploadGroup';

const TOTAL = 100_000;

/** One picked file uploading: its progress reports, its answer, and the hook's renders. */
async function uploadingOne() {
  let report: (sent: number, total: number) => void = () => {};
  const answer: Deferred<HttpResult<JsonObject>> = deferred();
  vi.spyOn(KycApi, 'uploadFile').mockImplementation((_path, onProgress) => {
    report = onProgress;
    return answer.promise;
  });
  let renders = 0;
  const { result } = renderHook(() => {
    renders++;
    return useUploadGroup(new AbortController().signal, { pdfOnly: false });
  });
  act(() =>
    result.current.onFilesChanged([
      EnhancedUploadedFileItem.fromLocalFile('/picked/a.png', 'a.png', 10, 'image'),
    ]),
  );
  const start = renders;
  return {
    answer,
    report: (sent: number) => act(() => report(sent, TOTAL)),
    rendersSinceStart: () => renders - start,
    entry: () => result.current.files[0],
  };
}

afterEach(() => vi.restoreAllMocks());

describe('useUploadGroup progress', () => {
  const steps = (from: number, to: number, by: number) =>
    Array.from({ length: Math.floor((to - from) / by) + 1 }, (_, i) => from + i * by);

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
    for (const s of [99_500, 99_800, TOTAL]) upload.report(s);
    expect(upload.rendersSinceStart()).toBe(1);
    await act(async () => upload.answer.resolve(result));
    expect(upload.rendersSinceStart()).toBe(2);
    expect(upload.entry()).toMatchObject(shown);
  });
});
