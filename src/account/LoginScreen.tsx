import { useRouter } from 'expo-router';
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import LockIcon from 'lucide-react-native/icons/lock';
import PhoneIcon from 'lucide-react-native/icons/phone';
import { useState } from 'react';

import { AuthFrame } from '@/account/AuthFrame';
import { useLoginMutation } from '@/data/sessionMutations';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';
import { PasswordField, TextField } from '@/ui/TextField';
import { t } from '@/i18n';

export function LoginScreen() {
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
    <AuthFrame
      centered
      title={t('signIn.title')}
      subtitle={t('signIn.subtitle')}
      other={{
        question: t('signIn.newPartner'),
        link: t('signIn.createAccount'),
        onPress: () => router.push('/register'),
      }}
      footnote={t('signIn.forgotPassword')}
    >
      <Card className="gap-4 p-5">
        <TextField
          label={t('signIn.identifier')}
          icon={PhoneIcon}
          placeholder={t('signIn.identifierPlaceholder')}
          value={identifier}
          onChangeText={setIdentifier}
          // Android has no keyboard for "a phone number or an e-mail": the plain text one has the
          // digits on its number row (or one key away) and the letters, where the e-mail one puts
          // the digits a key away for an address most couriers never type. Autofill offers the
          // saved identifier of either kind, and nothing corrects or capitalises what is typed.
          keyboardType="default"
          inputMode="text"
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
    </AuthFrame>
  );
}
