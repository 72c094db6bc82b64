// What the user can do with a file the app stored in its documents folder (`files`): open it in
// the app the system offers for it, hand it to the share sheet, or save a copy where the user
// picks. On a device: the share plugin and the app's own `StoredFiles` plugin; in the browser:
// a blob URL, the Web Share API or the save picker, each with a download link to fall back on.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from '@/utils/base64';
import { deviceLocation, files } from './files';

export type SaveOutcome = { kind: 'saved'; location: string } | { kind: 'cancelled' };

export interface SaveRequest {
  /** The proposed file name. */
  name: string;
  /** The one allowed extension, without the dot ("pdf"). */
  extension: string;
  bytes: Uint8Array;
}

const MIME_TYPES: Readonly<Record<string, string>> = { pdf: 'application/pdf' };

export function mimeTypeOf(extension: string): string {
  return MIME_TYPES[extension.toLowerCase()] ?? 'application/octet-stream';
}

const extensionOf = (name: string) => name.slice(name.lastIndexOf('.') + 1);

interface StoredFilesPlugin {
  open(options: { uri: string; mimeType: string }): Promise<void>;
  /** The system save dialog; `uri` is absent when the user cancelled. */
  saveAs(options: { name: string; mimeType: string; data: string }): Promise<{ uri?: string }>;
}

const StoredFiles = registerPlugin<StoredFilesPlugin>('StoredFiles');

async function deviceUri(path: string): Promise<string> {
  return (await Filesystem.getUri(deviceLocation(path))).uri;
}

async function storedBytes(path: string): Promise<Uint8Array> {
  const bytes = await files.read(path);
  if (bytes === undefined) throw new Error('The file is no longer stored');
  return bytes;
}

function blobOf(bytes: Uint8Array, name: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeTypeOf(extensionOf(name)) });
}

// A blob URL lives as long as the page unless revoked; a minute is ample for the tab or the
// download to have read it.
const URL_LIFETIME_MS = 60_000;

function downloadLink(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
}

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

interface SavePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<{
    name: string;
    createWritable(): Promise<{ write(b: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

export const FileActions = {
  /** Opens the stored file in the system's viewer; the outcome is not reported. */
  async open(path: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StoredFiles.open({ uri: await deviceUri(path), mimeType: mimeTypeOf(extensionOf(path)) });
      return;
    }
    const url = URL.createObjectURL(blobOf(await storedBytes(path), path));
    window.open(url, '_blank', 'noopener');
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  },

  /** Offers the stored file to the system's share sheet (a download where the browser has none). */
  async share(path: string, name: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await Share.share({ title: name, files: [await deviceUri(path)] });
      return;
    }
    const blob = blobOf(await storedBytes(path), name);
    const file = new File([blob], name, { type: blob.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: name });
      } catch (e) {
        if (!isAbort(e)) throw e;
      }
      return;
    }
    downloadLink(blob, name);
  },

  /** The system save dialog with the proposed name, limited to the one extension. */
  async saveAs({ name, extension, bytes }: SaveRequest): Promise<SaveOutcome> {
    const mimeType = mimeTypeOf(extension);
    if (Capacitor.isNativePlatform()) {
      const { uri } = await StoredFiles.saveAs({ name, mimeType, data: await toBase64(bytes) });
      return uri === undefined ? { kind: 'cancelled' } : { kind: 'saved', location: uri };
    }
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType });
    const picker = (window as SavePickerWindow).showSaveFilePicker;
    if (typeof picker === 'function') {
      try {
        const handle = await picker.call(window, {
          suggestedName: name,
          types: [{ description: extension.toUpperCase(), accept: { [mimeType]: [`.${extension}`] } }],
        });
        const out = await handle.createWritable();
        await out.write(blob);
        await out.close();
        return { kind: 'saved', location: handle.name };
      } catch (e) {
        if (isAbort(e)) return { kind: 'cancelled' };
        throw e;
      }
    }
    downloadLink(blob, name);
    return { kind: 'saved', location: name };
  },
};
