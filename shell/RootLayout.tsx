import '@/global.css';

import { StatusBar } from 'expo-status-bar';
import { View } from 'react-native';

import { BrandSplash } from '@/shell/BrandSplash';
import { ConnectionBanner } from '@/shell/ConnectionBanner';
import { useAppFonts } from '@/platform/fonts';
import { QueryProvider } from '@/shell/QueryProvider';
import { RootStack } from '@/shell/RootStack';
import { hideSystemSplash, holdSystemSplash } from '@/platform/splashScreen';
import { DialogHost } from '@/ui/DialogHost';
import { COLORS } from '@/ui/theme';

holdSystemSplash();

export function RootLayout() {
  const ready = useAppFonts();
  return (
    // The first layout comes before the fonts: from then on the brand splash covers the screen.
    <View
      testID="root-container"
      style={{ flex: 1, backgroundColor: COLORS.white }}
      onLayout={hideSystemSplash}
    >
      {ready ? (
        <QueryProvider>
          <StatusBar style="dark" />
          <RootStack />
          <ConnectionBanner />
          <DialogHost />
        </QueryProvider>
      ) : null}
      <BrandSplash ready={ready} />
    </View>
  );
}
