import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { en } from './en';
import type { Language } from './language';
import { serverCodeText } from './serverCodes';

// The server's source says which codes it sends; read, not imported: the app never imports it.
const SERVER = path.join(__dirname, '../../server');

/** The argument lists of every call that starts with `opening`, up to its matching parenthesis. */
function calls(source: string, opening: string): string[] {
  const found: string[] = [];
  for (let start = source.indexOf(opening); start >= 0; start = source.indexOf(opening, start + 1)) {
    let depth = 1;
    let end = start + opening.length;
    for (; end < source.length && depth > 0; end += 1) {
      if (source[end] === '(') depth += 1;
      if (source[end] === ')') depth -= 1;
    }
    found.push(source.slice(start + opening.length, end - 1));
  }
  return found;
}

function sentCodes(): Set<string> {
  const statuses = new Set(Object.keys(en.status));
  const codes = new Set<string>();
  for (const file of readdirSync(SERVER).filter((name) => name.endsWith('.ts') && !name.includes('.test.'))) {
    const source = readFileSync(path.join(SERVER, file), 'utf8');
    // new HttpError(status, message, code): the code is the last argument (a ternary may pick one of two).
    for (const call of calls(source, 'new HttpError(')) {
      const args = call.replace(/,\s*$/, '');
      const last = args.slice(args.lastIndexOf(',') + 1);
      for (const [, code = ''] of last.matchAll(/'([A-Z][A-Z_]+)'/g))
        if (!statuses.has(code)) codes.add(code);
    }
    for (const [, code = ''] of source.matchAll(/errorBody\([^;]*?'([A-Z][A-Z_]+)'\)/g)) codes.add(code);
    for (const [, code = ''] of source.matchAll(/\bcode: '([A-Z][A-Z_]+)'/g)) codes.add(code);
  }
  return codes;
}

// Codes no courier's screen shows: they answer the pharmacy console, a request the app never sends
// malformed, or a background job (push registration, the live stream) that retries by itself.
const NEVER_SHOWN = new Set([
  'LOOPBACK_ONLY',
  'COURIER_NOT_FOUND',
  'PHARMACY_NOT_FOUND',
  'NO_ROUTE',
  'NO_FILE',
  'INVALID_JSON',
  'INVALID_REQUEST',
  'UNSUPPORTED_MEDIA_TYPE',
  'BODY_TOO_LARGE',
  'TOO_MANY_DEVICES',
  'TOO_MANY_STREAMS',
  'INVALID_TICKET',
]);

const MORE_LANGUAGES: Language[] = ['kn', 'ta', 'te', 'bn', 'mr'];

describe('the server’s refusals in the five languages beyond English and Hindi', () => {
  const shown = [...sentCodes()].filter((code) => !NEVER_SHOWN.has(code)).sort();

  it('finds the codes the server sends, the ones only the pharmacy console meets among them', () => {
    expect(shown).toEqual(
      expect.arrayContaining(['OTP_INVALID', 'ORDER_CANCELLED', 'INVALID_STATUS', 'OTP_NOT_REQUIRED']),
    );
    expect([...NEVER_SHOWN].filter((code) => !sentCodes().has(code))).toEqual([]);
  });

  it.each(MORE_LANGUAGES)('%s has its own text for every code a courier can meet', (language) => {
    expect(shown.filter((code) => !serverCodeText(code, language))).toEqual([]);
  });

  it.each(MORE_LANGUAGES)('%s keeps the server’s words for a code it does not know', (language) => {
    expect(serverCodeText('SOMETHING_NEW', language)).toBeUndefined();
    expect(serverCodeText('toString', language)).toBeUndefined();
  });

  it('gives each language texts of its own, not another language’s', () => {
    const otpTexts = MORE_LANGUAGES.map((language) => serverCodeText('OTP_INVALID', language));
    expect(new Set(otpTexts).size).toBe(MORE_LANGUAGES.length);
  });
});
