import { useRouter } from 'expo-router';
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import LockIcon from 'lucide-react-native/icons/lock';
import PhoneIcon from 'lucide-react-native/icons/phone';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandHeader, ErrorLine, failureMessage } from '@/account/AuthParts';
import { useAuthActions } from '@/data/session';
import { Card } from '@/ui/Card';
import { FormField, PasswordField } from '@/ui/FormField';
import { GradientButton } from '@/ui/GradientButton';

export const EMPTY_SIGN_IN = 'Enter your phone number and password.';
export const SIGN_IN_FAILED = "Couldn't sign you in. Please try again.";

export function LoginScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { login } = useAuthActions();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The keyboard's submit key has no disabled state; this keeps a second request from starting.
  const inFlight = useRef(false);

  async function submit() {
    if (inFlight.current) return;
    const trimmed = identifier.trim();
    if (!trimmed || !password) {
      setError(EMPTY_SIGN_IN);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      await login(trimmed, password);
    } catch (failure) {
      setError(failureMessage(failure, SIGN_IN_FAILED));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  }

  return (
    <ScrollView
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
          Welcome back
        </Text>
        <Text className="text-center font-sans text-sm text-on-surface-variant">
          Sign in with your phone number and password.
        </Text>
      </View>
      <Card className="gap-4 p-5">
        <FormField
          label="Phone number or email"
          icon={PhoneIcon}
          placeholder="10-digit mobile number"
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
          icon={LockIcon}
          placeholder="Enter your password"
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <ErrorLine message={error} />
        <GradientButton label="Sign In" icon={ArrowRightIcon} busy={busy} onPress={submit} />
      </Card>
      <View className="flex-row flex-wrap items-center justify-center">
        <Text className="font-sans text-sm text-on-surface-variant">New delivery partner? </Text>
        <Pressable
          role="button"
          aria-label="Create an account"
          hitSlop={8}
          onPress={() => router.push('/register')}
        >
          <Text className="font-sans-bold text-sm text-primary">Create an account</Text>
        </Pressable>
      </View>
      <Text className="text-center font-sans text-[13px] leading-[18px] text-outline">
        Forgot your password? Ask your pharmacy to reset it for you.
      </Text>
    </ScrollView>
  );
}
