import '../global.css';

import {
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  useFonts,
} from '@expo-google-fonts/manrope';
import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { QueryProvider } from './QueryProvider';
import { RootStack } from './RootStack';

export function RootLayout() {
  const [loaded, error] = useFonts({
    Manrope_400Regular,
    Manrope_500Medium,
    Manrope_600SemiBold,
    Manrope_700Bold,
  });
  // A font that fails to load never blocks the app: it draws with the system typeface.
  const ready = loaded || error !== null;
  return (
    <View style={{ flex: 1, backgroundColor: '#ffffff' }}>
      {ready ? (
        <QueryProvider>
          <StatusBar style="dark" />
          <RootStack />
        </QueryProvider>
      ) : null}
    </View>
  );
}
