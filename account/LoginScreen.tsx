/*
 * Signs a courier in with a phone number or email and a password. Both texts live in local state;
 * submit hands them to an action that first checks for empty fields and then calls login. A
 * refused form and a failed login end up in the same error line. The screen does not navigate
 * after a successful login itself; its only route change is the link to registration.
 */
import { useRouter } from 'expo-router';
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import LockIcon from 'lucide-react-native/icons/lock';
import PhoneIcon from 'lucide-react-native/icons/phone';
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BrandHeader } from '@/account/BrandHeader';
import { useAuthActions } from '@/data/session';
import { Button } from '@/ui/Button';
import { useAction } from '@/data/useAction';
import { Card } from '@/ui/Card';
import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';
import { PasswordField, TextField } from '@/ui/TextField';

/**
 * Shown when either field is empty, without telling which one.
 */
export const EMPTY_SIGN_IN = 'Enter your phone number and password.';
/**
 * Used only when the login error carries no message fit to show.
 */
export const SIGN_IN_FAILED = "Couldn't sign you in. Please try again.";

export function LoginScreen() {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { login } = useAuthActions();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // The form travels as an argument instead of being read from state, so the check and the login
  // see the same trimmed identifier. An identifier of spaces only arrives here as an empty string
  // and is refused.
  const signIn = useAction(
    ({ identifier: trimmed, password: typed }: { identifier: string; password: string }) =>
      login(trimmed, typed),
    { check: (form) => (!form.identifier || !form.password ? EMPTY_SIGN_IN : null) },
  );
  const error = signIn.error ? failureMessage(signIn.error, SIGN_IN_FAILED) : null;

  function submit() {
    // Stray spaces around the identifier are dropped, so " 9876543210 " is sent as "9876543210".
    // The password is left alone because spaces may belong to it.
    signIn.run({ identifier: identifier.trim(), password });
  }

  // With "handled", a tap on the button while the keyboard is open presses it at once instead of
  // only closing the keyboard. flexGrow with centering keeps a short form in the middle of the
  // screen and still lets a tall one scroll. The insets are added to the padding: a top inset of
  // 44 gives 76.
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
        <TextField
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
          label="Password"
          icon={LockIcon}
          placeholder="Enter your password"
          value={password}
          onChangeText={setPassword}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <ErrorMessage message={error} />
        <Button label="Sign In" icon={ArrowRightIcon} busy={signIn.busy} onPress={submit} />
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
