import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, Text, View } from 'react-native';

import { LOGO_FULL } from '@/ui/brand';
import { USE_NATIVE_DRIVER as useNativeDriver } from '@/ui/motion';
import { PALETTE } from '@/ui/theme';
import { t } from '@/i18n';

export const SPLASH_MIN_MS = 1200;
export const SPLASH_FADE_MS = 350;
const PROGRESS_CYCLE_MS = 1100;
const TRACK_WIDTH = 120;
const BAR_WIDTH = TRACK_WIDTH / 2;
const WASH = [
  PALETTE.white,
  PALETTE.white,
  PALETTE['splash-wash-blue'],
  PALETTE['splash-wash-green'],
] as const;
const BAR = [PALETTE['splash-bar-start'], PALETTE['splash-bar-end']] as const;

type Props = { ready: boolean };

/** The app's own splash: up for at least 1200 ms and until the fonts are ready, then it fades away for good. */
export function BrandSplash({ ready }: Props) {
  const [minimumShown, setMinimumShown] = useState(false);
  const [finished, setFinished] = useState(false);
  const [opacity] = useState(() => new Animated.Value(1));
  const [progress] = useState(() => new Animated.Value(0));
  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-BAR_WIDTH, TRACK_WIDTH] }),
    [progress],
  );

  // Not "interactions": in the browser every animation runs in JS and would hold back the work that
  // waits for interactions to end, such as a list drawing its next rows.
  useEffect(() => {
    const timer = setTimeout(() => setMinimumShown(true), SPLASH_MIN_MS);
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: PROGRESS_CYCLE_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => {
      clearTimeout(timer);
      loop.stop();
    };
  }, [progress]);

  useEffect(() => {
    if (!ready || !minimumShown) return;
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: SPLASH_FADE_MS,
      useNativeDriver,
      isInteraction: false,
    });
    fade.start(({ finished: ended }) => {
      if (ended) setFinished(true);
    });
    return () => fade.stop();
  }, [ready, minimumShown, opacity]);

  if (finished) return null;

  return (
    // Touches pass through to the screens below, also while the layer fades.
    <Animated.View testID="brand-splash" style={[styles.layer, { opacity }]}>
      <LinearGradient colors={WASH} locations={[0, 0.5, 0.8, 1]} style={StyleSheet.absoluteFill} />
      <View className="flex-1 items-center justify-center gap-4">
        <Image
          source={LOGO_FULL}
          resizeMode="contain"
          style={{ width: 210, height: 60 }}
          aria-label={t('common.logo')}
        />
        <Text className="font-sans-semibold text-base text-splash-caption">{t('splash.tagline')}</Text>
        <View
          className="mt-2 overflow-hidden rounded-full bg-splash-track"
          style={{ width: TRACK_WIDTH, height: 4 }}
        >
          <Animated.View style={{ width: BAR_WIDTH, height: 4, transform: [{ translateX }] }}>
            <LinearGradient
              colors={BAR}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={{ flex: 1, borderRadius: 2 }}
            />
          </Animated.View>
        </View>
      </View>
      <Text className="absolute bottom-12 left-6 right-6 text-center font-sans text-xs text-splash-footnote">
        {t('splash.footer')}
      </Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    elevation: 1000,
    pointerEvents: 'none',
  },
});
