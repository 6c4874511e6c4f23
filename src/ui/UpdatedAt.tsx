import { Text } from 'react-native';

import { t } from '@/i18n';

const clockFormat = new Intl.DateTimeFormat('en-IN', { hour: 'numeric', minute: '2-digit', hour12: true });
const dayClockFormat = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
});

function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/** When the answer on screen was fetched: the time alone today, with the day before that. */
export function updatedText(at: number, now: number = Date.now()): string {
  const time = (sameDay(at, now) ? clockFormat : dayClockFormat).format(at);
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
