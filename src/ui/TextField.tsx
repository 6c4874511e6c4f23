import type { LucideIcon } from 'lucide-react-native';
import EyeIcon from 'lucide-react-native/icons/eye';
import EyeOffIcon from 'lucide-react-native/icons/eye-off';
import { useId, useState, type ReactNode, type Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';

import { ErrorMessage } from '@/ui/ErrorMessage';
import { IconButton } from '@/ui/IconButton';
import { COLORS } from '@/ui/theme';
import { t } from '@/i18n';
import { invalidFieldProps } from '@/platform/accessibility';

type Props = Omit<TextInputProps, 'placeholderTextColor' | 'className'> & {
  /** The caption above the box; also the input's accessible name unless one is given. */
  label?: string;
  icon?: LucideIcon;
  /** Content at the right end of the box, such as the show/hide toggle. */
  trailing?: ReactNode;
  /** code: large spaced digits in the middle of the box, for the customer's code. */
  look?: 'text' | 'code';
  /** What is wrong with the field: shown under it, and the field is marked invalid by it. */
  problem?: string | null;
  /** The input, for moving the courier to the field when it is wrong. */
  inputRef?: Ref<TextInput>;
};

/** The caption in capitals above a field or a group of choices. */
export function FieldCaption({ text }: { text: string }) {
  return (
    <Text className="font-sans-bold text-[13px] uppercase leading-[18px] tracking-wide text-on-surface">
      {text}
    </Text>
  );
}

/** The one text field of the app: a caption above a filled box. */
export function TextField({
  label,
  icon: Icon,
  trailing,
  look = 'text',
  'aria-label': ariaLabel,
  problem = null,
  inputRef,
  ...input
}: Props) {
  const code = look === 'code';
  const problemId = `field-problem-${useId()}`;
  return (
    <View className="gap-2">
      {label ? <FieldCaption text={label} /> : null}
      <View
        className={`flex-row items-center gap-3 rounded-xl border bg-surface-container-low px-4 ${
          problem ? 'border-error' : 'border-outline-variant/50'
        } ${code ? '' : 'min-h-[50px]'}`}
      >
        {Icon ? <Icon size={18} color={COLORS.outline} /> : null}
        <TextInput
          {...input}
          {...invalidFieldProps(problemId, problem)}
          ref={inputRef}
          aria-label={ariaLabel ?? label}
          placeholderTextColor={code ? COLORS.outlineVariant : COLORS.outline}
          // min-w-0: a browser's input has a width of its own that would push it out of the box.
          className={
            code
              ? 'min-w-0 flex-1 py-3 text-center font-sans-bold text-[28px] leading-[36px] tracking-[12px] text-on-surface'
              : 'min-h-12 min-w-0 flex-1 py-0 font-sans-medium text-base text-on-surface'
          }
        />
        {trailing}
      </View>
      <ErrorMessage message={problem} nativeID={problemId} />
    </View>
  );
}

type ToggleProps = { shown: boolean; onToggle: () => void };

/** The eye at the end of a password field: flips between masked and clear text. */
export function PasswordToggle({ shown, onToggle }: ToggleProps) {
  return (
    <IconButton
      icon={shown ? EyeOffIcon : EyeIcon}
      label={shown ? t('common.hidePassword') : t('common.showPassword')}
      // A 20-point eye: its margin makes it a full target.
      hitSlop={14}
      iconSize={20}
      iconColor={COLORS.outline}
      onPress={onToggle}
    />
  );
}

type PasswordProps = Omit<Props, 'trailing' | 'secureTextEntry' | 'look'> & {
  /** The show/hide eye; the screens that confirm who the courier is go without it. */
  toggle?: boolean;
};

/**
 * Every password field, masked, with its show/hide toggle unless told otherwise; typed text
 * survives showing and hiding it. Named "Password" unless it has a caption or a name of its own.
 */
export function PasswordField({ label, 'aria-label': ariaLabel, toggle = true, ...input }: PasswordProps) {
  const [shown, setShown] = useState(false);
  return (
    <TextField
      label={label}
      aria-label={ariaLabel ?? label ?? t('common.password')}
      secureTextEntry={!(toggle && shown)}
      autoCapitalize="none"
      autoCorrect={false}
      trailing={
        toggle ? <PasswordToggle shown={shown} onToggle={() => setShown((value) => !value)} /> : undefined
      }
      {...input}
    />
  );
}
