import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TranslationProvider } from '../../locales';
import { PickedFiles } from '../../platform/pickedFiles';
import { ImagePreviewContent, zoomLimits } from './ImagePreview';
import { PdfPreviewContent } from './PdfPreview';

afterEach(() => vi.restoreAllMocks());

const wrap = (ui: React.ReactNode) => render(<TranslationProvider>{ui}</TranslationProvider>);

describe('ImagePreviewContent', () => {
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
    expect(zoomLimits({ w: 1000, h: 500 }, { w: 400, h: 800 })).toEqual({
      fit: 0.4,
      min: 0.32000000000000006,
      max: 3.2,
    });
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
    expect(fetcher).toHaveBeenCalledWith(
      'https://files.example/v/abc.pdf',
      expect.objectContaining({ credentials: 'omit' }),
    );
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(fetcher).toHaveBeenCalledTimes(2);
  });

  it('closing while the download runs changes nothing afterwards', async () => {
    let answer!: (r: Response) => void;
    vi.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise((r) => (answer = r)));
    const onState = vi.fn();
    const { unmount } = wrap(<PdfPreviewContent url="https://files.example/v/abc.pdf" onState={onState} />);
    expect(screen.getByText('Loading...')).toBeInTheDocument();
    unmount();
    const calls = onState.mock.calls.length;
    await act(async () => answer(new Response('%PDF-1.4')));
    expect(onState.mock.calls.length).toBe(calls);
  });
});
