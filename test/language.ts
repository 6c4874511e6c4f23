// Runs the tests of a describe block with the app in another language, as on a phone set to it,
// and puts English back afterwards (the i18n instance lives for the whole run, as in the app).
import { followLanguages } from '@/i18n';

import { resetFakeLanguageTags, setFakeLanguageTags } from './/fakes/locale';

export function inLanguage(tag: string): void {
  beforeEach(() => {
    setFakeLanguageTags([tag]);
    followLanguages([tag]);
  });
  afterEach(() => {
    resetFakeLanguageTags();
    followLanguages(['en-IN']);
  });
}
