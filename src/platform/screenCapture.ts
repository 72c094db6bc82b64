// Capture of a marked area of the screen as PNG bytes at the device's pixel ratio. The DOM-to-image
// library loads on first use, so pages that never capture do not carry it.

/** How long the capture waits for the area's last frame to settle. */
export const CAPTURE_DELAY_MS = 20;

export interface ScreenCaptureLayer {
  /** PNG bytes of the element, or undefined when it is gone from the screen or has no size. */
  capture(element: HTMLElement | null | undefined): Promise<Uint8Array | undefined>;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const ScreenCapture: ScreenCaptureLayer = {
  async capture(element) {
    await wait(CAPTURE_DELAY_MS);
    if (!element?.isConnected) return undefined;
    const { width, height } = element.getBoundingClientRect();
    if (width === 0 || height === 0) return undefined;
    const { toBlob } = await import('html-to-image');
    // Fonts are the system's; reading the style sheets for web fonts would only slow it down.
    const blob = await toBlob(element, { pixelRatio: window.devicePixelRatio || 1, skipFonts: true });
    if (!blob || blob.size === 0) return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  },
};
