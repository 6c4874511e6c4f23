import { useQueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { useEffect } from 'react';

import { FrameProvider } from '@/shell/FrameProvider';
import { useNotificationRouting } from '@/shell/notificationRouting';
import { enablePushNotifications } from '@/data/push';
import { createRealtimeInvalidator } from '@/data/realtimeInvalidation';
import { useAuth } from '@/data/session';
import { RealtimeClient } from '@/api/realtime';
import { getToken } from '@/api/session';
import { API_BASE_URL } from '@/platform/config';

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
    const invalidator = createRealtimeInvalidator(client);
    const realtime = new RealtimeClient({
      apiBase: API_BASE_URL,
      getToken,
      onResync: invalidator.onResync,
      onEvent: invalidator.onEvent,
    });
    realtime.start();
    return () => {
      realtime.stop();
      invalidator.stop();
    };
  }, [signedOut, client]);

  return (
    <FrameProvider>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={!signedOut}>
          <Stack.Screen name="(tabs)" />
          <Stack.Screen name="deliveries/[id]" />
          <Stack.Screen name="change-password" />
          <Stack.Screen name="language" />
          <Stack.Screen name="delete-account" />
        </Stack.Protected>
        <Stack.Protected guard={signedOut}>
          <Stack.Screen name="login" />
          <Stack.Screen name="register" />
        </Stack.Protected>
      </Stack>
    </FrameProvider>
  );
}
