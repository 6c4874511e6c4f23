import { Text } from 'react-native';

import { t } from '@/i18n';
import { dateFormat } from '@/i18n/dates';

const CLOCK: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit', hour12: true };
const DAY_CLOCK: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};

function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/** When the answer on screen was fetched: the time alone today, with the day before that. */
export function updatedText(at: number, now: number = Date.now()): string {
  const time = dateFormat(sameDay(at, now) ? CLOCK : DAY_CLOCK).format(at);
  return t('kept.updatedAt', { time });
}

/** Said under what the phone kept while it cannot ask the server for anything newer. */
export function UpdatedAt({ at }: { at: number }) {
  return (
    <Text testID="updated-at" className="font-sans-medium text-xs text-outline">
      {updatedText(at)}
    </Text>
  );
}
