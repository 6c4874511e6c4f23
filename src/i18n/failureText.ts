// Turning a failure into words for the courier. It reads only what every error has, so the ui kit
// can use it without knowing where the failure came from.
import { t } from './index';

/**
 * A failure's message fit for the courier, or undefined when there is none. The JSON reader's
 * error is written for developers, so it counts as none.
 */
export function messageForCourier(error: unknown): string | undefined {
  if (error instanceof SyntaxError) return undefined;
  if (error instanceof Error && error.message !== '') return error.message;
  return undefined;
}

/** What a failure says to the courier: its own message when it has one fit to show, else the fallback. */
export function failureMessage(error: unknown, fallback: string): string {
  return messageForCourier(error) ?? fallback;
}

/** The same for any value that may be an error: nothing for no error. */
export function errorText(error: unknown, fallback: string = t('common.somethingWentWrong')): string | null {
  if (!error) return null;
  return failureMessage(error, fallback);
}
