/*
 * Checks the uploader's rules without drawing anything: which names and picks are taken, what a
 * tile's badge and progress show, and what a delete leaves. Two small builders make picked files
 * and list entries, which the cases feed to the rule functions. The rules return either a new list
 * or the one they were given and never alter it, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { EnhancedUploadedFileItem, progressPercent } from '@/models/upload';
import {
  fileExtension,
  isAcceptedImageName,
  isPdfName,
  isUploadableName,
  UPLOAD_ACCEPTED_EXTENSIONS,
  uploadMediaTypeOf,
} from './fileTypes';
import { BYTES_PER_MB, badgeFor, deleteAt, processPick } from './uploaderRules';

/**
 * 1000 bytes is far below every limit used here, so size matters only where a case passes its own.
 */
const pick = (name: string, size = 1000) => ({ path: `picked://x/${name}`, name, size });
/**
 * `extra` is spread last, so it overrides any default; the path ends in the name, which lets a
 * name decide whether the file counts as existing.
 */
const entry = (
  name: string,
  extra: Partial<ConstructorParameters<typeof EnhancedUploadedFileItem>[0]> = {},
) => new EnhancedUploadedFileItem({ path: `picked://x/${name}`, name, size: 1, fileType: 'image', ...extra });

describe('file types', () => {
  it.each([
    ['a.JPG', true, false],
    ['a.webp', true, false],
    ['a.bmp', true, false],
    ['a.svg', false, false],
    ['a.gif', false, false],
    ['jpg', true, false], // a name without "." is its own extension
    ['noext', false, false],
    ['doc.PDF', false, true],
  ])('%s: image %s, pdf %s', (name, image, pdf) => {
    expect(isAcceptedImageName(name)).toBe(image);
    expect(isPdfName(name)).toBe(pdf);
  });

  it('everything the uploader lets through is accepted by the upload', () => {
    for (const name of ['a.jpg', 'a.JPEG', 'a.png', 'a.bmp', 'a.webp', 'a.pdf']) {
      expect(isAcceptedImageName(name) || isPdfName(name)).toBe(true);
      expect(isUploadableName(name)).toBe(true);
    }
    expect(fileExtension('archive.tar.GZ')).toBe('gz');
    // Every accepted extension has the media type it is sent with.
    for (const ext of UPLOAD_ACCEPTED_EXTENSIONS) expect(uploadMediaTypeOf(`f.${ext}`)).toBeDefined();
    expect(uploadMediaTypeOf('f.exe')).toBeUndefined();
    // SVG is a document that can carry scripts: neither offered nor sent.
    expect(uploadMediaTypeOf('f.svg')).toBeUndefined();
  });
});

describe('processPick', () => {
  const two = [entry('1.png'), entry('2.png')];
  it.each([
    [
      '5 files with 2 free places adds the first 2',
      [],
      ['a.png', 'b.png', 'c.png', 'd.png', 'e.png'],
      2,
      ['a.png', 'b.png'],
    ],
    ['no free place changes nothing', two, ['a.png'], 2, undefined],
    ['an empty pick changes nothing', [], [], 3, undefined],
    ['appends after the existing entries', [entry('0.png')], ['a.png'], 3, ['0.png', 'a.png']],
  ] as const)('%s', (_n, files, names, maxFiles, added) => {
    const out = processPick(
      files,
      names.map((n) => pick(n)),
      'image',
      maxFiles,
      10,
    );
    // The check on `kind` also narrows the union: `files` exists only on an 'added' outcome.
    if (added === undefined) expect(out.kind).toBe('unchanged');
    else {
      expect(out.kind).toBe('added');
      if (out.kind === 'added') {
        expect(out.files.map((f) => f.name)).toEqual(added);
        expect(out.files.at(-1)).toMatchObject({
          status: 'idle',
          progress: 0,
          isNetworkFile: false,
          fileType: 'image',
        });
      }
    }
  });

  it('one file of another kind rejects the whole pick', () => {
    // The kind is checked over the whole pick before anything is added, so the good a.png is not
    // kept either.
    expect(processPick([], [pick('a.png'), pick('b.gif')], 'image', 5, 10).kind).toBe('wrongFormat');
    expect(processPick([], [pick('a.pdf'), pick('b.png')], 'pdf', 5, 10).kind).toBe('wrongFormat');
  });

  it('a file over the limit stops the pick; exactly the limit is accepted', () => {
    // 5 MB is 5,242,880 bytes and the comparison is strictly greater, so 5,242,881 is refused. The
    // refusal returns at once: a.png, already gathered, is dropped and c.png is not looked at.
    const limit = 5 * BYTES_PER_MB;
    expect(
      processPick([], [pick('a.png'), pick('b.png', limit + 1), pick('c.png')], 'image', 5, 5).kind,
    ).toBe('tooLarge');
    const ok = processPick([], [pick('a.png', limit)], 'image', 5, 5);
    expect(ok.kind).toBe('added');
  });
});

describe('tiles', () => {
  // A path containing "gone" does not exist, so entry('gone.png') is missing while entry('a.png')
  // is present.
  const exists = (p: string) => !p.includes('gone');
  it.each([
    ['a vanished local file', entry('gone.png'), 'missing'],
    ['uploading', entry('a.png', { status: 'uploading' }), 'uploading'],
    ['success with object id', entry('a.png', { status: 'success', objectId: '9' }), 'success'],
    ['success without object id', entry('a.png', { status: 'success' }), undefined],
    ['error', entry('a.png', { status: 'error' }), 'error'],
    ['idle', entry('a.png'), undefined],
    ['a network entry', entry('gone.png', { isNetworkFile: true, status: 'error' }), undefined],
  ] as const)('badge of %s', (_n, file, badge) => {
    // The order of the checks matters: a network entry returns before the existence and status
    // checks, so its "gone" path and 'error' status give no badge.
    expect(badgeFor(file, exists)).toBe(badge);
  });

  it.each([
    [0.456, 46],
    [1.7, 100],
    [-1, 0],
  ])('progress %d shows %d %%', (p, shown) => expect(progressPercent(p)).toBe(shown));

  it('an uploading entry or an index outside the list is not deleted', () => {
    const list = [entry('a.png'), entry('b.png', { status: 'uploading' })];
    // `toBe` compares identity: a refused delete hands back the very same array, so a caller can
    // tell that nothing changed.
    expect(deleteAt(list, 1)).toBe(list);
    expect(deleteAt(list, 5)).toBe(list);
    expect(deleteAt(list, 0).map((f) => f.name)).toEqual(['b.png']);
  });
});
