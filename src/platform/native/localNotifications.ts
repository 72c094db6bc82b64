// Taps on local notifications: Capacitor's plugin on a device. The browser build posts none,
// so there it listens to nothing.
import { Capacitor } from '@capacitor/core';

/** Calls `listener` with a tapped notification's payload (`null` when it has none). */
export async function onLocalNotificationTapped(listener: (extra: unknown) => void): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    listener(action.notification.extra ?? null);
  });
}
