// The face check on the device: the vendor's native SDK, started through its Cordova plugin.
// The plugin completes once, when the SDK closes, with the SDK's own success flag and status
// ("Failed" after an abnormal end); a launch the plugin refuses or cannot finish rejects, and
// the rejection is passed on, so the step shows a failed check and reports the fault.
import { type FaceCheckLaunch, type FaceCheckResult, tokenRenewal } from './faceCheckTypes';
import { mobileSdkPlugin } from './mobileSdkPlugin';

/** Anything but a result the SDK plainly reported as successful counts as a failed one. */
function resultOf(answer: unknown): FaceCheckResult {
  const { success, status } = (typeof answer === 'object' && answer !== null ? answer : {}) as {
    success?: unknown;
    status?: unknown;
  };
  return { success: success === true, status: typeof status === 'string' ? status : 'Unknown' };
}

export async function launch(options: FaceCheckLaunch): Promise<FaceCheckResult> {
  const sdk = await mobileSdkPlugin();
  const answer = await sdk
    .init(options.accessToken, tokenRenewal(options))
    .withHandlers({
      onStatusChanged: (change) => options.onStatusChanged(change.newStatus, change.prevStatus),
      // The event's name only: its payload carries the applicant's ids.
      onEvent: (event) => options.onEvent(event.eventType),
    })
    .withLocale(options.locale)
    .withDebug(options.debug)
    .withAutoCloseOnApprove(options.autoCloseAfterApproval)
    .build()
    .launch();
  return resultOf(answer);
}
