import { useRouter } from 'expo-router';
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import LockIcon from 'lucide-react-native/icons/lock';
import PhoneIcon from 'lucide-react-native/icons/phone';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandHeader } from '@/account/BrandHeader';
import { useLoginMutation } from '@/data/sessionMutations';
import { t } from '@/i18n';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';
import { PasswordField, TextField } from '@/ui/TextField';
import { LINK_MARGIN } from '@/ui/a11y';
import { KeyboardAwareScrollView } from '@/platform/keyboard';

export function LoginScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const signIn = useLoginMutation({
    check: (form) => (!form.identifier || !form.password ? t('signIn.empty') : null),
  });
  const error = signIn.error ? failureMessage(signIn.error, t('signIn.failed')) : null;

  function submit() {
    signIn.mutate({ identifier: identifier.trim(), password });
  }

  return (
    <KeyboardAwareScrollView
      role="main"
      className="flex-1 bg-white"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={{
        flexGrow: 1,
        justifyContent: 'center',
        paddingTop: insets.top + 32,
        paddingBottom: insets.bottom + 24,
        paddingHorizontal: 20,
        gap: 20,
      }}
    >
      <BrandHeader />
      <View className="gap-1.5">
        <Text
          role="heading"
          className="text-center font-sans-bold text-[22px] leading-[28px] tracking-tight text-on-surface"
        >
          {t('signIn.title')}
        </Text>
        <Text className="text-center font-sans text-sm text-on-surface-variant">{t('signIn.subtitle')}</Text>
      </View>
      <Card className="gap-4 p-5">
        <TextField
          label={t('signIn.identifier')}
          icon={PhoneIcon}
          placeholder={t('signIn.identifierPlaceholder')}
          value={identifier}
          onChangeText={setIdentifier}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
        />
        <PasswordField
          label={t('common.password')}
          icon={LockIcon}
          placeholder={t('signIn.passwordPlaceholder')}
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <ErrorMessage message={error} />
        <Button label={t('signIn.submit')} icon={ArrowRightIcon} busy={signIn.isPending} onPress={submit} />
      </Card>
      <View className="flex-row flex-wrap items-center justify-center">
        <Text className="font-sans text-sm text-on-surface-variant">{t('signIn.newPartner')} </Text>
        <Pressable
          role="button"
          aria-label={t('signIn.createAccount')}
          hitSlop={LINK_MARGIN}
          onPress={() => router.push('/register')}
        >
          <Text className="font-sans-bold text-sm text-primary">{t('signIn.createAccount')}</Text>
        </Pressable>
      </View>
      <Text className="text-center font-sans text-[13px] leading-[18px] text-outline">
        {t('signIn.forgotPassword')}
      </Text>
    </KeyboardAwareScrollView>
  );
}
