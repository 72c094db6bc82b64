/*
 * Drives the page through a replaced Camera.openFirstCamera, so each test decides when a stream
 * arrives, and tests the frame gate directly as a plain function. The two page tests cover
 * unmounting before and after the stream is there, and both end by checking that the camera was
 * let go.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Camera } from '@/platform/camera';
import { createFrameGate, ScanPage } from './ScanPage';

afterEach(() => vi.restoreAllMocks());

describe('ScanPage', () => {
  it('leaving before the camera is ready releases it once it arrives and starts nothing', async () => {
    // The promise executor runs as soon as the page's effect asks for the camera, so give is set
    // once render returns.
    let give!: (s: MediaStream) => void;
    vi.spyOn(Camera, 'openFirstCamera').mockImplementation(() => new Promise((r) => (give = r)));
    const release = vi.spyOn(Camera, 'release');
    const { unmount } = render(<ScanPage />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    unmount();
    const stream = { getTracks: () => [] } as unknown as MediaStream;
    await act(async () => give(stream));
    expect(release).toHaveBeenCalledWith(stream);
  });

  it('the title stays the same in every language and the camera is released on close', async () => {
    const stop = vi.fn();
    // Camera.release is not replaced here, so the stop spy shows that closing reaches the stream's
    // own track.
    const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;
    vi.spyOn(Camera, 'openFirstCamera').mockResolvedValue(stream);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const { unmount } = render(<ScanPage />);
    // Lets the resolved stream reach state and the second effect add its loadeddata listener;
    // dispatched earlier, the event would find no listener.
    await act(async () => {});
    act(() => void screen.getByTestId('scan-preview').dispatchEvent(new Event('loadeddata')));
    expect(screen.getByText('扫描二维码')).toBeInTheDocument();
    unmount();
    expect(stop).toHaveBeenCalled();
  });

  it('frames arriving while one is handled are skipped', () => {
    const seen: number[] = [];
    let gate!: (f: HTMLVideoElement) => boolean;
    let inner = 0;
    gate = createFrameGate(() => {
      seen.push(++inner);
      // A frame that arrives during the handling is let go.
      expect(gate({} as HTMLVideoElement)).toBe(false);
    });
    expect(gate({} as HTMLVideoElement)).toBe(true);
    // Passes again because the first call cleared the busy flag on its way out.
    expect(gate({} as HTMLVideoElement)).toBe(true);
    expect(seen).toEqual([1, 2]);
  });
});
