/*
 * Checks that the on-demand wrapper reports a failed load, recovers on Retry and draws without
 * delay once loaded, using a stub in place of the real uploader module.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/test/kitHarness';
import type { StandardFileUploaderProps } from './FileUploader';
import { OnDemandFileUploader } from './OnDemandFileUploader';

/**
 * vi.mock is moved above the imports, so the counter its factory reads must be hoisted as well.
 */
const load = vi.hoisted(() => ({ fails: 1 }));

vi.mock('./FileUploader', () => {
  // The first load compares 1 > 0 and throws, leaving 0; the second compares 0 > 0 and delivers
  // the stub.
  if (load.fails-- > 0) throw new Error('offline');
  return {
    StandardFileUploader: ({ title, files }: StandardFileUploaderProps) => (
      <div data-testid="uploader">
        {title}: {files.length}
      </div>
    ),
  };
});

const props: StandardFileUploaderProps = {
  title: 'Bills',
  required: true,
  showRequiredMark: true,
  maxFiles: 10,
  maxSizeMB: 50,
  uploadAreaHeight: 96,
  previewHeight: 96,
  files: [],
  onFilesChanged: () => undefined,
  allowedTypes: ['image', 'pdf'],
};

describe('OnDemandFileUploader', () => {
  it('says a failed load and loads afresh on Retry; once loaded, a new uploader draws at once', async () => {
    const first = renderKit(<OnDemandFileUploader {...props} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Data loading failed, please retry');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('uploader')).toHaveTextContent('Bills: 0');
    first.unmount();

    renderKit(<OnDemandFileUploader {...props} title="Receipts" />);
    // getByTestId does not wait, so a loading state on this second mount would fail the test.
    expect(screen.getByTestId('uploader')).toHaveTextContent('Receipts: 0');
  });
});
