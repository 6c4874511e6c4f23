import { Text } from 'react-native';

import { messageForCourier } from '@/api/errors';
import { t } from '@/i18n';
import { useAnnouncement } from '@/ui/useAnnouncement';

/** What a failure says to the courier: the server's own message when it has one fit to show, else the fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  return messageForCourier(error) ?? fallback;
}

/** The same for any value that may be an error: nothing for no error. */
export function errorText(error: unknown, fallback: string = t('common.somethingWentWrong')): string | null {
  if (!error) return null;
  return failureMessage(error, fallback);
}

type Props = {
  message: string | null | undefined;
  /** line: red text under a form; panel: red text on a tinted box, in the sheets; body: in place of content. */
  look?: 'line' | 'panel' | 'body';
};

const LOOKS = {
  panel: 'rounded-xl bg-error-container px-3 py-2.5 font-sans-medium text-sm text-error',
  line: 'font-sans-medium text-[13px] leading-[18px] text-error',
  body: 'font-sans text-sm text-error',
} as const;

/** The one way a screen says what went wrong: an alert, read out as it appears; nothing without a message. */
export function ErrorMessage({ message, look = 'line' }: Props) {
  // The browser speaks the alert role; TalkBack does not, so the message is announced.
  useAnnouncement(message);
  if (!message) return null;
  return (
    <Text role="alert" className={LOOKS[look]}>
      {message}
    </Text>
  );
}
