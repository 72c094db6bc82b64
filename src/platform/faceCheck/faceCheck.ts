// The identity vendor's face check behind one call. Its SDK runs code from the vendor's servers
// and cannot run here, so this build carries no vendor code: with VITE_FACE_CHECK "fake"
// (sandbox builds and tests) our own stand-in panel runs the check; any other build refuses to
// start one, which the step shows as a failed check rather than anything that looks like a pass.
import type { FaceCheckLaunch, FaceCheckResult } from './faceCheckTypes';

export * from './faceCheckTypes';

type Adapter = { launch: (options: FaceCheckLaunch) => Promise<FaceCheckResult> };

/** Thrown by a build that has no face check to run. */
export class FaceCheckUnavailableError extends Error {
  constructor() {
    super('The face check is not available in this build');
    this.name = 'FaceCheckUnavailableError';
  }
}

/** What a build without the stand-in runs: no check, only a clear refusal. */
export const unavailableFaceCheck: Adapter = {
  launch: async () => {
    throw new FaceCheckUnavailableError();
  },
};

async function adapter(): Promise<Adapter> {
  // The comparison is on a build-time constant, so the stand-in leaves other bundles.
  if (import.meta.env.VITE_FACE_CHECK === 'fake') return import('./fakeFaceCheck');
  return unavailableFaceCheck;
}

/** Starts the check over the app and completes once, when it closes. */
export async function launchFaceCheck(options: FaceCheckLaunch): Promise<FaceCheckResult> {
  return (await adapter()).launch(options);
}
