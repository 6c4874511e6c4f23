import { LANGUAGES, appLanguage, i18n, t } from '@/i18n';
import { en } from '@/i18n/en';
import { serverCodeText } from '@/i18n/serverCodes';

// The English wording of the fixed messages. The app builds its messages in the courier's language
// with the functions below; these name the English ones for code that compares with them.
export const SERVER_ERROR_MESSAGE: string = en.errors.server;
export const UNREADABLE_ANSWER_MESSAGE: string = en.errors.unreadableAnswer;
export const NETWORK_ERROR_MESSAGE: string = en.errors.network;

/** The message for every answer of 500 and above, in the app's language. */
export function serverErrorMessage(): string {
  return t('errors.server');
}

/** The message for a success answer that lacks what the app needs to show it. */
export function unreadableAnswerMessage(): string {
  return t('errors.unreadableAnswer');
}

/** The message for a request that got no answer at all, in the app's language. */
export function networkErrorMessage(): string {
  return t('errors.network');
}

export class ApiError extends Error {
  readonly status?: number;
  readonly code?: string;

  constructor(message: string, status?: number, code?: string) {
    super(message);
    this.name = 'ApiError';
    if (status !== undefined) this.status = status;
    if (code !== undefined) this.code = code;
  }
}

/** No answer came: the one failure worth retrying. The language may have changed since it was made. */
export function isNetworkFailure(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status === undefined &&
    LANGUAGES.some((language) => i18n.getFixedT(language)('errors.network') === error.message)
  );
}

// Framework defaults that say nothing a courier can act on.
const GENERIC_TEXT =
  /^(internal server error|bad request|not found|forbidden resource|forbidden|unauthorized|conflict|cannot (get|post|put|patch|delete) )/i;

function serverText(body: Record<string, unknown>): string {
  const { message } = body;
  if (Array.isArray(message)) return message.join(' ');
  if (typeof message === 'string') return message;
  return '';
}

export function friendlyErrorMessage(status: number, body?: unknown): string {
  const fields: Record<string, unknown> =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const text = serverText(fields);
  const usable = text !== '' && !GENERIC_TEXT.test(text);
  const or = (fallback: string) => (usable ? text : fallback);

  if (status >= 500) {
    const reference =
      typeof fields.reference === 'string' ? t('errors.reference', { reference: fields.reference }) : '';
    return serverErrorMessage() + reference;
  }
  const own = serverCodeText(fields.code, appLanguage());
  if (own !== undefined) return own;
  switch (status) {
    case 401:
      return or(t('errors.sessionExpired'));
    case 403:
      return or(t('errors.forbidden'));
    case 404:
      return or(t('errors.notFound'));
    case 429:
      return t('errors.tooManyAttempts');
    default:
      return or(t('errors.badDetails'));
  }
}

/**
 * A failure's message fit for the courier, or undefined when there is none. The JSON reader's
 * error (a success answer that is not JSON) is written for developers, so it counts as none.
 */
export function messageForCourier(error: unknown): string | undefined {
  if (error instanceof SyntaxError) return undefined;
  if (error instanceof Error && error.message !== '') return error.message;
  return undefined;
}
