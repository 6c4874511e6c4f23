import { useRouter } from 'expo-router';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import BellIcon from 'lucide-react-native/icons/bell';
import { useState, type ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchMargin } from '@/ui/a11y';
import { LOGO_FULL } from '@/ui/brand';
import { useFrameInfo } from '@/ui/frameContext';
import { IconButton } from '@/ui/IconButton';
import { keepWhole } from '@/ui/keepWhole';
import { WordRuler } from '@/ui/WordRuler';
import { t } from '@/i18n';

const ROUND_MARGIN = touchMargin(44, 44);
const TITLE = 'font-sans-bold text-lg text-on-surface';
// The back arrow's own box: with its touch margin of 10 it is a full target.
const BACK_SIZE = 28;

type Props = {
  title?: string;
  subtitle?: string;
  back?: boolean;
  right?: ReactNode;
};

export function Header({ title, subtitle, back = false, right }: Props) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { initial, hasUnread } = useFrameInfo();
  // With text so large that a word of the title (the order number) has no room beside the buttons,
  // the title takes a line of its own under them, rather than breaking inside the number.
  const [titleRoom, setTitleRoom] = useState(0);
  const [widestWord, setWidestWord] = useState(0);
  const titleBelow = title !== undefined && titleRoom > 0 && widestWord > titleRoom;
  const titleBlock = title ? (
    <View className="flex-1">
      <Text role="heading" aria-label={title} className={TITLE}>
        {keepWhole(title)}
      </Text>
      {subtitle ? <Text className="font-sans text-xs text-muted">{subtitle}</Text> : null}
    </View>
  ) : null;

  return (
    <View
      role="banner"
      className="z-10 bg-surface/95"
      style={{ paddingTop: insets.top, boxShadow: '0px 1px 6px rgba(15, 23, 42, 0.05)', elevation: 2 }}
    >
      <View className="min-h-16 flex-row items-center gap-2 px-3 py-2">
        {back ? (
          <IconButton
            icon={ArrowLeftIcon}
            label={t('common.back')}
            size={BACK_SIZE}
            hitSlop={10}
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
          />
        ) : null}
        <View
          className="flex-1 flex-row items-center gap-2"
          onLayout={(event) => setTitleRoom(event.nativeEvent.layout.width)}
        >
          {title && !titleBelow ? (
            titleBlock
          ) : title ? null : (
            <>
              <Image
                source={LOGO_FULL}
                resizeMode="contain"
                style={{ width: 100, height: 30 }}
                aria-label={t('common.logo')}
              />
              <View className="rounded-full bg-mint px-2 py-0.5">
                <Text className="font-sans-bold text-[10px] uppercase leading-[14px] tracking-wide text-primary">
                  {t('header.delivery')}
                </Text>
              </View>
            </>
          )}
        </View>
        {right}
        <IconButton
          icon={BellIcon}
          label={hasUnread ? t('header.notificationsUnread') : t('header.notifications')}
          size={44}
          hitSlop={ROUND_MARGIN}
          onPress={() => router.push('/notifications')}
        >
          {hasUnread ? (
            <View
              testID="unread-dot"
              className="absolute right-2.5 top-2.5 h-2.5 w-2.5 rounded-full border-2 border-surface bg-accent"
            />
          ) : null}
        </IconButton>
        <Pressable
          role="button"
          aria-label={t('header.profile')}
          hitSlop={ROUND_MARGIN}
          onPress={() => router.push('/profile')}
          className="min-h-11 min-w-11 items-center justify-center"
        >
          {/* A minimum: with large text the initial grows and its circle with it. */}
          <View className="min-h-9 min-w-9 items-center justify-center rounded-full bg-primary/10 px-1">
            <Text className="font-sans-bold text-base text-primary">{initial}</Text>
          </View>
        </Pressable>
      </View>
      {titleBelow ? <View className="flex-row px-4 pb-2">{titleBlock}</View> : null}
      {title ? <WordRuler words={[title]} className={TITLE} onWidest={setWidestWord} /> : null}
    </View>
  );
}
