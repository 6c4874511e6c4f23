import { Text } from 'react-native';

import { useAnnouncement } from '@/ui/useAnnouncement';
import { failureMessage } from '@/i18n/failureText';

// Screens and sheets take the text of a failure from here, beside the component that shows it.
export { failureMessage };

type Props = {
  message: string | null | undefined;
  /** line: red text under a form; panel: red text on a tinted box, in the sheets; body: in place of content. */
  look?: 'line' | 'panel' | 'body';
  /** What a field that the message is about points to (its description in the browser). */
  nativeID?: string;
};

const LOOKS = {
  panel: 'rounded-xl bg-error-container px-3 py-2.5 font-sans-medium text-sm text-error',
  line: 'font-sans-medium text-[13px] leading-[18px] text-error',
  body: 'font-sans text-sm text-error',
} as const;

/** The one way a screen says what went wrong: an alert, read out as it appears; nothing without a message. */
export function ErrorMessage({ message, look = 'line', nativeID }: Props) {
  // The browser speaks the alert role; TalkBack does not, so the message is announced.
  useAnnouncement(message);
  if (!message) return null;
  return (
    <Text role="alert" nativeID={nativeID} className={LOOKS[look]}>
      {message}
    </Text>
  );
}
