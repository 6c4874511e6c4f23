import { useRouter } from 'expo-router';
import ArrowLeftIcon from 'lucide-react-native/icons/arrow-left';
import ArrowRightIcon from 'lucide-react-native/icons/arrow-right';
import BikeIcon from 'lucide-react-native/icons/bike';
import LockIcon from 'lucide-react-native/icons/lock';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import PhoneIcon from 'lucide-react-native/icons/phone';
import UserIcon from 'lucide-react-native/icons/user';
import { useEffect, useRef, useState } from 'react';
import { Pressable, Text, View, type TextInput } from 'react-native';

import { AuthFrame } from '@/account/AuthFrame';
import {
  mobileDigits,
  pincodeDigits,
  registerCheck,
  registrationRecord,
  VEHICLES,
  type RegisterField,
} from '@/account/registration';
import { useRegisterMutation } from '@/data/sessionMutations';
import { InputProblem } from '@/data/useGuardedMutation';
import { buttonSelectedProps, touchMargin } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { ErrorMessage, failureMessage } from '@/ui/ErrorMessage';
import { IconButton } from '@/ui/IconButton';
import { FieldCaption, PasswordField, TextField } from '@/ui/TextField';
import type { VehicleType } from '@/api/types';
import { t } from '@/i18n';
import { focusField } from '@/platform/accessibility';

// A chip is a 36-high pill: its margin makes it a full target.
const CHIP_MARGIN = touchMargin(48, 36);

export { registerProblem } from '@/account/registration';

export function RegisterScreen() {
  const router = useRouter();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [vehicleType, setVehicleType] = useState<VehicleType>('BIKE');
  const [vehicleNumber, setVehicleNumber] = useState('');
  const [city, setCity] = useState('');
  const [pincode, setPincode] = useState('');
  const check = () => registerCheck(name, phone, email, password, city, pincode);
  const registration = useRegisterMutation({ check: () => check()?.message ?? null });
  // A problem of the form is shown under its field; only the server's answer goes above the button.
  const error =
    registration.error && !(registration.error instanceof InputProblem)
      ? failureMessage(registration.error, t('register.failed'))
      : null;
  // The field the last submission found wrong, until the next one; each submission moves there.
  const [wrong, setWrong] = useState<{ field: RegisterField; message: string; tries: number } | null>(null);
  const nameField = useRef<TextInput>(null);
  const phoneField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);
  const cityField = useRef<TextInput>(null);
  const pincodeField = useRef<TextInput>(null);
  const problemOf = (field: RegisterField) => (wrong?.field === field ? wrong.message : null);
  useEffect(() => {
    const fields = {
      name: nameField,
      phone: phoneField,
      email: emailField,
      password: passwordField,
      city: cityField,
      pincode: pincodeField,
    };
    // Only a new submission moves the courier.
    if (wrong) focusField(fields[wrong.field]);
  }, [wrong]);

  const leave = () => (router.canGoBack() ? router.back() : router.replace('/login'));

  function submit() {
    const found = check();
    setWrong(found ? { ...found, tries: (wrong?.tries ?? 0) + 1 } : null);
    registration.mutate(
      registrationRecord({ name, phone, email, password, vehicleType, vehicleNumber, city, pincode }),
    );
  }

  return (
    <AuthFrame
      leading={
        <IconButton
          icon={ArrowLeftIcon}
          label={t('common.back')}
          size={40}
          hitSlop={10}
          onPress={leave}
          className="self-start"
        />
      }
      title={t('register.title')}
      subtitle={t('register.subtitle')}
      other={{ question: t('register.haveAccount'), link: t('register.signIn'), onPress: leave }}
    >
      <Card className="gap-4 p-5">
        <TextField
          label={t('register.name')}
          problem={problemOf('name')}
          inputRef={nameField}
          icon={UserIcon}
          placeholder={t('register.namePlaceholder')}
          value={name}
          onChangeText={setName}
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
        />
        <TextField
          label={t('register.mobile')}
          problem={problemOf('phone')}
          inputRef={phoneField}
          icon={PhoneIcon}
          placeholder={t('register.mobilePlaceholder')}
          value={phone}
          // No native length limit: it would cut a pasted or typed "+91 98765 43210" before its ten
          // digits are picked out.
          onChangeText={(text) => setPhone(mobileDigits(text))}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <TextField
          label={t('register.email')}
          problem={problemOf('email')}
          inputRef={emailField}
          icon={UserIcon}
          placeholder={t('register.emailPlaceholder')}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
        />
        <View className="gap-2">
          <FieldCaption text={t('register.vehicle')} />
          <View className="flex-row flex-wrap gap-2">
            {VEHICLES.map(({ value, caption }) => {
              const selected = value === vehicleType;
              return (
                <Pressable
                  key={value}
                  role="button"
                  aria-label={t('register.vehicleChip', { vehicle: caption })}
                  {...buttonSelectedProps(selected)}
                  hitSlop={CHIP_MARGIN}
                  onPress={() => setVehicleType(value)}
                  className={`min-h-9 justify-center rounded-full border px-4 py-2 ${
                    selected ? 'border-primary bg-mint' : 'border-outline-variant/50 bg-white'
                  }`}
                >
                  <Text
                    className={`font-sans-bold text-[13px] leading-[18px] ${
                      selected ? 'text-primary' : 'text-on-surface-variant'
                    }`}
                  >
                    {caption}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
        {vehicleType !== 'BICYCLE' ? (
          <TextField
            label={t('register.vehicleNumber')}
            icon={BikeIcon}
            placeholder={t('register.vehicleNumberPlaceholder')}
            value={vehicleNumber}
            onChangeText={setVehicleNumber}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={20}
          />
        ) : null}
        <TextField
          label={t('register.city')}
          problem={problemOf('city')}
          inputRef={cityField}
          icon={MapPinIcon}
          placeholder={t('register.cityPlaceholder')}
          value={city}
          onChangeText={setCity}
          autoCapitalize="words"
        />
        <TextField
          label={t('register.pincode')}
          problem={problemOf('pincode')}
          inputRef={pincodeField}
          icon={MapPinIcon}
          placeholder={t('register.pincodePlaceholder')}
          value={pincode}
          // No native length limit either: a pasted "834 001" would lose its last digit.
          onChangeText={(text) => setPincode(pincodeDigits(text))}
          keyboardType="number-pad"
        />
        <PasswordField
          label={t('common.password')}
          problem={problemOf('password')}
          inputRef={passwordField}
          icon={LockIcon}
          placeholder={t('register.passwordPlaceholder')}
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={submit}
        />
        <ErrorMessage message={error} />
        <Button
          label={t('register.submit')}
          icon={ArrowRightIcon}
          busy={registration.isPending}
          onPress={submit}
        />
      </Card>
    </AuthFrame>
  );
}
