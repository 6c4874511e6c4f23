export const SERVER_ERROR_MESSAGE = 'Something went wrong on our side. Please try again in a moment.';
// A success answer that lacks what the app needs to show it.
export const UNREADABLE_ANSWER_MESSAGE =
  "We couldn't read the server's answer. Please try again in a moment.";
export const NETWORK_ERROR_MESSAGE = "Can't reach the server. Check your internet connection and try again.";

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

export function isNetworkFailure(error: unknown): boolean {
  return error instanceof ApiError && error.message === NETWORK_ERROR_MESSAGE;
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
    const reference = typeof fields.reference === 'string' ? ` (Ref: ${fields.reference})` : '';
    return SERVER_ERROR_MESSAGE + reference;
  }
  switch (status) {
    case 401:
      return or('Your session has expired. Please sign in again.');
    case 403:
      return or("You don't have permission to do that.");
    case 404:
      return or("We couldn't find what you were looking for.");
    case 429:
      return 'Too many attempts. Please wait a moment and try again.';
    default:
      return or('Something is wrong with the details you entered. Please check and try again.');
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
