import '@/global.css';

import { StatusBar } from 'expo-status-bar';
import { Fragment, useCallback, useState } from 'react';
import { View } from 'react-native';

import { BrandSplash } from '@/shell/BrandSplash';
import { ConnectionBanner } from '@/shell/ConnectionBanner';
import { QueryProvider } from '@/shell/QueryProvider';
import { RootStack } from '@/shell/RootStack';
import { DialogHost } from '@/ui/DialogHost';
import { COLORS } from '@/ui/theme';
import { useFollowPhoneLanguage } from '@/i18n';
import { useAppFonts } from '@/platform/fonts';
import { fontVariables } from '@/platform/fontVariables';
import { KeyboardProvider } from '@/platform/keyboard';
import { hideSystemSplash, holdSystemSplash } from '@/platform/splashScreen';

holdSystemSplash();

export function RootLayout() {
  // The splash stays until the kept answers are back too, so the first screen drawn already has them.
  const [restored, setRestored] = useState(false);
  const markRestored = useCallback(() => setRestored(true), []);
  // A language picked in the phone's settings while the app runs: the screens are drawn anew in it,
  // as Android does when it restarts the app for the change; the cached server data stays.
  const language = useFollowPhoneLanguage();
  // The screens are drawn in a new language once its script's faces are in.
  const fontsFor = useAppFonts(language);
  const ready = fontsFor !== null;
  return (
    // The first layout comes before the fonts: from then on the brand splash covers the screen.
    <View
      testID="root-container"
      style={[{ flex: 1, backgroundColor: COLORS.white }, fontVariables(fontsFor ?? language)]}
      onLayout={hideSystemSplash}
    >
      {ready ? (
        // Every form and sheet follows the keyboard through this provider (see platform/keyboard).
        <KeyboardProvider>
          <QueryProvider onRestored={markRestored}>
            <StatusBar style="dark" />
            <Fragment key={fontsFor ?? language}>
              {/* The banner's room comes from the screens under it; the dialogs are drawn above both. */}
              <ConnectionBanner>
                <RootStack />
              </ConnectionBanner>
              <DialogHost />
            </Fragment>
          </QueryProvider>
        </KeyboardProvider>
      ) : null}
      <BrandSplash ready={ready && restored} />
    </View>
  );
}
