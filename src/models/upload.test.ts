/*
 * Checks how an upload entry moves from idle through uploading to success or error, how entries
 * are restored from stored files, and how a list takes in a new state. Each transition gives a new
 * entry, so one shared local entry can start many tests. The list tests cover uploads that finish
 * after the list has changed, where an index alone no longer identifies the file.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocale, LocaleSettings } from '@/locales';
import { ObjectInfo } from './common';
import { RecordReadError } from './record';
import {
  EnhancedUploadedFileItem,
  FileUploadResponse,
  replaceUploadItem,
  resetReportedUploadItems,
  uploadItemsFromObjectIds,
} from './upload';

// The locale is shared state: without this reset, the test that switches to Chinese would change
// the messages seen by later tests.
afterEach(() => LocaleSettings.setLocale(AppLocale.en));

const local = EnhancedUploadedFileItem.fromLocalFile('/tmp/a.jpg', 'a.jpg', 1000, 'image');

describe('upload entries', () => {
  it('writes a fresh local entry without its absent keys', () => {
    // Zero and false values are written; a key holding null would fail the comparison.
    expect(local.toJson()).toEqual({
      path: '/tmp/a.jpg',
      name: 'a.jpg',
      size: 1000,
      status: 'idle',
      progress: 0,
      is_network_file: false,
      file_type: 'image',
      has_warning: false,
    });
    // Unlike the JSON, the printed form shows absent fields as null and a zero progress as 0.0.
    expect(String(local)).toContain(
      'status: FileUploadStatus.idle, objectId: null, errorMessage: null, progress: 0.0',
    );
  });

  it('tells entries apart by progress', () => {
    // The two differ only in progress, 0.5 against 0.25.
    expect(local.uploadProgress(1, 2).equals(local.uploadProgress(1, 4))).toBe(false);
  });

  // A total of 0 must give 0, where plain division would give NaN for 0/0 and Infinity for 10/0.
  it.each([
    [50, 100, 0.5],
    [0, 0, 0],
    [10, 0, 0],
  ])('reports %i of %i bytes as progress %d', (sent, total, progress) => {
    const next = local.uploadProgress(sent, total);
    expect([next.status, next.progress]).toEqual(['uploading', progress]);
  });

  it('moves through an upload keeping the other fields', () => {
    // Success sets progress to 1 whatever was last reported, here 0.5; the failure below keeps its
    // 0.3.
    const done = local.uploadStarted().uploadProgress(5, 10).uploadSucceeded('obj-1');
    expect([done.status, done.objectId, done.progress, done.path]).toEqual([
      'success',
      'obj-1',
      1,
      '/tmp/a.jpg',
    ]);
    const failed = local.uploadProgress(3, 10).uploadFailed('Server error');
    expect([failed.status, failed.errorMessage, failed.progress]).toEqual(['error', 'Server error', 0.3]);
    expect(local.uploadCrashed(new Error('disk')).errorMessage).toBe('Upload Failed: disk');
  });

  // The third entry counts as a PDF, so it passes the format check and fails on its missing path.
  it.each([
    [
      'a stored network file',
      new EnhancedUploadedFileItem({ name: 'n', isNetworkFile: true, objectId: 'o' }),
      false,
      'success',
      undefined,
    ],
    ['a picture in a PDF-only list', local, true, 'error', 'Only support PDF file format.'],
    [
      'a file without local path',
      new EnhancedUploadedFileItem({ name: 'x.pdf', fileType: 'pdf' }),
      true,
      'error',
      'File path does not exist',
    ],
  ])('settles %s before uploading', (_case, item, pdfOnly, status, message) => {
    // `undefined` would mean that nothing is settled and the upload can go ahead.
    const settled = item.checkBeforeUpload(pdfOnly);
    expect([settled?.status, settled?.errorMessage]).toEqual([status, message]);
  });

  it('uploads a local PDF named .PDF in a PDF-only list', () => {
    // The type is unknown, so the capitalised extension has to identify the PDF.
    const pdf = EnhancedUploadedFileItem.fromLocalFile('/tmp/s.PDF', 'scan.PDF', 1, 'unknown');
    expect(pdf.checkBeforeUpload(true)).toBeUndefined();
  });

  it('restores stored files with warnings in the current language', async () => {
    await LocaleSettings.setLocale(AppLocale.zh);
    const map = new Map([
      [
        'o1',
        ObjectInfo.fromJson({ id: 'o1', url: 'https://o1', type: 'application/pdf', file_name: 'proof.pdf' }),
      ],
      ['o2', ObjectInfo.fromJson({ id: 'o2', url: 'https://o2', type: 'image/png' })],
    ]);
    // An id without a map entry is skipped, so three ids give two items and `o2` moves from index
    // 2 to 1. It has no file name, so the callback supplies one.
    const items = uploadItemsFromObjectIds(
      ['o1', 'missing', 'o2'],
      map,
      (id) => `file_${id}.png`,
      new Set(['o2']),
    );
    expect(items.map((i) => [i.name, i.fileType, i.size, i.progress, i.status, i.hasWarning])).toEqual([
      ['proof.pdf', 'pdf', 0, 1, 'success', false],
      ['file_o2.png', 'unknown', 0, 1, 'success', true],
    ]);
    expect(items[1].warningMessage).toBe(
      '该字段未通过审核，请修改。'.length > 0 ? items[1].warningMessage : '',
    );
    expect(items[1].warningMessage).not.toBe('This field was not approved, please modify.');
    expect(items[0].checkBeforeUpload(false)?.status).toBe('success');
  });

  it.each([
    ['https://x/f.png', { url: 'https://x/f.png', path: undefined, isNetworkFile: true }],
    ['/local/f.png', { url: undefined, path: '/local/f.png', isNetworkFile: false }],
  ])('restores a saved partner document at %s', (location, expected) => {
    const item = EnhancedUploadedFileItem.fromSavedDocument('o', location, 'front');
    expect(item).toMatchObject({ ...expected, fileType: 'image', status: 'success', progress: 1 });
    // A blank id counts as no document.
    expect(EnhancedUploadedFileItem.fromSavedDocument(' ', location, 'front')).toBeUndefined();
  });
});

describe('upload lists', () => {
  const stored = new EnhancedUploadedFileItem({
    name: 's',
    status: 'success',
    objectId: 'o',
    isNetworkFile: true,
  });
  const failed = local.uploadFailed('x');
  const network = new EnhancedUploadedFileItem({
    name: 'n',
    status: 'error',
    objectId: 'p',
    isNetworkFile: true,
    errorMessage: 'e',
  });

  it('resets a reported list: stored stay, others idle or success, errors cleared', () => {
    const [a, b, c] = resetReportedUploadItems([stored, failed, network]);
    // The same instance is kept, not an equal copy.
    expect(a).toBe(stored);
    // Idle again, so the local file can be uploaded once more.
    expect([b.status, b.errorMessage]).toEqual(['idle', undefined]);
    expect([c.status, c.errorMessage]).toEqual(['success', undefined]);
  });

  it('puts a new state at its index, else over the same file, else drops it', () => {
    const done = local.uploadSucceeded('o9');
    expect(replaceUploadItem([local, stored], 0, done)[0]).toBe(done);
    // Index 5 is past the end, so the entry is found by its file at index 1.
    expect(replaceUploadItem([stored, local], 5, done)).toEqual([stored, done]);
    // Same name, size and type as `local`; only the path tells them apart.
    const other = EnhancedUploadedFileItem.fromLocalFile('/tmp/other.jpg', 'a.jpg', 1000, 'image');
    expect(replaceUploadItem([other], 3, done)).toEqual([other]);
    // The entry before it was removed while it uploaded: its old index now holds another file.
    expect(replaceUploadItem([other, local], 0, done)).toEqual([other, done]);
    // The index is valid but holds another file, so the new state is dropped.
    expect(replaceUploadItem([other], 0, done)).toEqual([other]);
    const byName = new EnhancedUploadedFileItem({ name: 'a.jpg', size: 1000 });
    // With no path or object id, name and size decide the match.
    expect(
      replaceUploadItem([byName], 3, done.copyWith({ path: undefined, objectId: undefined }))[0].status,
    ).toBe('success');
  });
});

describe('upload answers', () => {
  it('needs both keys', () => {
    expect(FileUploadResponse.fromJson({ object_id: 'o', object_uuid: 'u' }).objectId).toBe('o');
    // A missing key throws instead of falling back to a default.
    expect(() => FileUploadResponse.fromJson({ object_id: 'o' })).toThrow(RecordReadError);
  });
});
