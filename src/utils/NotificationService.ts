// Local notifications: set up once at start with the launcher icon. The app posts none itself;
// a tapped notification's payload only reaches the debug log.
import { onLocalNotificationTapped } from '@/platform/native/localNotifications';
import { log } from './log';

export class NotificationService {
  private static _instance: NotificationService | undefined;
  static get instance(): NotificationService {
    NotificationService._instance ??= new NotificationService();
    return NotificationService._instance;
  }

  private initialized = false;

  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    await onLocalNotificationTapped((extra) => log.debug(`通知点击: ${JSON.stringify(extra)}`));
  }
}
