import type { PermissionAnswer } from './pushService';

export type { PermissionAnswer };

// The browser build has no push: enabling stops at the first step, silently.
export const pushService = {
  isPhysicalDevice(): boolean {
    return false;
  },
  async ensureChannel(): Promise<void> {},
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
};
