// The face check in a browser build: the vendor's web SDK, loaded only when a check starts.
import type { FaceCheckLaunch, FaceCheckResult } from './faceCheckTypes';
import { launchInLayer, type WebSdk } from './webFaceCheckLayer';

async function vendorSdk(): Promise<WebSdk> {
  return (await import('@sumsub/websdk')).default;
}

export function launch(options: FaceCheckLaunch): Promise<FaceCheckResult> {
  return launchInLayer(vendorSdk, options);
}
