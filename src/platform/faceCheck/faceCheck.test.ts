/*
 * Checks that launchFaceCheck picks its adapter by the environment setting first and the platform
 * second. Each adapter is mocked to answer with its own status, so the status that comes back
 * names the one that ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchOptions } from './faceCheck.harness';

const native = vi.hoisted(() => ({ isNative: false }));
// Reads the flag at call time, so a row can switch platform after the module is loaded.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('./fakeFaceCheck', () => ({ launch: async () => ({ success: true, status: 'stand-in' }) }));
vi.mock('./deviceFaceCheck', () => ({ launch: async () => ({ success: true, status: 'device' }) }));
vi.mock('./webFaceCheck', () => ({ launch: async () => ({ success: true, status: 'web' }) }));

const { launchFaceCheck } = await import('./faceCheck');

describe('which face check runs', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['fake', 'a browser', 'stand-in'],
    ['fake', 'a device', 'stand-in'],
    ['', 'a device', 'device'],
    ['', 'a browser', 'web'],
  ])('VITE_FACE_CHECK "%s" in %s: the %s check', async (setting, where, expected) => {
    vi.stubEnv('VITE_FACE_CHECK', setting);
    native.isNative = where === 'a device';
    expect((await launchFaceCheck(launchOptions())).status).toBe(expected);
  });
});
