import WifiIcon from 'lucide-react-native/icons/wifi';
import WifiOffIcon from 'lucide-react-native/icons/wifi-off';
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { subscribeToNetwork } from '@/platform/network';
import { COLORS } from '@/ui/theme';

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

/** Tells the courier when the phone loses its connection and, for a moment, when it is back. */
export function ConnectionBanner() {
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

  if (mode === 'online') return null;
  const { background, Icon, text: key } = LOOKS[mode];
  const text = t(key);
  return (
    <View
      accessible
      role="alert"
      aria-live="polite"
      className={`absolute left-0 right-0 top-0 flex-row items-center justify-center gap-2 px-4 pb-2 ${background}`}
      style={{ paddingTop: insets.top + 8, zIndex: 900, elevation: 900, pointerEvents: 'none' }}
    >
      <Icon size={14} color={COLORS.white} />
      <Text className="font-sans-semibold text-xs text-white">{text}</Text>
    </View>
  );
}
