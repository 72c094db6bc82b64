/*
 * Holds toBase64 to the text of a plain btoa encoder kept here as the reference, and fromBase64 to
 * returning the same bytes. Sizes fall on both sides of the reference's chunk length, and of
 * base64's three-byte groups.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

// The encoder every stored file and key was written with until now; its text must not change.
function writtenBefore(bytes: Uint8Array): string {
  let binary = '';
  // Each byte becomes one call argument, and engines limit how many a call may take, hence the
  // chunks.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The top byte of a 32-bit product: 0, 158, 60 for the first three indexes.
 */
const filled = (size: number) => Uint8Array.from({ length: size }, (_, i) => (i * 2654435761) >>> 24);

describe('base64 of file contents', () => {
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['one byte', new Uint8Array([0xff])],
    ['two bytes', new Uint8Array([0, 0xfe])],
    ['three bytes', new Uint8Array([0xfb, 0xff, 0xbf])],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['one short of a 32 KB chunk', filled(0x8000 - 1)],
    ['a 32 KB chunk', filled(0x8000)],
    ['one past a 32 KB chunk', filled(0x8000 + 1)],
    ['three chunks and two bytes over', filled(3 * 0x8000 + 2)],
  ])('writes %s as before and reads it back exactly', async (_, bytes) => {
    const text = await toBase64(bytes);
    expect(text).toBe(writtenBefore(bytes));
    expect(fromBase64(text)).toEqual(bytes);
  });

  it('encodes only the bytes of a view, not the rest of its buffer', async () => {
    const whole = Uint8Array.from({ length: 256 }, (_, i) => i);
    const view = whole.subarray(7, 12);
    expect(await toBase64(view)).toBe(writtenBefore(view));
    expect([...fromBase64(await toBase64(view))]).toEqual([7, 8, 9, 10, 11]);
  });

  it('refuses text that is not base64', () => {
    // The "!" is what atob rejects; it skips spaces.
    expect(() => fromBase64('not base64!')).toThrow();
  });
});
