import { appLanguage, t } from '@/i18n';
import { en } from '@/i18n/en';
import { serverCodeText } from '@/i18n/serverCodes';

// The English wording of the fixed messages. The app builds its messages in the courier's language
// with the functions below; these name the English ones, which is what a test in English expects.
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

/**
 * What became of a request: `network`, no answer came (no connection, or its caller gave up);
 * `timeout`, the request's deadline ran out first; `http`, the server answered with an error status;
 * `unreadable`, a success answer the app cannot read.
 */
export type FailureKind = 'network' | 'timeout' | 'http' | 'unreadable';

export type FailureDetails =
  { kind: 'http'; status: number; code?: string } | { kind: Exclude<FailureKind, 'http'>; cause?: unknown };

export class ApiError extends Error {
  readonly kind: FailureKind;
  readonly status?: number;
  readonly code?: string;

  constructor(message: string, details: FailureDetails) {
    super(message, 'cause' in details ? { cause: details.cause } : undefined);
    this.name = 'ApiError';
    this.kind = details.kind;
    if (details.kind === 'http') {
      this.status = details.status;
      if (details.code !== undefined) this.code = details.code;
    }
  }
}

/** The request got no answer in time, whether the connection failed or the deadline ran out. */
export function isUnanswered(error: unknown): boolean {
  return error instanceof ApiError && (error.kind === 'network' || error.kind === 'timeout');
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
    // The app sends no files, so a body too large is a wrong entry like any other; the server's
    // own words ("Payload too large") name nothing a courier can change.
    case 413:
      return t('errors.badDetails');
    case 429:
      return t('errors.tooManyAttempts');
    default:
      return or(t('errors.badDetails'));
  }
}
