// The vendor's mobile SDK as its Cordova plugin puts it into the device's web view: the plugin's
// script sets window.SNSMobileSDK once Cordova has started. The plugin ships without types;
// these are the calls of its published script that the app uses.

export interface MobileSdkStatusChange {
  newStatus: string;
  prevStatus: string;
}

export interface MobileSdkEvent {
  eventType: string;
  payload?: Record<string, unknown>;
}

export interface MobileSdkHandlers {
  onStatusChanged?: (change: MobileSdkStatusChange) => void;
  onEvent?: (event: MobileSdkEvent) => void;
}

export interface MobileSdkBuilder {
  withHandlers(handlers: MobileSdkHandlers): MobileSdkBuilder;
  withLocale(locale: string): MobileSdkBuilder;
  withDebug(debug: boolean): MobileSdkBuilder;
  withAutoCloseOnApprove(seconds: number): MobileSdkBuilder;
  build(): { launch(): Promise<unknown> };
}

export interface MobileSdk {
  /** The token and the handler the SDK asks for a new one when it has run out. */
  init(accessToken: string, onTokenExpired: () => Promise<string>): MobileSdkBuilder;
}

type PluginWindow = Window & { SNSMobileSDK?: MobileSdk; cordova?: unknown };

/** Cordova starts with the app; a check is opened long after, so this wait is a safety net. */
const CORDOVA_START_MS = 10_000;

function cordovaStarted(): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Cordova did not start')), CORDOVA_START_MS);
    // Cordova keeps deviceready: a listener added after it fired is called at once.
    document.addEventListener(
      'deviceready',
      () => {
        clearTimeout(timer);
        resolve();
      },
      false,
    );
  });
}

/** The plugin, once Cordova has put it in place; fails when the app was built without it. */
export async function mobileSdkPlugin(): Promise<MobileSdk> {
  const w = window as PluginWindow;
  if (w.SNSMobileSDK === undefined && w.cordova !== undefined) await cordovaStarted();
  if (w.SNSMobileSDK === undefined) throw new Error('The face check plugin is not in this app');
  return w.SNSMobileSDK;
}
