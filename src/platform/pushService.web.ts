import type { NotificationTap, PermissionAnswer, Presentation } from '@/platform/pushService';

export type { NotificationTap, PermissionAnswer, Presentation };

export const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

// The browser build has no push: enabling stops at the first step, silently.
export const pushService = {
  isPhysicalDevice(): boolean {
    return false;
  },
  async ensureChannel(_name: string): Promise<void> {},
  async getPermission(): Promise<PermissionAnswer> {
    return 'denied';
  },
  async requestPermission(): Promise<PermissionAnswer> {
    return 'denied';
  },
  projectId(): string | null {
    return null;
  },
  async deviceToken(): Promise<string> {
    throw new Error('Push notifications are not available in the browser.');
  },
  setForegroundHandler(_handler: () => Promise<Presentation>): void {},
  onReceived(_listener: () => void): () => void {
    return () => undefined;
  },
  onTapped(_listener: (tap: NotificationTap) => void): () => void {
    return () => undefined;
  },
  lastTap(): NotificationTap | null {
    return null;
  },
  clearLastTap(): void {},
};
