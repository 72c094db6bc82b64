// What the face check step starts a check with, for the adapters' tests: the first token, Chinese,
// debug off, closing 5 after approval, a renewal that gives "second-token" and handlers to watch.
import { vi } from 'vitest';
import type { FaceCheckLaunch } from './faceCheckTypes';

export function launchOptions(over: Partial<FaceCheckLaunch> = {}): FaceCheckLaunch {
  return {
    accessToken: 'first-token',
    locale: 'zh',
    debug: false,
    autoCloseAfterApproval: 5,
    onTokenExpired: async () => 'second-token',
    onStatusChanged: vi.fn(),
    onEvent: vi.fn(),
    ...over,
  };
}
