/*
 * Runs PersistentObjectImage against a fake cache whose answers are released by hand, and checks
 * uploadedImageSources on its own with a table of inputs. The fake keeps the resolver of each
 * look-up by id, so a test can answer ids in any order and show which image wins. Resolvers are
 * called inside act so that the promise callbacks and the redraws they cause are done before the
 * checks.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ObjectImageFile } from '@/services/ObjectImageStore';
import { type ObjectImageCache, PersistentObjectImage } from './PersistentObjectImage';
import { uploadedImageSources } from './UploadedImageViewer';

function fakeStore(memory: Record<string, ObjectImageFile> = {}) {
  // Holds one resolver per id; a second look-up of the same id would replace the first, so the
  // tests that race use two ids.
  const pending = new Map<string, (f: ObjectImageFile | undefined) => void>();
  const store: ObjectImageCache & { pending: typeof pending } = {
    pending,
    peekCachedImage: vi.fn((id: string) => memory[id.trim()]),
    getCachedImage: vi.fn(
      (id: string) => new Promise<ObjectImageFile | undefined>((r) => pending.set(id, r)),
    ),
    displayUrl: vi.fn(async (f: ObjectImageFile) => `blob:${f.path}`),
  };
  return store;
}

/**
 * Has no key, so a rerender with another id keeps the same component and its request counter,
 * which the late-answer tests depend on.
 */
const view = (store: ObjectImageCache, objectId: string, url?: string) => (
  <PersistentObjectImage
    objectId={objectId}
    url={url}
    store={store}
    placeholder={<span>placeholder</span>}
    errorView={<span>error</span>}
  />
);

describe('PersistentObjectImage', () => {
  it('an id in the memory index skips the look-up', async () => {
    const store = fakeStore({ a: { path: '/c/a.data', isSvg: false } });
    const { container } = render(view(store, ' a '));
    expect(screen.queryByText('error')).toBeNull();
    // Even a hit in memory waits for displayUrl, a promise; this empty act lets it settle so that
    // the img exists.
    await act(async () => {});
    expect(store.getCachedImage).not.toHaveBeenCalled();
    expect(container.querySelector('img')).toHaveAttribute('src', 'blob:/c/a.data');
  });

  // The id trims to an empty string, so the first state is already not loading, and the url is not
  // used in its place.
  it('an id of blanks shows the error view at once and never asks the cache', () => {
    const store = fakeStore();
    render(view(store, '   ', 'https://h/x.png'));
    expect(screen.getByText('error')).toBeInTheDocument();
    expect(store.getCachedImage).not.toHaveBeenCalled();
  });

  it('a late answer for an older id does not replace the newer one', async () => {
    const store = fakeStore();
    const { rerender, container } = render(view(store, 'A', 'https://h/a.png'));
    expect(screen.getByText('placeholder')).toBeInTheDocument();
    rerender(view(store, 'B', 'https://h/b.png'));
    await act(async () => store.pending.get('B')?.({ path: '/c/b.svg.data', isSvg: true }));
    // A was request 1 and B made the count 2, so A's answer no longer matches and is dropped.
    await act(async () => store.pending.get('A')?.({ path: '/c/a.data', isSvg: false }));
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('blob:/c/b.svg.data');
    expect(img?.dataset.kind).toBe('svg');
  });

  it('a late answer for an older id does not replace a newer one found in memory', async () => {
    const store = fakeStore({ B: { path: '/c/b.data', isSvg: false } });
    const { rerender, container } = render(view(store, 'A', 'https://h/a.png'));
    rerender(view(store, 'B', 'https://h/b.png'));
    // B never enters pending, yet it still moved the count from 1 to 2, which makes this answer
    // for A stale.
    await act(async () => store.pending.get('A')?.({ path: '/c/a.data', isSvg: false }));
    expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:/c/b.data');
  });

  it('no file from the cache shows the error view', async () => {
    const store = fakeStore();
    render(view(store, 'X'));
    await act(async () => store.pending.get('X')?.(undefined));
    expect(screen.getByText('error')).toBeInTheDocument();
  });
});

describe('uploadedImageSources', () => {
  // The ftp address is accepted here to show that any scheme but http and https is treated as a
  // local path.
  const exists = (p: string) => p === '/local/a.png' || p === 'ftp://h/a.png';
  it.each([
    ['https://h/a.png', undefined, { networkImageUrl: 'https://h/a.png' }],
    ['ftp://h/a.png', undefined, { localImagePath: 'ftp://h/a.png' }],
    ['http://', undefined, {}],
    [' /local/a.png ', ' obj ', { localImagePath: '/local/a.png', objectId: 'obj' }],
    ['/gone.png', '  ', {}],
  ])('source %j, object %j', (source, objectId, expected) => {
    expect(uploadedImageSources(source, objectId, exists)).toEqual({
      localImagePath: undefined,
      networkImageUrl: undefined,
      objectId: undefined,
      ...expected,
    });
  });
});
