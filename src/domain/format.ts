import { type TimeValue, toMillis } from '@/domain/timeValue';
import { dateFormat } from '@/i18n/dates';

// Built once: creating Intl formatters is slow on Hermes and long lists format many values. Money is
// written the Indian English way in every language: ₹ and Latin digits, as the customer's app shows it.
const wholeRupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const paiseRupees = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const SHORT_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };
const DATE_TIME: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'short',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};

export function rupees(amount: number): string {
  // -0 would otherwise print as "-0".
  const value = amount === 0 ? 0 : amount;
  return `₹${Number.isInteger(value) ? wholeRupees.format(value) : paiseRupees.format(value)}`;
}

// Intl throws RangeError on an invalid date; an unreadable time shows as nothing.
function formatTime(format: Intl.DateTimeFormat, time: TimeValue): string {
  const ms = toMillis(time);
  return Number.isNaN(ms) ? '' : format.format(ms);
}

export function shortDate(time: TimeValue): string {
  return formatTime(dateFormat(SHORT_DATE), time);
}

export function dateTime(time: TimeValue): string {
  return formatTime(dateFormat(DATE_TIME), time);
}
