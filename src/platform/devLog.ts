/**
 * The one place the app writes to the console, and only in a development build: why a background
 * service (push) is off, for the developer at the Metro console. A release build writes no log.
 */
export function devWarn(message: string, error?: unknown): void {
  if (!__DEV__) return;
  const detail = error instanceof Error ? error.message : error === undefined ? '' : String(error);
  // eslint-disable-next-line no-console -- development builds only, see above
  console.warn(detail ? `${message} (${detail})` : message);
}
