// Turning a failure into words for the courier. It reads only what every error has, so the ui kit
// can use it without knowing where the failure came from.
import { t } from './index';

/**
 * What a failure says to the courier: its own message when it has one fit to show, else the
 * fallback. The JSON reader's error is written for developers, so it counts as none.
 */
export function failureMessage(error: unknown, fallback: string = t('common.somethingWentWrong')): string {
  if (error instanceof SyntaxError) return fallback;
  if (error instanceof Error && error.message !== '') return error.message;
  return fallback;
}
