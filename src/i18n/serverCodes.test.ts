import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { LANGUAGES, type Language } from '@/i18n/language';
import { serverCodeText } from '@/i18n/serverCodes';

const SERVER = path.join(__dirname, '../../server');

/** The arguments of each call of `callee` in `source`, split at their top-level commas. */
function callArguments(source: string, callee: string): string[][] {
  const calls: string[][] = [];
  for (let at = source.indexOf(callee); at !== -1; at = source.indexOf(callee, at + 1)) {
    const args: string[] = [];
    let depth = 0;
    let quote: string | null = null;
    let current = '';
    for (let i = at + callee.length; i < source.length; i++) {
      const c = source[i];
      if (quote) {
        current += c;
        if (c === '\\') current += source[++i];
        else if (c === quote) quote = null;
        continue;
      }
      if (c === "'" || c === '"' || c === '`') quote = c;
      if ('([{'.includes(c)) depth++;
      if (')]}'.includes(c)) {
        if (depth === 0) break;
        depth--;
      }
      if (c === ',' && depth === 0) {
        args.push(current.trim());
        current = '';
      } else current += c;
    }
    if (current.trim()) args.push(current.trim());
    calls.push(args);
  }
  return calls;
}

// The codes an argument can take: a literal, or each branch of a choice between literals.
const codesIn = (arg: string | undefined) =>
  [...(arg?.split('?').pop() ?? '').matchAll(/'([A-Z][A-Z_]+)'/g)].map((m) => m[1]);

/** Every error code the server's source can answer with, read from the source itself. */
function serverCodes(): string[] {
  const codes = new Set<string>();
  for (const file of readdirSync(SERVER)) {
    if (!file.endsWith('.ts') || file.includes('.test.')) continue;
    const source = readFileSync(path.join(SERVER, file), 'utf8');
    for (const args of callArguments(source, 'new HttpError('))
      for (const c of codesIn(args[2])) codes.add(c);
    for (const args of callArguments(source, 'errorBody(')) for (const c of codesIn(args[1])) codes.add(c);
    // Codes kept in tables: the framework's refusals, the deletion's blockers.
    for (const m of source.matchAll(/\bcode: '([A-Z][A-Z_]+)'/g)) codes.add(m[1]);
  }
  return [...codes].sort();
}

const OTHER_LANGUAGES = LANGUAGES.filter(
  (language): language is Exclude<Language, 'en'> => language !== 'en',
);
const codes = serverCodes();

describe('the app’s own text for each error code the server sends', () => {
  it('reads the codes from the server’s source, choices between two codes included', () => {
    expect(codes).toEqual(
      expect.arrayContaining([
        'ORDER_CANCELLED',
        'INVALID_STATUS',
        'OTP_INVALID',
        'NOT_VERIFIED',
        'BODY_TOO_LARGE',
      ]),
    );
    // Statuses and methods that stand beside the codes are not codes.
    expect(codes).not.toEqual(expect.arrayContaining(['CANCELLED']));
    expect(codes).not.toContain('POST');
  });

  it.each(OTHER_LANGUAGES.flatMap((language) => codes.map((code) => ({ language, code }))))(
    '$code has a $language text',
    ({ language, code }) => {
      expect(serverCodeText(code, language)).toMatch(/\S/);
    },
  );

  it('leaves the server’s own English message in English', () => {
    expect(codes.map((code) => serverCodeText(code, 'en')).filter(Boolean)).toEqual([]);
  });

  it('knows nothing of a code the server never sends', () => {
    expect(serverCodeText('SOMETHING_NEW', 'hi')).toBeUndefined();
    expect(serverCodeText('toString', 'hi')).toBeUndefined();
  });
});
