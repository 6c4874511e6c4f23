import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandHeader } from '@/account/BrandHeader';
import { LINK_MARGIN } from '@/ui/a11y';
import { KeyboardAwareScrollView } from '@/platform/keyboard';

type Props = {
  title: string;
  subtitle: string;
  /** Drawn above the brand, such as a back button. */
  leading?: ReactNode;
  /** The form. */
  children: ReactNode;
  /** The line that leads to the other screen: "New partner? Create an account". */
  other: { question: string; link: string; onPress: () => void };
  footnote?: string;
  /** A short form stands in the middle of the screen; a long one starts at the top. */
  centered?: boolean;
};

/** The page of the sign-in and registration screens: the brand, a title, the form and the way to the other. */
export function AuthFrame({ title, subtitle, leading, children, other, footnote, centered = false }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAwareScrollView
      role="main"
      className="flex-1 bg-white"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        ...(centered ? { flexGrow: 1, justifyContent: 'center' } : {}),
        paddingTop: insets.top + (centered ? 32 : 16),
        paddingBottom: insets.bottom + 24,
        paddingHorizontal: 20,
        gap: 20,
      }}
    >
      {leading}
      <BrandHeader />
      <View className="gap-1.5">
        <Text
          role="heading"
          className="text-center font-sans-bold text-[22px] leading-[28px] tracking-tight text-on-surface"
        >
          {title}
        </Text>
        <Text className="text-center font-sans text-sm text-on-surface-variant">{subtitle}</Text>
      </View>
      {children}
      <View className="flex-row flex-wrap items-center justify-center">
        <Text className="font-sans text-sm text-on-surface-variant">{other.question} </Text>
        <Pressable role="button" aria-label={other.link} hitSlop={LINK_MARGIN} onPress={other.onPress}>
          <Text className="font-sans-bold text-sm text-primary">{other.link}</Text>
        </Pressable>
      </View>
      {footnote ? (
        <Text className="text-center font-sans text-[13px] leading-[18px] text-outline">{footnote}</Text>
      ) : null}
    </KeyboardAwareScrollView>
  );
}
