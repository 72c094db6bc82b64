/*
 * Exercises the image and PDF previews with network and object addresses replaced by spies. The
 * image half checks which source is chosen and the pure zoom arithmetic. The PDF half drives whole
 * downloads through a mocked fetch and follows them by the texts on screen or by the last state
 * given to onState. The temporary folder and its list of downloads are shared by the PDF tests, as
 * they belong to the module and not to a component.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '@/locales';
import { PickedFiles } from '@/platform/pickedFiles';
import { clampOffset, ImagePreviewContent, offsetForZoom, zoomLimits } from './ImagePreview';
import { KEPT_DOWNLOADS, PdfPreviewContent } from './PdfPreview';

afterEach(() => vi.restoreAllMocks());

const wrap = (ui: React.ReactNode) => render(<TranslationProvider>{ui}</TranslationProvider>);

describe('ImagePreviewContent', () => {
  // The first row passes all three sources and the later ones fewer, so the rows together fix the
  // order: local file, object id, URL, error.
  it.each([
    [
      'a local file wins over an object id',
      { local: true, objectId: 'obj', url: 'https://h/x.png' },
      'local',
    ],
    ['an object id of blanks loads from the URL', { objectId: '   ', url: 'https://h/x.png' }, 'url'],
    ['an object id goes through the stored image', { objectId: 'obj', url: 'https://h/x.png' }, 'stored'],
    ['no source shows the error', {}, 'error'],
  ])('%s', (_n, { local, objectId, url }: { local?: boolean; objectId?: string; url?: string }, expected) => {
    const path = local ? PickedFiles.register(new File(['x'], 'a.png')) : undefined;
    // A fixed address lets the src tell a local file from the remote URL.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const stored = vi.fn(() => <span>stored</span>);
    const { container } = wrap(
      <ImagePreviewContent localPath={path} objectId={objectId} url={url} renderStored={stored} />,
    );
    const img = container.querySelector('img');
    if (expected === 'local') expect(img?.getAttribute('src')).toBe('blob:local');
    if (expected === 'url') expect(img?.getAttribute('src')).toBe('https://h/x.png');
    if (expected === 'stored') expect(stored).toHaveBeenCalledWith('obj', 'https://h/x.png');
    if (expected === 'error') expect(screen.getByRole('alert')).toHaveTextContent('Image load failed');
  });

  it('zooms from 0.8 of the fitted scale to 2 times the covering scale', () => {
    // The ratios are 400 / 1000 = 0.4 and 800 / 500 = 1.6. The smaller fits and gives min 0.8 ×
    // 0.4; the larger covers and gives max 2 × 1.6. toEqual compares exactly, hence the long tail
    // of the minimum.
    expect(zoomLimits({ w: 1000, h: 500 }, { w: 400, h: 800 })).toEqual({
      fit: 0.4,
      min: 0.32000000000000006,
      max: 3.2,
    });
  });

  // A 1000 × 500 image in a 400 × 800 view.
  const natural = { w: 1000, h: 500 };
  const view = { w: 400, h: 800 };
  // The bound on each axis is half of what the scaled image has beyond the view. At 0.8 the image
  // is 800 × 400, so x may reach (800 - 400) / 2 = 200 and y stays 0. At 2 it is 2000 × 1000,
  // giving 800 and 100.
  it.each([
    ['fit scale: smaller than the view on both axes, so centred', 0.4, { x: 150, y: -90 }, { x: 0, y: 0 }],
    ['wider than the view: x stays within the overhang, y centred', 0.8, { x: 500, y: 50 }, { x: 200, y: 0 }],
    ['larger on both axes: each edge stays outside the view', 2, { x: -900, y: 300 }, { x: -800, y: 100 }],
    ['an offset inside the bounds is kept', 2, { x: 30, y: -40 }, { x: 30, y: -40 }],
  ])('%s', (_, scale, offset, expected) => {
    const got = clampOffset(offset, scale, natural, view);
    expect(got.x).toBeCloseTo(expected.x);
    expect(got.y).toBeCloseTo(expected.y);
  });

  it('zooming keeps the image point under the focal point in place', () => {
    const offset = { x: 20, y: -10 };
    const focal = { x: 100, y: 50 };
    // The focus lies (80, 60) from the offset at scale 1. At scale 2 that distance doubles to
    // (160, 120), so the offset must become (-60, -70) for the same image point to stay under it.
    const next = offsetForZoom(offset, 1, 2, focal);
    // The image point under the focus, in image units, before and after.
    const under = (o: { x: number; y: number }, s: number) => ({
      x: (focal.x - o.x) / s,
      y: (focal.y - o.y) / s,
    });
    expect(under(next, 2)).toEqual(under(offset, 1));
    // With the focus on the offset itself the distance is zero, so no zoom moves it.
    expect(offsetForZoom(offset, 1, 2, offset)).toEqual(offset);
  });
});

describe('PdfPreviewContent', () => {
  it('neither path nor URL: the invalid-path text', () => {
    wrap(<PdfPreviewContent />);
    expect(screen.getByText('PDF file path is invalid')).toBeInTheDocument();
  });

  it('a failed download shows the error and Retry downloads again', async () => {
    const fetcher = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('no', { status: 500 }));
    wrap(<PdfPreviewContent url="https://files.example/v/abc.pdf" />);
    expect(await screen.findByText('PDF load failed')).toBeInTheDocument();
    expect(String(fetcher.mock.calls[0][0])).toBe('https://files.example/v/abc.pdf');
    expect(fetcher.mock.calls[0][1]).toMatchObject({ credentials: 'omit' });
    // No sign-in header, nor any other, goes to the file's own address.
    expect(fetcher.mock.calls[0][1]?.headers).toEqual({});
    // The async act lets the second, also failing, download settle before the calls are counted.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('a large file on a slow line that keeps coming is not cut off by a limit on the whole download', async () => {
    vi.useFakeTimers();
    try {
      // A chunk every 10 s for 90 s: the line never falls silent for a minute. Aborted, the
      // body fails as a browser's does.
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
        const body = new ReadableStream<Uint8Array>({
          async start(stream) {
            init?.signal?.addEventListener('abort', () => stream.error(new DOMException('', 'AbortError')));
            stream.enqueue(new TextEncoder().encode('%PDF-1.4\n'));
            for (let i = 0; i < 9; i++) {
              await new Promise((r) => setTimeout(r, 10_000));
              // An aborted stream has already failed, and adding a chunk to it would throw.
              if (init?.signal?.aborted) return;
              stream.enqueue(new Uint8Array(1000));
            }
            stream.close();
          },
        });
        return new Response(body, { status: 200 });
      });
      const onState = vi.fn();
      wrap(<PdfPreviewContent url="https://files.example/v/big.pdf" onState={onState} />);
      const last = () => onState.mock.calls.at(-1)?.[0];
      // Six chunks have come by 61 s. A limit of one minute on the whole download would have set
      // errorText by now.
      await act(() => vi.advanceTimersByTimeAsync(61_000));
      expect(last()).toMatchObject({ isLoading: true, errorText: undefined });
      // At 92 s the last chunk, due at 90 s, has come and the stream is closed.
      await act(() => vi.advanceTimersByTimeAsync(31_000));
      expect(last()).toMatchObject({ isLoading: false, errorText: undefined });
      expect(last().resolvedPath).toMatch(/big\.pdf$/);
    } finally {
      vi.useRealTimers();
    }
  });

  it(`keeps the latest ${KEPT_DOWNLOADS} downloads, however many previews were opened and closed`, async () => {
    // Makes a new Response for each call, because a body can be read only once.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('%PDF-1.4'));
    const names = Array.from({ length: 6 }, (_, i) => `attachment-${i}.pdf`);
    // The last name is opened twice. If the repeat took a second place in the list, attachment-3
    // would be pushed out and only two of the names would remain.
    for (const name of [...names, names.at(-1)]) {
      const onState = vi.fn();
      const { unmount } = wrap(<PdfPreviewContent url={`https://files.example/${name}`} onState={onState} />);
      // render has already run the effects, so the last state is loading at this point and false
      // means the download has ended.
      await waitFor(() => expect(onState.mock.calls.at(-1)?.[0]).toMatchObject({ isLoading: false }));
      unmount();
    }
    // Only these six names are looked at; downloads left by earlier tests do not count.
    const kept = names.filter((name) => PickedFiles.exists(`tmp://pdf/${name}`));
    expect(kept).toHaveLength(KEPT_DOWNLOADS);
    expect(kept).toEqual(names.slice(-KEPT_DOWNLOADS));
  });

  it('closing while the download runs changes nothing afterwards', async () => {
    let answer!: (r: Response) => void;
    // This fetch ignores the abort signal, so its answer can still arrive after the preview has
    // closed.
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((r) => (answer = r)));
    const onState = vi.fn();
    const { unmount } = wrap(<PdfPreviewContent url="https://files.example/v/abc.pdf" onState={onState} />);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    unmount();
    // Counted after unmounting, so any later report would show as a difference.
    const calls = onState.mock.calls.length;
    await act(async () => answer(new Response('%PDF-1.4')));
    expect(onState.mock.calls.length).toBe(calls);
  });
});
