/*
 * Renders the uploader in the DOM, taps its buttons and checks the list it reports, the alerts it
 * shows and the options it hands to the system picker. PickedFiles.pick is stubbed in the tests
 * that pick something, while PickedFiles.register keeps a real File behind a path, so the checks
 * of content read actual bytes. A path that was not registered stands for a file that is gone. The
 * mock returned by uploader() is the usual witness: a refused pick must leave it uncalled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Overlay } from '@/components/overlay/overlay';
import { ToastService } from '@/components/toast/ToastService';
import { EnhancedUploadedFileItem } from '@/models/upload';
import { PickedFiles } from '@/platform/pickedFiles';
import { renderKit } from '@/test/kitHarness';
import { FILE_SAMPLES, type FileSample } from '../../../sandbox/fileSamples';
import { FileUploader, FileUploaderLayout, StandardFileUploader } from './FileUploader';

// Several tests end with an alert still open, since nobody presses its button. Without clearing
// the overlay, a later query for an alertdialog could find the one left behind, and an unrestored
// spy would keep answering for the picker.
afterEach(() => {
  vi.restoreAllMocks();
  Overlay.clearForTests();
});

/**
 * Builds an entry whose local file is present, so its tile can be opened. The extras are spread
 * last and win over the defaults; fileType stays 'image' unless overridden, whatever ending the
 * name has.
 */
const kept = (
  name: string,
  extra: Partial<ConstructorParameters<typeof EnhancedUploadedFileItem>[0]> = {},
) => {
  const path = PickedFiles.register(new File(['x'], name));
  return new EnhancedUploadedFileItem({ path, name, size: 1, fileType: 'image', ...extra });
};

/**
 * Gives three places and 5 MB, the numbers the tests count on: two kept files leave one free
 * place, three leave none. It returns the mock, so a test can both render and assert in one line.
 */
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
  // One uploading entry locks the whole list, so the delete button tested is that of a.png, which
  // is not uploading itself. The progress 0.456 is shown rounded, as 46%.
  it('while an entry uploads: deletes are dimmed and dead, the add box says to wait', () => {
    const toast = vi.spyOn(ToastService, 'error').mockImplementation(() => {});
    const onFilesChanged = uploader([kept('a.png'), kept('b.png', { status: 'uploading', progress: 0.456 })]);
    expect(screen.getByText('Uploading 46%')).toBeInTheDocument();
    const del = screen.getByRole('button', { name: 'Delete a.png' });
    expect(del).toHaveAttribute('aria-disabled', 'true');
    // The button is marked with aria-disabled and not with disabled, so the click does reach it.
    // That makes the next check meaningful: the entry stays because no handler is attached, not
    // because the browser swallowed the event.
    fireEvent.click(del);
    expect(onFilesChanged).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Click to upload' }));
    expect(toast).toHaveBeenCalledWith('Please wait for the file to finish uploading');
  });

  // getByRole fails on two matches, so this also proves that the warned tile shows its strip
  // without the alert role.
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
    // The mark sits in a span inside the title element, so textContent joins both. The pattern
    // allows any run of spaces between the star and the title.
    expect(screen.getByText(/Passport/).textContent).toMatch(/^\*\s+Passport$/);
  });

  // Two of three places are taken: 3 - 2 = 1 is below 2, hence multiple is false. The upper-case
  // ending of new.JPG must pass as well, and the file holds JPEG bytes because the content is read
  // before the entry is reported.
  it('images only goes straight to the picker with one free place picking one file; a pick is appended', async () => {
    const picked = {
      path: PickedFiles.register(new File([FILE_SAMPLES.jpeg], 'new.JPG')),
      name: 'new.JPG',
      size: 10,
    };
    const spy = vi.spyOn(PickedFiles, 'pick').mockResolvedValue([picked]);
    const onFilesChanged = uploader([kept('a.png'), kept('b.png')], vi.fn(), ['image']);
    expect(
      screen.getByText('Supported formats: JPG/JPEG, PNG, BMP; (each file should not exceed 5MB)'),
    ).toBeInTheDocument();
    // The click handler starts a promise and does not return it, so the async act gives the
    // picker's answer a chance to be handled before the checks go on.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Click to upload' })));
    // The system picker offers exactly the kinds taken, never "any image" and never SVG.
    expect(spy).toHaveBeenCalledWith({
      accept: '.jpg,.jpeg,.png,.bmp,.webp,image/jpeg,image/png,image/bmp,image/webp',
      multiple: false,
    });
    await waitFor(() => expect(onFilesChanged).toHaveBeenCalled());
    // The callback gets the complete new list, old entries first and in their order, not just the
    // addition.
    expect(onFilesChanged.mock.calls[0][0].map((f: EnhancedUploadedFileItem) => f.name)).toEqual([
      'a.png',
      'b.png',
      'new.JPG',
    ]);
  });

  // The path of a.gif is not registered, so its bytes cannot be read. Getting the format alert
  // rather than the one for unreadable files shows that the name is checked first and ends the
  // matter.
  it('both kinds open the action sheet; a wrong format shows the alert and adds nothing', async () => {
    vi.spyOn(PickedFiles, 'pick').mockResolvedValue([{ path: 'picked://z/a.gif', name: 'a.gif', size: 1 }]);
    const onFilesChanged = uploader([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Click to upload' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Upload images' })));
    expect(screen.getByRole('alertdialog', { name: 'File format not support' })).toHaveTextContent(
      'Only support JPG/JPEG, PNG, BMP format images',
    );
    expect(onFilesChanged).not.toHaveBeenCalled();
  });

  // The columns are the case, the entry tapped in the action sheet, the file name, the sample that
  // supplies the bytes and the alert text expected. Where the name fits the chosen kind, as with
  // photo.jpg or scan.pdf, the content has to give the file away.
  it.each<[string, 'Upload images' | 'Upload files', string, FileSample, string]>([
    [
      'a Windows program named photo.jpg',
      'Upload images',
      'photo.jpg',
      'exe',
      'Only support JPG/JPEG, PNG, BMP format images',
    ],
    [
      'a Windows program named passport.pdf',
      'Upload files',
      'passport.pdf',
      'exe',
      'Only support PDF format files',
    ],
    [
      'an SVG carrying a script',
      'Upload images',
      'logo.svg',
      'svg',
      'Only support JPG/JPEG, PNG, BMP format images',
    ],
    ['a PNG named .pdf', 'Upload files', 'scan.pdf', 'png', 'Only support PDF format files'],
  ])(
    '%s is refused by its bytes with the format alert, and no entry is made',
    async (_n, menu, name, sample, text) => {
      const bytes = FILE_SAMPLES[sample];
      const good = {
        path: PickedFiles.register(new File([FILE_SAMPLES.png], 'ok.png')),
        name: 'ok.png',
        size: 9,
      };
      const bad = { path: PickedFiles.register(new File([bytes], name)), name, size: bytes.length };
      // For images a good PNG is picked along with the bad file. The list must still stay
      // unreported: one refused file drops the whole pick, the good one included.
      vi.spyOn(PickedFiles, 'pick').mockResolvedValue(menu === 'Upload images' ? [good, bad] : [bad]);
      const onFilesChanged = uploader([]);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Click to upload' })));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: menu })));
      // Reading the bytes may outlast the act above, so the alert is awaited. It appears after the
      // decision is made, which is why checking the callback afterwards is conclusive.
      expect(await screen.findByRole('alertdialog', { name: 'File format not support' })).toHaveTextContent(
        text,
      );
      expect(onFilesChanged).not.toHaveBeenCalled();
    },
  );

  // Its format is right: the format alert would send the user after the wrong fault.
  it.each<[string, 'Upload images' | 'Upload files', () => { path: string; name: string; size: number }]>([
    [
      'a 0-byte a.png',
      'Upload images',
      () => ({ path: PickedFiles.register(new File([], 'a.png')), name: 'a.png', size: 0 }),
    ],
    [
      'a 0-byte PDF',
      'Upload files',
      () => ({ path: PickedFiles.register(new File([], 'empty.pdf')), name: 'empty.pdf', size: 0 }),
    ],
    [
      'a file that cannot be read',
      'Upload images',
      () => ({ path: 'picked://gone/a.png', name: 'a.png', size: 9 }),
    ],
  ])(
    '%s is refused with its own alert, not the format one, and no entry is made',
    async (_n, menu, picked) => {
      // The table holds functions, so the file is registered when its test runs and not while the
      // table is being built.
      vi.spyOn(PickedFiles, 'pick').mockResolvedValue([picked()]);
      const onFilesChanged = uploader([]);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Click to upload' })));
      await act(async () => fireEvent.click(screen.getByRole('button', { name: menu })));
      // The alert for a file that is too large has the same title, 'Error', so the message is what
      // tells the two apart.
      expect(await screen.findByRole('alertdialog', { name: 'Error' })).toHaveTextContent(
        'File does not exist or file size does not meet requirements',
      );
      expect(screen.queryByRole('alertdialog', { name: 'File format not support' })).toBeNull();
      expect(onFilesChanged).not.toHaveBeenCalled();
    },
  );

  // No uploadTitle is given, so in the inline layout the add box takes the title as its name: the
  // button is found as 'Front of ID'. With images as the sole kind, the picker opens without an
  // action sheet.
  it('an uploader that takes fewer formats offers only those and refuses the rest with its own text', async () => {
    const only = 'Supported formats: JPG, JPEG, PNG.';
    const onFilesChanged = vi.fn();
    renderKit(
      <FileUploader
        title="Front of ID"
        required={false}
        showRequiredMark={false}
        maxFiles={1}
        maxSizeMB={10}
        uploadAreaHeight={200}
        previewHeight={200}
        files={[]}
        onFilesChanged={onFilesChanged}
        allowedTypes={['image']}
        layout={FileUploaderLayout.inline}
        showHeader={false}
        borderRadius={8}
        dashedBorder
        imageExtensions={['jpg', 'jpeg', 'png']}
        imageFormatText={only}
      />,
    );
    // The bytes and the name agree, and BMP is on the uploader's own list. The refusal can
    // therefore come only from the shorter imageExtensions.
    const bmp = {
      path: PickedFiles.register(new File([FILE_SAMPLES.bmp], 'id.bmp')),
      name: 'id.bmp',
      size: 9,
    };
    const spy = vi.spyOn(PickedFiles, 'pick').mockResolvedValue([bmp]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Front of ID' })));
    expect(spy).toHaveBeenCalledWith({ accept: '.jpg,.jpeg,.png,image/jpeg,image/png', multiple: false });
    expect(await screen.findByRole('alertdialog', { name: 'File format not support' })).toHaveTextContent(
      only,
    );
    expect(onFilesChanged).not.toHaveBeenCalled();
  });

  // The path was not registered, so the entry counts as missing. The preview button is disabled at
  // render, and drawing the tile must not raise a toast by itself.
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
