import { Injectable } from '@angular/core';
import { LocalNotifications } from '@capacitor/local-notifications';

export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** A notification to show at a given instant. */
export interface PlannedNotification {
  /** A positive integer that fits in a signed 32-bit number. */
  id: number;
  title: string;
  body: string;
  at: Date;
}

/** A notification the user acted on (tapped), as the plugin reports it. */
export interface NotificationAction {
  id: number;
  body: string;
}

/**
 * The native bridge's local-notification plugin. Only meaningful on a native
 * platform; callers check the platform first.
 */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorNotificationPlugin() })
export abstract class NotificationPlugin {
  /** The display permission as it stands. */
  abstract checkPermission(): Promise<NotificationPermission>;
  /** Asks the user for the display permission; answers the outcome. */
  abstract requestPermission(): Promise<NotificationPermission>;
  /** Schedules the notifications in one request; an id already scheduled is replaced. */
  abstract schedule(notifications: readonly PlannedNotification[]): Promise<void>;
  /** Cancels the notifications with these ids, pending or not. */
  abstract cancel(ids: readonly number[]): Promise<void>;
  /** Registers a listener for taps on notifications; it stays for the app's life. */
  abstract onAction(listener: (action: NotificationAction) => void): Promise<void>;
}

export class CapacitorNotificationPlugin extends NotificationPlugin {
  async checkPermission(): Promise<NotificationPermission> {
    return (await LocalNotifications.checkPermissions()).display;
  }

  async requestPermission(): Promise<NotificationPermission> {
    return (await LocalNotifications.requestPermissions()).display;
  }

  async schedule(notifications: readonly PlannedNotification[]): Promise<void> {
    await LocalNotifications.schedule({
      notifications: notifications.map((notification) => ({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        // Without this, Android may hold a reminder back while the phone dozes.
        schedule: { at: notification.at, allowWhileIdle: true },
      })),
    });
  }

  async cancel(ids: readonly number[]): Promise<void> {
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }

  async onAction(listener: (action: NotificationAction) => void): Promise<void> {
    await LocalNotifications.addListener('localNotificationActionPerformed', (performed) => {
      const notification = performed?.notification;
      listener({
        id: Number(notification?.id),
        body: typeof notification?.body === 'string' ? notification.body : '',
      });
    });
  }
}
