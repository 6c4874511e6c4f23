import type { Language } from './language';
import { serverCodeText } from './serverCodes';

// That every code the server sends has a text in every language is checked in serverCodes.test.ts.
const MORE_LANGUAGES: Language[] = ['kn', 'ta', 'te', 'bn', 'mr'];

describe('the server’s refusals in the five languages beyond English and Hindi', () => {
  it.each(MORE_LANGUAGES)('%s keeps the server’s words for a code it does not know', (language) => {
    expect(serverCodeText('SOMETHING_NEW', language)).toBeUndefined();
    expect(serverCodeText('toString', language)).toBeUndefined();
  });

  it('gives each language texts of its own, not another language’s', () => {
    const otpTexts = MORE_LANGUAGES.map((language) => serverCodeText('OTP_INVALID', language));
    expect(new Set(otpTexts).size).toBe(MORE_LANGUAGES.length);
  });
});
