import { describe, expect, it } from 'vitest';
import { FaceCheckUnavailableError, unavailableFaceCheck } from './faceCheck';

describe('face check', () => {
  it('refuses to start in a build without the stand-in, so nothing can pass for a finished check', async () => {
    await expect(
      unavailableFaceCheck.launch({
        accessToken: 'token',
        locale: 'zh',
        debug: false,
        autoCloseAfterApproval: 5,
        onTokenExpired: async () => 'renewed',
        onStatusChanged: () => {},
        onEvent: () => {},
      }),
    ).rejects.toBeInstanceOf(FaceCheckUnavailableError);
  });
});
