import { Text } from 'react-native';

import { messageForCourier } from '@/api/errors';
import { t } from '@/i18n';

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
  /** line: red text under a form; panel: red text on a tinted box, in the sheets. */
  look?: 'line' | 'panel';
};

/** The one way a screen says what went wrong: an alert, read out as it appears; nothing without a message. */
export function ErrorMessage({ message, look = 'line' }: Props) {
  if (!message) return null;
  return (
    <Text
      role="alert"
      className={
        look === 'panel'
          ? 'rounded-xl bg-error-container px-3 py-2.5 font-sans-medium text-sm text-error'
          : 'font-sans-medium text-[13px] leading-[18px] text-error'
      }
    >
      {message}
    </Text>
  );
}
