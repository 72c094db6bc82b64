// Saving image bytes to the photo gallery. On a device through the media plugin; in the browser
// the picture is offered as a download named "<name>.png".
import { Capacitor } from '@capacitor/core';
import { dataUrlOf } from '@/utils/base64';

/** The gallery refused the picture (access denied, storage full, …). */
export class GalleryError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'GalleryError';
  }
}

export interface ImageGalleryLayer {
  /** Saves PNG bytes under `name` (no extension); a refusal throws a GalleryError. */
  saveImage(bytes: Uint8Array, name: string): Promise<void>;
}

/** PNG bytes as a data address, the form the media plugin takes. */
const pngDataUrl = (bytes: Uint8Array) => dataUrlOf(new Blob([bytes as BlobPart], { type: 'image/png' }));

const deviceGallery: ImageGalleryLayer = {
  async saveImage(bytes, name) {
    const { Media } = await import('@capacitor-community/media');
    try {
      // Android files a picture under an album; the first one the device lists will do.
      let albumIdentifier: string | undefined;
      if (Capacitor.getPlatform() === 'android') {
        const { albums } = await Media.getAlbums();
        albumIdentifier = albums[0]?.identifier;
      }
      await Media.savePhoto({
        path: await pngDataUrl(bytes),
        fileName: name,
        albumIdentifier,
      });
    } catch (e) {
      const code = (e as { code?: unknown }).code;
      throw new GalleryError(
        e instanceof Error ? e.message : String(e),
        typeof code === 'string' ? code : undefined,
      );
    }
  },
};

const browserGallery: ImageGalleryLayer = {
  async saveImage(bytes, name) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = `${name}.png`;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
    } finally {
      // Give the download a moment to take the bytes before the address goes.
      setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};

export const ImageGallery: ImageGalleryLayer = Capacitor.isNativePlatform() ? deviceGallery : browserGallery;
