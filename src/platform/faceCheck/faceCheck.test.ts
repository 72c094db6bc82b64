import { afterEach, describe, expect, it, vi } from 'vitest';
import { FaceCheckUnavailableError, launchFaceCheck } from './faceCheck';

const options = {
  accessToken: 'token',
  locale: 'zh',
  debug: false,
  autoCloseAfterApproval: 5,
  onTokenExpired: async () => 'renewed',
  onStatusChanged: () => {},
  onEvent: () => {},
};

describe('face check', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('refuses to start in a build without the stand-in, so nothing can pass for a finished check', async () => {
    vi.stubEnv('VITE_FACE_CHECK', '');
    await expect(launchFaceCheck(options)).rejects.toBeInstanceOf(FaceCheckUnavailableError);
  });
});
