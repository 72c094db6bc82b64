import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KycApi } from '@/api/KycApi';
import type { StandardFileUploaderProps } from '@/components/upload/FileUploader';
import { SelectableItemData } from '@/models/common';
import { HttpBusinessError, type HttpResult, HttpSuccess } from '@/models/HttpResult';
import { type Deferred, deferred } from '@/test/deferred';
import { renderKit } from '@/test/kitHarness';
import type { JsonObject } from '@/utils/json';
import { WithdrawAdditionSection } from './WithdrawAdditionSection';

// The uploader as the section sees it: the list it is given and the picks it reports.
vi.mock('@/components/upload/FileUploader', async () => {
  // Vitest moves vi.mock above the imports, so the factory loads what it needs by itself.
  const { EnhancedUploadedFileItem, progressPercent } = await import('@/models/upload');
  return {
    StandardFileUploader: ({ files, onFilesChanged }: StandardFileUploaderProps) => (
      <div>
        <button
          type="button"
          onClick={() =>
            onFilesChanged([
              ...files,
              EnhancedUploadedFileItem.fromLocalFile('/picked/bill.pdf', 'bill.pdf', 10, 'pdf'),
            ])
          }
        >
          Pick
        </button>
        {files.map((f) => (
          <span key={f.name} data-testid="tile">
            {f.status} {progressPercent(f.progress)}
          </span>
        ))}
      </div>
    ),
  };
});

const BILLS = new SelectableItemData({
  id: 'bills',
  label: 'Bills',
  subLabel: 'Please provide bills',
  value: 3,
});
/**
 * One percent is 1,000 units, which makes steps far smaller than a percent easy to send.
 */
const TOTAL = 100_000;

/** The section with the bills purpose picked and one file uploading. */
async function uploadingBill() {
  // Does nothing until the spy replaces it with the section's own callback, which happens when the
  // pick starts the upload.
  let report: (sent: number, total: number) => void = () => {};
  const answer: Deferred<HttpResult<JsonObject>> = deferred();
  vi.spyOn(KycApi, 'uploadFile').mockImplementation((_path, onProgress) => {
    report = onProgress;
    return answer.promise;
  });
  // The section reports its operations after every build: one call a render.
  const onInit = vi.fn();
  renderKit(
    <WithdrawAdditionSection enabled options={[BILLS]} onInit={onInit} onValidityChanged={() => {}} />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Purpose of transfer' }));
  fireEvent.click(within(await screen.findByRole('dialog')).getByText('Bills'));
  await act(async () => fireEvent.click(await screen.findByRole('button', { name: 'Pick' })));
  await waitFor(() => expect(screen.getByTestId('tile')).toHaveTextContent('uploading 0'));
  // Taken only after the tile shows 'uploading 0', so the renders for picking the purpose and the
  // file do not count.
  const start = onInit.mock.calls.length;
  return {
    answer,
    report: (sent: number) => act(() => report(sent, TOTAL)),
    rendersSinceStart: () => onInit.mock.calls.length - start,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('WithdrawAdditionSection upload progress', () => {
  it('draws the file once per whole percent, however many reports come', async () => {
    const upload = await uploadingBill();
    // 99 reports from 37.0% to 37.49%, all shown as 37: the first one draws and the rest change
    // nothing visible.
    for (let sent = 37_000; sent <= 37_490; sent += 5) upload.report(sent);
    expect(upload.rendersSinceStart()).toBe(1);
    expect(screen.getByTestId('tile')).toHaveTextContent('uploading 37');
    // The shown percent is rounded, so 37.5% already reads 38 and 38.49% still does. The count of
    // 2 includes the render from the first loop.
    for (let sent = 37_500; sent <= 38_490; sent += 10) upload.report(sent);
    expect(upload.rendersSinceStart()).toBe(2);
    expect(screen.getByTestId('tile')).toHaveTextContent('uploading 38');
  });

  it.each<[string, HttpResult<JsonObject>, string]>([
    ['success', new HttpSuccess({ object_id: 'obj-1', object_uuid: 'u' }), 'success 100'],
    ['failure', new HttpBusinessError(500, 'Upload refused'), 'error 100'],
  ])('the %s after the last reports at full progress is always drawn', async (_name, result, tile) => {
    const upload = await uploadingBill();
    // 99.5% is already shown as 100, so the later two reports draw nothing. The outcome then has
    // the same percent and differs only in status, which must be enough to draw it.
    for (const sent of [99_500, 99_800, TOTAL]) upload.report(sent);
    expect(upload.rendersSinceStart()).toBe(1);
    await act(async () => upload.answer.resolve(result));
    expect(screen.getByTestId('tile')).toHaveTextContent(tile);
  });
});
