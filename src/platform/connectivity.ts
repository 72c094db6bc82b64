// Whether the device has a connection: Capacitor's Network plugin on a device, the browser's
// online flag otherwise (the plugin's web side reads the same flag).
export const Connectivity = {
  async isOffline(): Promise<boolean> {
    try {
      const { Network } = await import('@capacitor/network');
      const status = await Network.getStatus();
      return !status.connected || status.connectionType === 'none';
    } catch {
      return typeof navigator !== 'undefined' && navigator.onLine === false;
    }
  },
};
