import { useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { API_BASE_URL } from '@/api/config';
import { RealtimeClient } from '@/api/realtime';
import { getToken } from '@/api/token';

import { enablePushNotifications, useNotificationRouting } from './push';
import { invalidateForEvent, invalidateOrders } from './queries';
import { useAuth } from './session';

export function RootStack() {
  const { signedOut, me } = useAuth();
  const client = useQueryClient();
  const meId = me?.id ?? '';

  // Sign-out empties the id, so the next sign-in registers again, even as the same courier.
  useEffect(() => {
    if (meId) void enablePushNotifications();
  }, [meId]);

  useNotificationRouting();

  useEffect(() => {
    if (signedOut) return;
    const realtime = new RealtimeClient({
      apiBase: API_BASE_URL,
      getToken,
      onResync: () => void invalidateOrders(client),
      onEvent: (event) => void invalidateForEvent(client, event),
    });
    realtime.start();
    return () => realtime.stop();
  }, [signedOut, client]);

  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={!signedOut}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="deliveries/[id]" />
        <Stack.Screen name="change-password" />
        <Stack.Screen name="delete-account" />
      </Stack.Protected>
      <Stack.Protected guard={signedOut}>
        <Stack.Screen name="login" />
        <Stack.Screen name="register" />
      </Stack.Protected>
    </Stack>
  );
}
