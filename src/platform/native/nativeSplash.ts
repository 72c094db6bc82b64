// The native launch screen hidden without the Capacitor runtime, for a start that failed: the
// runtime may be what did not load, but the native bridge puts its own calls on the page before
// any script runs. In a browser there is nothing to hide.

interface NativeBridge {
  isNativePlatform?: () => boolean;
  nativePromise?: (plugin: string, method: string, options: object) => Promise<unknown>;
}

export async function hideNativeSplash(): Promise<void> {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  if (bridge?.isNativePlatform?.() !== true || !bridge.nativePromise) return;
  try {
    await bridge.nativePromise('SplashScreen', 'hide', {});
  } catch {
    // The page stays under the launch screen: nothing else can lift it.
  }
}
