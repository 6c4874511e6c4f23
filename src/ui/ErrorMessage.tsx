import { Text } from 'react-native';

import { errorText, failureMessage } from '@/i18n/failureText';

// Screens and sheets take the text helpers from here, beside the component that shows their result.
export { errorText, failureMessage };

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
