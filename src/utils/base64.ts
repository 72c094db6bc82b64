// Bytes as base64 text, the form Capacitor's plugins take and give file contents in.

/** The blob as a data address. */
export function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The bytes could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Standard base64 with padding. Built in script, a photo of a few megabytes holds the page for
 * a second on a phone; the browser's native encoder, reached asynchronously, takes milliseconds.
 */
export async function toBase64(bytes: Uint8Array): Promise<string> {
  // Some engines answer an empty blob with a bare "data:".
  if (bytes.length === 0) return '';
  const url = await dataUrlOf(new Blob([bytes as BlobPart]));
  return url.slice(url.indexOf(',') + 1);
}

/** The bytes of base64 text; throws on text that is not base64. */
export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
