import {
  ApiError,
  SERVER_ERROR_MESSAGE,
  friendlyErrorMessage,
  isUnanswered,
  networkErrorMessage,
} from '@/api/errors';
import { followLanguages } from '@/i18n';
import { hi } from '@/i18n/hi';

import { inLanguage } from '../../test/language';

const INPUT_PROBLEM = 'Something is wrong with the details you entered. Please check and try again.';
const EXPIRED = 'Your session has expired. Please sign in again.';

describe('friendlyErrorMessage', () => {
  it.each([
    {
      name: '500 hides the server text',
      status: 500,
      body: { message: 'db down' },
      out: SERVER_ERROR_MESSAGE,
    },
    {
      name: '503 with a reference',
      status: 503,
      body: { reference: 'R-42' },
      out: `${SERVER_ERROR_MESSAGE} (Ref: R-42)`,
    },
    { name: 'a reference that is not text', status: 500, body: { reference: 42 }, out: SERVER_ERROR_MESSAGE },
    {
      name: '401 with its own text',
      status: 401,
      body: { message: 'Wrong password.' },
      out: 'Wrong password.',
    },
    { name: '401 Unauthorized only', status: 401, body: { message: 'Unauthorized' }, out: EXPIRED },
    { name: '401 without body', status: 401, body: undefined, out: EXPIRED },
    {
      name: '403 generic',
      status: 403,
      body: { message: 'Forbidden resource' },
      out: "You don't have permission to do that.",
    },
    { name: '403 with text', status: 403, body: { message: 'Not verified yet.' }, out: 'Not verified yet.' },
    {
      name: '404 Cannot GET',
      status: 404,
      body: { message: 'Cannot GET /x' },
      out: "We couldn't find what you were looking for.",
    },
    { name: '404 with text', status: 404, body: { message: 'Order gone.' }, out: 'Order gone.' },
    // The app sends no files: a body too large is a wrong entry like any other.
    { name: '413 ignores text', status: 413, body: { message: 'Payload too large' }, out: INPUT_PROBLEM },
    {
      name: '413 without text',
      status: 413,
      body: undefined,
      out: INPUT_PROBLEM,
    },
    {
      name: '429 ignores text',
      status: 429,
      body: { message: 'slow down' },
      out: 'Too many attempts. Please wait a moment and try again.',
    },
    {
      name: '400 list joined by spaces',
      status: 400,
      body: { message: ['Name is short.', 'Phone is bad.'] },
      out: 'Name is short. Phone is bad.',
    },
    { name: '400 Bad Request any case', status: 400, body: { message: 'bAD rEQUEST' }, out: INPUT_PROBLEM },
    {
      name: '409 text beginning with Conflicting',
      status: 409,
      body: { message: 'Conflicting update' },
      out: INPUT_PROBLEM,
    },
    {
      name: '409 generic word later in text',
      status: 409,
      body: { message: 'Order is in conflict' },
      out: 'Order is in conflict',
    },
    {
      name: '422 Cannot without a verb',
      status: 422,
      body: { message: 'Cannot deliver yet' },
      out: 'Cannot deliver yet',
    },
    {
      name: '400 Internal Server Error text',
      status: 400,
      body: { message: 'Internal server error' },
      out: INPUT_PROBLEM,
    },
    {
      name: '400 with a reference adds no suffix',
      status: 400,
      body: { message: 'Bad pin.', reference: 'R1' },
      out: 'Bad pin.',
    },
    { name: 'body that is not an object', status: 400, body: 'oops', out: INPUT_PROBLEM },
    { name: 'null body', status: 404, body: null, out: "We couldn't find what you were looking for." },
    { name: 'message of another type', status: 400, body: { message: 12 }, out: INPUT_PROBLEM },
  ])('$name', ({ status, body, out }) => {
    expect(friendlyErrorMessage(status, body)).toBe(out);
  });
});

describe('a server code the app knows, in English', () => {
  it("shows the server's message exactly as sent", () => {
    const body = { message: "That code isn't right. 1 try left.", code: 'OTP_INVALID' };
    expect(friendlyErrorMessage(422, body)).toBe("That code isn't right. 1 try left.");
  });
});

describe('on a phone in Hindi', () => {
  inLanguage('hi-IN');

  it.each([
    ['a 500, with its reference', 500, { reference: 'R-42' }, `${hi.errors.server} (रेफ़: R-42)`],
    ['a 404 without text of its own', 404, { message: 'Not Found' }, hi.errors.notFound],
    ['a 429', 429, { message: 'slow down' }, hi.errors.tooManyAttempts],
    [
      'a 409 with the server’s own text, shown as sent',
      409,
      { message: 'Order already taken.' },
      'Order already taken.',
    ],
  ])('gives %s in Hindi', (_name, status, body, out) => {
    expect(friendlyErrorMessage(status, body)).toBe(out);
  });

  it.each([
    [
      'a wrong code',
      422,
      { message: "That code isn't right. 3 tries left.", code: 'OTP_INVALID' },
      'यह OTP सही नहीं है। ग्राहक से OTP फिर से पूछें।',
    ],
    [
      'a failed sign-in',
      401,
      { message: 'Wrong mobile number, email or password.', code: 'INVALID_CREDENTIALS' },
      'मोबाइल नंबर, ईमेल या पासवर्ड गलत है।',
    ],
    [
      'a taken number',
      409,
      { message: 'An account with this mobile number already exists. Sign in instead.', code: 'PHONE_TAKEN' },
      'इस मोबाइल नंबर से अकाउंट पहले से बना है। साइन इन करें।',
    ],
    [
      'a missing code, in the sheet’s own words',
      400,
      { message: 'x', code: 'OTP_REQUIRED' },
      hi.deliver.enterCode,
    ],
    // Unknown codes, and names every object has, keep the server's words.
    [
      'a code the app does not know',
      409,
      { message: 'Order already taken.', code: 'TAKEN' },
      'Order already taken.',
    ],
    ['a code named like an object member', 409, { message: 'As sent.', code: 'toString' }, 'As sent.'],
    ['a code that is not text', 422, { message: 'As sent.', code: 7 }, 'As sent.'],
    // A failure on the server's side says so, whatever code came with it.
    ['a 500 with a known code', 500, { message: 'x', code: 'OTP_INVALID' }, hi.errors.server],
  ])('gives the app’s own text for %s', (_name, status, body, out) => {
    expect(friendlyErrorMessage(status, body)).toBe(out);
  });

  it('still knows a missing answer after the language changed: the kind says it, not the words', () => {
    const inHindi = new ApiError(networkErrorMessage(), { kind: 'network' });
    expect(inHindi.message).toBe(hi.errors.network);
    followLanguages(['en-IN']);
    expect(isUnanswered(inHindi)).toBe(true);
    expect(isUnanswered(new ApiError(hi.errors.network, { kind: 'http', status: 400 }))).toBe(false);
  });
});

describe('isUnanswered', () => {
  it.each([
    ['no connection', new ApiError('No network', { kind: 'network' }), true],
    ['the deadline ran out', new ApiError('No network', { kind: 'timeout' }), true],
    ['a refusal', new ApiError('This order was cancelled.', { kind: 'http', status: 409 }), false],
    ['a server error', new ApiError('Something went wrong', { kind: 'http', status: 500 }), false],
    ['a body that cannot be read', new ApiError('', { kind: 'unreadable' }), false],
    ['not a request failure', new Error('boom'), false],
  ])('%s: %p', (_, error, lost) => {
    expect(isUnanswered(error)).toBe(lost);
  });
});
