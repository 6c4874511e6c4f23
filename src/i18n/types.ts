import 'i18next';

import type { en } from './en';

// Keys and {parameters} of every t() call are checked against the English catalogue.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    interpolationPrefix: '{';
    interpolationSuffix: '}';
    enableSelector: false;
  }
}
