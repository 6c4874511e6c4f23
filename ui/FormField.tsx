import type { LucideIcon } from 'lucide-react-native';
import EyeIcon from 'lucide-react-native/icons/eye';
import EyeOffIcon from 'lucide-react-native/icons/eye-off';
import { useState, type ReactNode } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS } from '@/ui/theme';

type Props = Omit<TextInputProps, 'placeholderTextColor' | 'className'> & {
  /** The caption above the box; also the input's accessibility label unless one is given. */
  label?: string;
  icon?: LucideIcon;
  /** Content at the right end of the box, such as the show/hide toggle. */
  trailing?: ReactNode;
};

/** The standard form field of the account screens: a caption in capitals above a filled box. */
export function FormField({ label, icon: Icon, trailing, 'aria-label': ariaLabel, ...input }: Props) {
  return (
    <View className="gap-2">
      {label ? (
        <Text className="font-sans-bold text-[13px] uppercase leading-[18px] tracking-wide text-on-surface">
          {label}
        </Text>
      ) : null}
      <View className="h-[50px] flex-row items-center gap-3 rounded-xl border border-outline-variant/50 bg-surface-container-low px-4">
        {Icon ? <Icon size={18} color={COLORS.outline} /> : null}
        <TextInput
          {...input}
          aria-label={ariaLabel ?? label}
          placeholderTextColor={COLORS.outline}
          className="h-full flex-1 py-0 font-sans-medium text-base text-on-surface"
        />
        {trailing}
      </View>
    </View>
  );
}

type ToggleProps = { shown: boolean; onToggle: () => void };

/** The eye at the end of a password field: flips between masked and clear text. */
export function PasswordToggle({ shown, onToggle }: ToggleProps) {
  const Icon = shown ? EyeOffIcon : EyeIcon;
  return (
    <Pressable
      role="button"
      aria-label={shown ? 'Hide password' : 'Show password'}
      hitSlop={8}
      onPress={onToggle}
    >
      <Icon size={20} color={COLORS.outline} />
    </Pressable>
  );
}

type PasswordProps = Omit<Props, 'label' | 'trailing' | 'secureTextEntry'> & { label?: string };

/** A password field with its show/hide toggle; typed text survives showing and hiding it. */
export function PasswordField({ label = 'Password', ...input }: PasswordProps) {
  const [shown, setShown] = useState(false);
  return (
    <FormField
      label={label}
      secureTextEntry={!shown}
      autoCapitalize="none"
      autoCorrect={false}
      trailing={<PasswordToggle shown={shown} onToggle={() => setShown((value) => !value)} />}
      {...input}
    />
  );
}
