import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

export type PermissionAnswer = 'granted' | 'denied' | 'undetermined';

// Thin seam over the phone's push service, replaced in tests.
export const pushService = {
  isPhysicalDevice(): boolean {
    return Device.isDevice;
  },
  async ensureChannel(): Promise<void> {
    await Notifications.setNotificationChannelAsync('default', {
      name: 'New orders & delivery updates',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#00685f',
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
};
