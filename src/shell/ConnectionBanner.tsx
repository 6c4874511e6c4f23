import WifiIcon from 'lucide-react-native/icons/wifi';
import WifiOffIcon from 'lucide-react-native/icons/wifi-off';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { COLORS } from '@/ui/theme';
import { t } from '@/i18n';
import { subscribeToNetwork } from '@/platform/network';

export const RESTORED_MS = 3000;

type Mode = 'online' | 'offline' | 'restored';

const LOOKS = {
  offline: {
    background: 'bg-slate-800',
    Icon: WifiOffIcon,
    text: 'banner.offline',
  },
  restored: { background: 'bg-primary', Icon: WifiIcon, text: 'banner.restored' },
} as const;

/**
 * Tells the courier when the phone loses its connection and, for a moment, when it is back. The bar
 * takes its room from the screens below rather than covering their top, where the header says which
 * order is open: they move down while it shows, and below it they have no status bar to keep clear of.
 */
export function ConnectionBanner({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  const [mode, setMode] = useState<Mode>('online');
  const wasOffline = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const cancelTimer = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };
    const unsubscribe = subscribeToNetwork((isConnected) => {
      if (isConnected === false) {
        wasOffline.current = true;
        cancelTimer();
        setMode('offline');
      } else if (wasOffline.current) {
        // An undetermined state counts as connected.
        wasOffline.current = false;
        setMode('restored');
        cancelTimer();
        timer.current = setTimeout(() => {
          timer.current = null;
          setMode('online');
        }, RESTORED_MS);
      }
    });
    return () => {
      unsubscribe();
      cancelTimer();
    };
  }, []);

  const shown = mode !== 'online';
  return (
    <View style={{ flex: 1 }}>
      {shown ? <Bar mode={mode} top={insets.top} /> : null}
      {/* Always the same element, so that the screens below keep their state as the bar comes and goes. */}
      <SafeAreaInsetsContext.Provider value={shown ? { ...insets, top: 0 } : insets}>
        <View style={{ flex: 1 }}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

function Bar({ mode, top }: { mode: Exclude<Mode, 'online'>; top: number }) {
  const { background, Icon, text: key } = LOOKS[mode];
  return (
    <View
      accessible
      role="alert"
      aria-live="polite"
      className={`flex-row items-center justify-center gap-2 px-4 pb-2 ${background}`}
      style={{ paddingTop: top + 8, pointerEvents: 'none' }}
    >
      <Icon size={14} color={COLORS.white} />
      {/* Wraps onto more lines with large text; the screens below make room for every line. */}
      <Text className="shrink text-center font-sans-semibold text-xs text-white">{t(key)}</Text>
    </View>
  );
}
