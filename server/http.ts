/*
 * Holds what the server needs to refuse a request in plain words. Request code can throw HttpError
 * from any depth, and its message and code fit the shape that errorBody builds. Schema failures
 * take another path: the validator's error list goes through validationMessage, which gives back
 * one sentence. Nothing here keeps state between calls.
 */
import { randomBytes } from 'node:crypto';

// An error with the status and the body `{ message, code? }` that the API answers with.
export class HttpError extends Error {
  readonly status: number;
  readonly code?: string;

  constructor(status: number, message: string, code?: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export type ErrorBody = { message: string; code?: string; reference?: string };

/**
 * An empty code counts as none, and the key is then left out rather than set to undefined.
 */
export function errorBody(message: string, code?: string): ErrorBody {
  return code ? { message, code } : { message };
}

/**
 * Four random bytes give eight hex digits, for example 0A1B2C3D.
 */
export function newReference(): string {
  return randomBytes(4).toString('hex').toUpperCase();
}

type AjvError = {
  instancePath?: string;
  keyword: string;
  params: Record<string, unknown>;
  message?: string;
};

// Field-specific wording for pattern failures, so that a refusal reads like the app's own checks.
const PATTERN_MESSAGES: Record<string, string> = {
  phone: 'Enter a valid 10-digit mobile number.',
  pincode: 'Enter a valid 6-digit pincode.',
  otp: "The customer's code must be exactly 4 digits.",
};

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'a JSON object',
  array: 'a list',
};

// Turns the first schema-validation failure into one sentence that names the field.
export function validationMessage(errors: AjvError[], context: string | undefined): string {
  const error = errors[0];
  if (!error) return 'The request is not valid.';
  const where =
    context === 'querystring' ? 'query parameter' : context === 'params' ? 'path parameter' : 'field';
  // Turns a JSON pointer into a dotted name: /customer/lat becomes customer.lat.
  const path = (error.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  // A required field missing at the top level has an empty path, so its name comes from
  // missingProperty.
  const field =
    path || (typeof error.params.missingProperty === 'string' ? error.params.missingProperty : '');
  const name = `The ${where} "${field}"`;
  switch (error.keyword) {
    case 'required':
      return `${name} is required.`;
    case 'type': {
      // A schema that allows several types gives a list, and "string,null" is worded by its first
      // entry as "a text".
      const type = String(error.params.type).split(',')[0];
      // Without a path the whole body or query has the wrong type, so there is no field to name.
      if (!path)
        return context === 'body' || !context
          ? 'The request body must be a JSON object.'
          : 'The request is not valid.';
      return `${name} must be ${TYPE_WORDS[type] ?? type}.`;
    }
    case 'enum':
      return `${name} must be one of: ${(error.params.allowedValues as unknown[]).join(', ')}.`;
    case 'minLength':
      return error.params.limit === 1
        ? `${name} must not be empty.`
        : `${name} must be at least ${error.params.limit} characters.`;
    case 'maxLength':
      return `${name} must be at most ${error.params.limit} characters.`;
    case 'minimum':
      return `${name} must be at least ${error.params.limit}.`;
    case 'maximum':
      return `${name} must be at most ${error.params.limit}.`;
    case 'pattern':
      // The lookup uses the full path: phone gets its own wording, customer.phone the general one.
      return PATTERN_MESSAGES[path] ?? `${name} is not in the right format.`;
    case 'format':
      if (error.params.format === 'email') return 'Enter a valid email address, or leave it out.';
      if (error.params.format === 'date-time') return `${name} must be a date and time in ISO 8601 form.`;
      return `${name} is not in the right format.`;
    default:
      return `${name} is not valid.`;
  }
}
