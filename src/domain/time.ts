import { toMillis, type TimeValue } from '@/domain/timeValue';
import { t } from '@/i18n';

export { toMillis, type TimeValue } from '@/domain/timeValue';

export function isToday(time: TimeValue, now: number = Date.now()): boolean {
  const ms = toMillis(time);
  if (Number.isNaN(ms)) return false;
  const a = new Date(ms);
  const b = new Date(now);
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

// Each unit is rounded from the already rounded unit below it, so "59.5 min" is already "1 h".
export function ago(time: TimeValue, now: number = Date.now()): string {
  const ms = toMillis(time);
  if (Number.isNaN(ms)) return '';
  const seconds = Math.round(Math.max(0, (now - ms) / 1000));
  if (seconds < 45) return t('ago.justNow');
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return t('ago.minutes', { count: minutes });
  const hours = Math.round(minutes / 60);
  if (hours < 24) return t('ago.hours', { count: hours });
  return t('ago.days', { count: Math.round(hours / 24) });
}
