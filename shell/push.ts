import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { useEffect } from 'react';

import { markNotificationRead, registerPushDevice, unregisterPushDevice } from '@/api/deliveries';

import { DEFAULT_ACTION, pushService, type NotificationTap, type Presentation } from './pushService';
import { invalidateAfterPush, invalidateNotifications } from './queries';

/** A notification that arrives while the app is open shows as a banner with sound, never a badge. */
export async function handleNotification(): Promise<Presentation> {
  return { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
}

// Before anything is drawn, so a push that arrives during start-up is already shown this way.
try {
  pushService.setForegroundHandler(handleNotification);
} catch {
  // Without a handler the phone falls back to its own presentation.
}

// The token last registered with the server in this run.
let registeredToken: string | null = null;

export async function enablePushNotifications(): Promise<void> {
  try {
    if (!pushService.isPhysicalDevice()) return;
    await pushService.ensureChannel();
    let permission = await pushService.getPermission();
    if (permission !== 'granted') permission = await pushService.requestPermission();
    if (permission !== 'granted') return;
    const projectId = pushService.projectId();
    if (!projectId) return;
    const token = await pushService.deviceToken(projectId);
    await registerPushDevice(token, 'android');
    registeredToken = token;
  } catch {
    // Without push the app still works; the next sign-in or start tries again.
  }
}

export async function disablePushNotifications(): Promise<void> {
  const token = registeredToken;
  registeredToken = null;
  if (!token) return;
  try {
    await unregisterPushDevice(token);
  } catch {
    // Signing out must not fail because the phone is offline.
  }
}

const ORDER_LINK = /^\/deliveries\/[A-Za-z0-9]+$/;

export function destination(data: unknown): string {
  const link = typeof data === 'object' && data !== null ? (data as { link?: unknown }).link : undefined;
  return typeof link === 'string' && ORDER_LINK.test(link) ? link : '/notifications';
}

function silently(step: () => void): void {
  try {
    step();
  } catch {
    // Push is an extra: a failing notification service must never break the screen under it.
  }
}

/** Opens tapped notifications (also the one that started the app) and refreshes on received ones. */
export function useNotificationRouting(): void {
  const client = useQueryClient();

  useEffect(() => {
    // The service can report the start tap again through the listener; it is opened only once.
    let lastOpened: string | null = null;

    const open = (tap: NotificationTap) => {
      if (tap.actionIdentifier !== DEFAULT_ACTION) return;
      if (tap.notificationId === lastOpened) return;
      lastOpened = tap.notificationId;
      const { notificationId } = (tap.data ?? {}) as { notificationId?: unknown };
      if (typeof notificationId === 'string') {
        markNotificationRead(notificationId).then(
          () => invalidateNotifications(client),
          () => undefined,
        );
      }
      silently(() => router.push(destination(tap.data)));
      silently(() => pushService.clearLastTap());
    };

    silently(() => {
      const startTap = pushService.lastTap();
      if (startTap) open(startTap);
    });
    const subscriptions: (() => void)[] = [];
    silently(() => subscriptions.push(pushService.onTapped(open)));
    silently(() => subscriptions.push(pushService.onReceived(() => void invalidateAfterPush(client))));
    return () => subscriptions.forEach((remove) => silently(remove));
  }, [client]);
}
