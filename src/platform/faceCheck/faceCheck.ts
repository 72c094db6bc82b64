// The identity vendor's face check behind one call. The build setting VITE_FACE_CHECK picks the
// implementation: "fake" gives our own stand-in panel (sandbox builds and tests), anything else
// the vendor's web SDK. Each is loaded only when a check starts.
import type { FaceCheckLaunch, FaceCheckResult } from './faceCheckTypes';

export * from './faceCheckTypes';

type Adapter = { launch: (options: FaceCheckLaunch) => Promise<FaceCheckResult> };

async function adapter(): Promise<Adapter> {
  // The comparison is on a build-time constant, so the branch not taken leaves the bundle.
  if (import.meta.env.VITE_FACE_CHECK === 'fake') return import('./fakeFaceCheck');
  return import('./vendorFaceCheck');
}

/** Starts the check over the app and completes once, when it closes. */
export async function launchFaceCheck(options: FaceCheckLaunch): Promise<FaceCheckResult> {
  return (await adapter()).launch(options);
}
