// Time values come from the server as ISO text; anything the date parser cannot read becomes NaN
// so that every caller can show nothing instead of throwing. Apart from the relative times, so that
// the formats (read by the browser journeys too) need no texts of the app.
export type TimeValue = string | null | undefined;

export function toMillis(time: TimeValue): number {
  if (!time) return NaN;
  return Date.parse(time);
}
