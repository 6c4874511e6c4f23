import { useRouter } from 'expo-router';
import type { LucideIcon } from 'lucide-react-native';
import BadgeCheckIcon from 'lucide-react-native/icons/badge-check';
import BikeIcon from 'lucide-react-native/icons/bike';
import ChevronRightIcon from 'lucide-react-native/icons/chevron-right';
import KeyRoundIcon from 'lucide-react-native/icons/key-round';
import LanguagesIcon from 'lucide-react-native/icons/languages';
import LogOutIcon from 'lucide-react-native/icons/log-out';
import MailIcon from 'lucide-react-native/icons/mail';
import PhoneIcon from 'lucide-react-native/icons/phone';
import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';

import { phoneText, vehicleText, verificationBadge } from '@/account/profileDetails';
import { usePushStatus } from '@/data/push';
import { useAuth, useAuthActions } from '@/data/session';
import { profileInitial } from '@/domain/courier';
import { LINK_MARGIN } from '@/ui/a11y';
import { Badge } from '@/ui/Badge';
import { Card } from '@/ui/Card';
import { showDialog } from '@/ui/dialogs';
import { notePressed } from '@/ui/focus';
import { IconTile } from '@/ui/IconTile';
import { emailBreaks } from '@/ui/keepWhole';
import { guardPress, usePressesHeld } from '@/ui/pressGuard';
import { Screen } from '@/ui/Screen';
import { COLORS } from '@/ui/theme';
import { LANGUAGE_NAMES, LANGUAGE_WORD, t, useAppLanguage } from '@/i18n';
import { appInfo } from '@/platform/appInfo';

export const DEFAULT_VERSION = '1.0.0';

type RowProps = { icon: LucideIcon; label: string; value: string };

/** One detail of the profile: a tinted icon beside its label and value. */
export function Row({ icon, label, value }: RowProps) {
  return (
    <View className="flex-row items-center gap-3 py-2">
      <IconTile icon={icon} tone="primary" size={36} />
      <View className="flex-1">
        <Text className="font-sans-medium text-xs text-outline">{label}</Text>
        <Text className="font-sans-semibold text-[15px] leading-[20px] text-on-surface">{value}</Text>
      </View>
    </View>
  );
}

export function ProfileScreen() {
  const router = useRouter();
  const { me } = useAuth();
  const { logout } = useAuthActions();
  const badge = verificationBadge(me?.verificationStatus);
  const held = usePressesHeld();
  const push = usePushStatus();
  const signOutRow = useRef<View>(null);
  const signOut = guardPress(confirmSignOut);
  const language = useAppLanguage();

  function confirmSignOut() {
    showDialog(t('profile.signOutTitle'), t('profile.signOutMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      // Sign-out cannot fail and the guard moves to sign-in, so nothing waits for it.
      { text: t('profile.signOut'), style: 'destructive', onPress: () => void logout() },
    ]);
  }

  return (
    <Screen tab>
      <Card className="items-center gap-2 p-6">
        <View className="h-20 w-20 items-center justify-center rounded-full border-4 border-primary/15 bg-primary/10">
          <Text testID="profile-initial" className="font-sans-bold text-3xl text-primary">
            {profileInitial(me?.name)}
          </Text>
        </View>
        {/* The page's heading: a reader jumping by headings lands on whose profile this is. */}
        <Text
          role={me?.name ? 'heading' : undefined}
          className="text-center font-sans-bold text-xl text-on-surface"
        >
          {me?.name || ' '}
        </Text>
        {badge ? (
          // A badge hugs its content at the start of its line; this row centres it under the name.
          <View className="flex-row justify-center self-stretch" testID="profile-badge-row">
            <Badge label={badge.label} tone={badge.tone} icon={badge.verified ? BadgeCheckIcon : undefined} />
          </View>
        ) : null}
      </Card>

      <Card className="gap-1">
        <Row icon={PhoneIcon} label={t('profile.phone')} value={phoneText(me)} />
        {me?.email ? <Row icon={MailIcon} label={t('profile.email')} value={emailBreaks(me.email)} /> : null}
        <Row icon={BikeIcon} label={t('profile.vehicle')} value={vehicleText(me)} />
      </Card>

      <Text className="font-sans text-xs text-outline">{t('profile.changeNote')}</Text>

      {push.state === 'off' ? (
        <Text className="font-sans-medium text-[13px] leading-[18px] text-warning">
          {t('profile.pushOff')}
        </Text>
      ) : null}

      {/* The app's own setting, apart from the details only the pharmacy can change. */}
      <Card className="gap-0 p-0">
        <Pressable
          role="button"
          aria-label={`${LANGUAGE_WORD[language]}, ${LANGUAGE_NAMES[language]}`}
          onPress={() => router.push('/language')}
          className="flex-row items-center gap-3 rounded-2xl px-4 py-3 active:bg-surface-container-low"
        >
          <IconTile icon={LanguagesIcon} tone="primary" size={36} />
          <View className="flex-1">
            {/* Ends in a space, so that text read off the page (the browser's label check) keeps the two
                lines apart, as the row's name does. */}
            <Text className="font-sans-medium text-xs text-outline">{`${LANGUAGE_WORD[language]} `}</Text>
            <Text className="font-sans-semibold text-[15px] leading-[20px] text-on-surface">
              {LANGUAGE_NAMES[language]}
            </Text>
          </View>
          <ChevronRightIcon size={18} color={COLORS.outline} />
        </Pressable>
      </Card>

      <Card className="gap-0 p-0">
        <Pressable
          role="button"
          aria-label={t('profile.changePassword')}
          onPress={() => router.push('/change-password')}
          className="flex-row items-center gap-3 rounded-t-2xl px-4 py-3 active:bg-surface-container-low"
        >
          <IconTile icon={KeyRoundIcon} tone="primary" size={36} />
          <Text className="flex-1 font-sans-semibold text-[15px] leading-[20px] text-on-surface">
            {t('profile.changePassword')}
          </Text>
          <ChevronRightIcon size={18} color={COLORS.outline} />
        </Pressable>
        <View className="h-px bg-outline-variant/30" />
        <Pressable
          ref={signOutRow}
          role="button"
          aria-label={t('profile.signOut')}
          disabled={held}
          onPress={() => {
            // The dialog gives the focus back here when it is kept.
            notePressed(signOutRow);
            signOut();
          }}
          className="flex-row items-center gap-3 rounded-b-2xl px-4 py-3 active:bg-surface-container-low"
        >
          <IconTile icon={LogOutIcon} tone="error" size={36} />
          <Text className="flex-1 font-sans-semibold text-[15px] leading-[20px] text-error">
            {t('profile.signOut')}
          </Text>
        </Pressable>
      </Card>

      <Pressable
        role="button"
        aria-label={t('profile.deleteAccount')}
        hitSlop={LINK_MARGIN}
        onPress={() => router.push('/delete-account')}
        className="self-center"
      >
        <Text className="text-center font-sans-medium text-[13px] leading-[18px] text-outline underline">
          {t('profile.deleteAccount')}
        </Text>
      </Pressable>

      <Text className="text-center font-sans text-xs text-outline">
        {t('profile.version', { version: appInfo.version() || DEFAULT_VERSION })}
      </Text>
    </Screen>
  );
}
