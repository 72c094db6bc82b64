/*
 * Checks that the test environment offers the browser's encryption and database interfaces.
 */
import { describe, expect, it } from 'vitest';

describe('toolchain', () => {
  it('has web crypto and indexeddb in the test environment', () => {
    expect(typeof crypto.subtle.encrypt).toBe('function');
    expect(typeof indexedDB.open).toBe('function');
  });
});
