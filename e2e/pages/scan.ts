import type { Locator } from '@playwright/test';
import { PageModel } from './PageModel';

/** The QR scan page: the camera's picture with the aiming frame. */
export class ScanScreen extends PageModel {
  readonly routes = ['scan'];
  override readonly location = '/scan';

  /** The title bar, shown once the camera gives pictures; the same in every language. */
  get title(): Locator {
    return this.text('扫描二维码');
  }

  get frame(): Locator {
    return this.root.getByTestId('scan-frame');
  }

  get preview(): Locator {
    return this.root.getByTestId('scan-preview');
  }

  /** The ready states of the preview's video tracks ("live", "ended"); none without a stream. */
  trackStates(): Promise<string[]> {
    return this.preview.evaluate((video: HTMLVideoElement) => {
      const stream = video.srcObject instanceof MediaStream ? video.srcObject : undefined;
      return stream ? stream.getVideoTracks().map((t) => t.readyState) : [];
    });
  }
}
