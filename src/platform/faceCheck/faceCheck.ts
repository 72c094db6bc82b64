// The identity vendor's face check behind one call. With VITE_FACE_CHECK "fake" (sandbox builds
// and tests) our own stand-in panel runs it, so nothing reaches the vendor; any other build runs
// the vendor's SDK: its native SDK through the Cordova plugin on the device, its web SDK in a
// browser. Each is loaded only when a check starts.
import { Capacitor } from '@capacitor/core';
import type { FaceCheckLaunch, FaceCheckResult } from './faceCheckTypes';

export * from './faceCheckTypes';

type Adapter = { launch: (options: FaceCheckLaunch) => Promise<FaceCheckResult> };

async function adapter(): Promise<Adapter> {
  // The comparison is on a build-time constant, so the branch not taken leaves the bundle.
  if (import.meta.env.VITE_FACE_CHECK === 'fake') return import('./fakeFaceCheck');
  return Capacitor.isNativePlatform() ? import('./deviceFaceCheck') : import('./webFaceCheck');
}

/** Starts the check over the app and completes once, when it closes. */
export async function launchFaceCheck(options: FaceCheckLaunch): Promise<FaceCheckResult> {
  return (await adapter()).launch(options);
}
