/*
 * Covers both sources of an id: the platform's randomUUID, and the layout built by hand when
 * crypto lacks it. The stubbed global is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uuidV4 } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidV4', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('uses the platform generator where there is one', () => {
    expect(uuidV4()).toMatch(V4);
  });

  it('builds a version 4 layout from random bytes where randomUUID is missing', () => {
    const real = crypto;
    // All-ones bytes show that the version and variant bits are forced, not left random.
    vi.stubGlobal('crypto', {
      // Byte 6 becomes 0x0f | 0x40 = 0x4f and byte 8 becomes 0x3f | 0x80 = 0xbf, which gives the
      // groups 4fff and bfff.
      getRandomValues: (array: Uint8Array) => array.fill(0xff),
    });
    expect(uuidV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    // Bound to the real object, because getRandomValues throws when called with another `this`.
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });
    const many = new Set(Array.from({ length: 50 }, uuidV4));
    expect(many.size).toBe(50);
    for (const id of many) expect(id).toMatch(V4);
  });
});
