import { test as base } from '@playwright/test';

import { attachJourney } from './support';

export { expect } from '@playwright/test';

// Every journey gets the runner's fresh browser context (closed after it, whether it passed or not);
// `openApp` opens the app in it, and in one more fresh context for each further call.
export const test = base.extend<{ journey: void }>({
  journey: [
    async ({ browser, context }, use) => {
      const detach = attachJourney(browser, context);
      await use();
      await detach();
    },
    { auto: true },
  ],
});
