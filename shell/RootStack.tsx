import { Stack } from 'expo-router';

import { useAuth } from './session';

export function RootStack() {
  const { signedOut } = useAuth();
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
