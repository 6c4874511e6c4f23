import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { PALETTE } from '@/platform/palette';

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

/** How a notification that arrives while the app is open is shown. */
export type Presentation = {
  shouldShowBanner: boolean;
  shouldShowList: boolean;
  shouldPlaySound: boolean;
  shouldSetBadge: boolean;
};

/** A tap on a notification: which action was taken, and the notification's data. */
export type NotificationTap = { notificationId: string; actionIdentifier: string; data: unknown };

/** The action of a tap on the notification itself rather than on one of its buttons. */
export const DEFAULT_ACTION = Notifications.DEFAULT_ACTION_IDENTIFIER;

function toTap(response: Notifications.NotificationResponse): NotificationTap {
  return {
    notificationId: response.notification.request.identifier,
    actionIdentifier: response.actionIdentifier,
    data: response.notification.request.content.data,
  };
}

// Thin seam over the phone's push service, replaced in tests.
export const pushService = {
  isPhysicalDevice(): boolean {
    return Device.isDevice;
  },
  /** Creates or updates the channel; its name, shown in the phone's settings, in the app's language. */
  async ensureChannel(name: string): Promise<void> {
    await Notifications.setNotificationChannelAsync('default', {
      name,
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: PALETTE.primary,
    });
  },
  async getPermission(): Promise<PermissionAnswer> {
    return (await Notifications.getPermissionsAsync()).status as PermissionAnswer;
  },
  async requestPermission(): Promise<PermissionAnswer> {
    return (await Notifications.requestPermissionsAsync()).status as PermissionAnswer;
  },
  projectId(): string | null {
    const fromConfig = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas
      ?.projectId;
    if (typeof fromConfig === 'string' && fromConfig) return fromConfig;
    return Constants.easConfig?.projectId ?? null;
  },
  async deviceToken(projectId: string): Promise<string> {
    return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
  },
  setForegroundHandler(handler: () => Promise<Presentation>): void {
    Notifications.setNotificationHandler({ handleNotification: handler });
  },
  onReceived(listener: () => void): () => void {
    const subscription = Notifications.addNotificationReceivedListener(() => listener());
    return () => subscription.remove();
  },
  onTapped(listener: (tap: NotificationTap) => void): () => void {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toTap(response)),
    );
    return () => subscription.remove();
  },
  lastTap(): NotificationTap | null {
    const response = Notifications.getLastNotificationResponse();
    return response ? toTap(response) : null;
  },
  clearLastTap(): void {
    Notifications.clearLastNotificationResponse();
  },
};
