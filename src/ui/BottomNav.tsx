import { LinearGradient } from 'expo-linear-gradient';
import type { LucideIcon } from 'lucide-react-native';
import BellIcon from 'lucide-react-native/icons/bell';
import CircleUserIcon from 'lucide-react-native/icons/circle-user';
import HistoryIcon from 'lucide-react-native/icons/history';
import HouseIcon from 'lucide-react-native/icons/house';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchMargin } from '@/ui/a11y';
import { guardPress, usePressesHeld } from '@/ui/pressGuard';
import { TAB_CAPTION_MAX_SCALE } from '@/ui/textScale';
import { ACCENT_GRADIENT, COLORS, GRADIENT_END, GRADIENT_START, TAB_ICON_IDLE } from '@/ui/theme';
import { t } from '@/i18n';
import type { Catalogue } from '@/i18n/catalogue';

/** Room kept free under the content of a tab page, so the floating bar never covers its last item. */
export const BOTTOM_NAV_SPACE = 120;

type TabName = keyof Catalogue['tabs'];

const TABS: Record<string, { Icon: LucideIcon; name: TabName }> = {
  index: { Icon: HouseIcon, name: 'index' },
  history: { Icon: HistoryIcon, name: 'history' },
  notifications: { Icon: BellIcon, name: 'notifications' },
  profile: { Icon: CircleUserIcon, name: 'profile' },
};

// Touches beside the capsule reach the page underneath. A created style: react-native-web turns
// "box-none" into its own rules only there, while an inline one reaches the browser as a value CSS
// does not know, and the bar's full-width strip then takes every tap. Android reads either.
const PASS_THROUGH = StyleSheet.create({ strip: { pointerEvents: 'box-none' } });

// A tab is 44 high: its margin makes it a full target.
const TAB_MARGIN = touchMargin(44, 44);

export type TabRoute = { key: string; name: string };
export type TabPressEvent = { type: 'tabPress'; target: string; canPreventDefault: true };

type Props = {
  routes: TabRoute[];
  index: number;
  /** Emits the tab-press event; listeners may cancel it. */
  emit: (event: TabPressEvent) => { defaultPrevented: boolean };
  switchTo: (key: string) => void;
};

export function BottomNav({ routes, index, emit, switchTo }: Props) {
  const insets = useSafeAreaInsets();
  // Shown as not ready while a step's press settles, so a reader (or a browser driver) knows to wait.
  const held = usePressesHeld();
  return (
    <View
      role="navigation"
      className="absolute left-0 right-0 items-center px-4"
      style={[PASS_THROUGH.strip, { bottom: Math.max(insets.bottom, 12) + 4 }]}
    >
      <View
        role="tablist"
        className="flex-row items-center gap-1 rounded-full border border-white/10 bg-nav p-1.5"
        style={{ boxShadow: '0px 12px 32px rgba(0, 0, 0, 0.35)' }}
      >
        {routes.map((route, position) => {
          const { Icon, name } = TABS[route.name] ?? TABS.index;
          const label = t(`tabs.${name}`);
          const selected = position === index;
          const press = () => {
            const event = emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!selected && !event.defaultPrevented) switchTo(route.key);
          };
          return (
            <Pressable
              key={route.key}
              role="tab"
              aria-selected={selected}
              aria-label={label}
              disabled={held}
              hitSlop={TAB_MARGIN}
              onPress={guardPress(press, { hold: false })}
            >
              {selected ? (
                <LinearGradient
                  colors={ACCENT_GRADIENT}
                  start={GRADIENT_START}
                  end={GRADIENT_END}
                  style={{
                    height: 44,
                    // Room for the longest caption (Hindi's "पुराने ऑर्डर") at its largest on a 360-dp phone.
                    paddingHorizontal: 12,
                    borderRadius: 99999,
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 6,
                    boxShadow: '0px 4px 12px rgba(255, 122, 0, 0.4)',
                  }}
                >
                  <Icon size={20} color={COLORS.white} />
                  {/* White on the orange is the brand's pair: bold and large, it counts as large text. */}
                  <Text
                    maxFontSizeMultiplier={TAB_CAPTION_MAX_SCALE}
                    numberOfLines={1}
                    className="font-sans-bold text-[19px] leading-[24px] text-white"
                  >
                    {label}
                  </Text>
                </LinearGradient>
              ) : (
                <View className="h-11 w-11 items-center justify-center rounded-full">
                  <Icon size={20} color={TAB_ICON_IDLE} />
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}
