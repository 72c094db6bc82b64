import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/components/overlay/overlay';
import { ToastService } from '@/components/toast/ToastService';
import { EnhancedUploadedFileItem } from '@/models/upload';
import { PickedFiles } from '@/platform/pickedFiles';
import { renderKit } from '@/test/kitHarness';
import { StandardFileUploader } from './FileUploader';

afterEach(() => {
  vi.restoreAllMocks();
  Overlay.clearForTests();
});

const kept = (
  name: string,
  extra: Partial<ConstructorParameters<typeof EnhancedUploadedFileItem>[0]> = {},
) => {
  const path = PickedFiles.register(new File(['x'], name));
  return new EnhancedUploadedFileItem({ path, name, size: 1, fileType: 'image', ...extra });
};

function uploader(
  files: EnhancedUploadedFileItem[],
  onFilesChanged = vi.fn(),
  allowedTypes: ('image' | 'pdf')[] = ['image', 'pdf'],
) {
  renderKit(
    <StandardFileUploader
      title="Passport"
      required
      showRequiredMark
      maxFiles={3}
      maxSizeMB={5}
      uploadAreaHeight={200}
      previewHeight={200}
      files={files}
      onFilesChanged={onFilesChanged}
      allowedTypes={allowedTypes}
    />,
  );
  return onFilesChanged;
}

describe('StandardFileUploader', () => {
  it('while an entry uploads: deletes are dimmed and dead, the add box says to wait', () => {
    const toast = vi.spyOn(ToastService, 'error').mockImplementation(() => {});
    const onFilesChanged = uploader([kept('a.png'), kept('b.png', { status: 'uploading', progress: 0.456 })]);
    expect(screen.getByText('Uploading 46%')).toBeInTheDocument();
    const del = screen.getByRole('button', { name: 'Delete a.png' });
    expect(del).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(del);
    expect(onFilesChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Click to upload' }));
    expect(toast).toHaveBeenCalledWith('Please wait for the file to finish uploading');
  });

  it('a failed entry shows its own message on its tile; a warned one its warning', () => {
    uploader([
      kept('a.pdf', { status: 'error', errorMessage: 'Server error' }),
      kept('b.pdf', { hasWarning: true, warningMessage: 'Rejected' }),
    ]);
    expect(screen.getByRole('alert')).toHaveTextContent('Server error');
    expect(screen.getByText('Rejected')).toBeInTheDocument();
  });

  it('the add box goes once the list is full; the required mark and support text show', () => {
    uploader([kept('a.png'), kept('b.png'), kept('c.png')]);
    expect(screen.queryByRole('button', { name: 'Click to upload' })).toBeNull();
    expect(screen.getByText(/Passport/).textContent).toMatch(/^\*\s+Passport$/);
  });

  it('images only goes straight to the picker with one free place picking one file; a pick is appended', async () => {
    const picked = { path: PickedFiles.register(new File(['y'], 'new.JPG')), name: 'new.JPG', size: 10 };
    const spy = vi.spyOn(PickedFiles, 'pick').mockResolvedValue([picked]);
    const onFilesChanged = uploader([kept('a.png'), kept('b.png')], vi.fn(), ['image']);
    expect(
      screen.getByText('Supported formats: JPG/JPEG, PNG, BMP, SVG; (each file should not exceed 5MB)'),
    ).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Click to upload' })));
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ multiple: false }));
    expect(onFilesChanged.mock.calls[0][0].map((f: EnhancedUploadedFileItem) => f.name)).toEqual([
      'a.png',
      'b.png',
      'new.JPG',
    ]);
  });

  it('both kinds open the action sheet; a wrong format shows the alert and adds nothing', async () => {
    vi.spyOn(PickedFiles, 'pick').mockResolvedValue([{ path: 'picked://z/a.gif', name: 'a.gif', size: 1 }]);
    const onFilesChanged = uploader([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Click to upload' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Upload images' })));
    expect(screen.getByRole('alertdialog', { name: 'File format not support' })).toHaveTextContent(
      'Only support JPG/JPEG, PNG, BMP, SVG format images',
    );
    expect(onFilesChanged).not.toHaveBeenCalled();
  });

  it('a vanished local file shows its badge and does not open a preview', () => {
    const toast = vi.spyOn(ToastService, 'error').mockImplementation(() => {});
    uploader([
      new EnhancedUploadedFileItem({
        path: 'picked://gone/x.png',
        name: 'x.png',
        size: 1,
        fileType: 'image',
      }),
    ]);
    expect(screen.getByTestId('upload-badge')).toHaveTextContent('File path does not exist');
    expect(screen.getByRole('button', { name: 'x.png' })).toBeDisabled();
    expect(toast).not.toHaveBeenCalled();
  });
});
