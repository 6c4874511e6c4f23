import { useQueryClient } from '@tanstack/react-query';
import { router, useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';

import { invalidateAfterPush, markAlertRead } from '@/data/alerts';
import { destination } from '@/domain/links';
import { DEFAULT_ACTION, pushService, type NotificationTap } from '@/platform/pushService';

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
  const navigation = useNavigationContainerRef();

  useEffect(() => {
    // The service can report the start tap again through the listener; it is opened only once.
    let lastOpened: string | null = null;

    const open = (tap: NotificationTap) => {
      if (tap.actionIdentifier !== DEFAULT_ACTION) return;
      if (tap.notificationId === lastOpened) return;
      lastOpened = tap.notificationId;
      const { notificationId } = (tap.data ?? {}) as { notificationId?: unknown };
      if (typeof notificationId === 'string') {
        markAlertRead(client, notificationId).catch(() => undefined);
      }
      silently(() => router.push(destination(tap.data)));
      silently(() => pushService.clearLastTap());
    };

    const subscriptions: (() => void)[] = [];
    const openStartTap = () =>
      silently(() => {
        const startTap = pushService.lastTap();
        if (startTap) open(startTap);
      });
    // On a cold start this runs inside the first render's effects, before the navigation container
    // (an ancestor, whose effects come later) is ready: a push then would be lost.
    if (navigation.isReady()) openStartTap();
    else {
      silently(() => {
        const stopWaiting = navigation.addListener('ready', () => {
          stopWaiting();
          openStartTap();
        });
        subscriptions.push(stopWaiting);
      });
    }
    silently(() => subscriptions.push(pushService.onTapped(open)));
    silently(() => subscriptions.push(pushService.onReceived(() => void invalidateAfterPush(client))));
    return () => subscriptions.forEach((remove) => silently(remove));
  }, [client, navigation]);
}
