import type { Page } from 'playwright-core';

import type { Fault } from '../server/app';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  BASE_URL,
  adminPost,
  closeBrowser,
  heading,
  openApp,
  resetServer,
  serverRequests,
  storedToken,
} from './support';

const SERVER_ERROR = 'Something went wrong on our side. Please try again in a moment.';
const NETWORK_ERROR = "Can't reach the server. Check your internet connection and try again.";
const LOGIN = '/api/delivery/auth/login';

beforeEach(resetServer);
afterAll(closeBrowser);

async function fault(body: Fault): Promise<void> {
  await adminPost('/faults', body);
}

async function clearFaults(): Promise<void> {
  const response = await fetch(`${BASE_URL}/admin/faults`, { method: 'DELETE' });
  if (!response.ok) throw new Error(`clearing faults answered ${response.status}`);
}

async function count(method: string, path: string): Promise<number> {
  return (await serverRequests()).filter((r) => r.method === method && r.path === path).length;
}

async function fillSignIn(page: Page): Promise<void> {
  await heading(page, 'Welcome back');
  await page.getByLabel('Phone number or email').fill(DEMO_PHONE);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
}

async function alertText(page: Page): Promise<string> {
  const alert = page.getByRole('alert');
  await alert.waitFor();
  return (await alert.innerText()).trim();
}

describe('sign-in against a failing server', () => {
  it.each<[string, Omit<Fault, 'path'>, string]>([
    [
      'a 500 with a reference',
      { status: 500, body: { message: 'db down', reference: 'REF-7Q2' } },
      `${SERVER_ERROR} (Ref: REF-7Q2)`,
    ],
    [
      'a 502 page that is not JSON',
      { status: 502, rawBody: '<html><body>Bad gateway</body></html>' },
      SERVER_ERROR,
    ],
    [
      'a 429 that is not JSON',
      { status: 429, rawBody: 'slow down' },
      'Too many attempts. Please wait a moment and try again.',
    ],
    [
      'a 400 that is not JSON',
      { status: 400, rawBody: 'nope', contentType: 'text/plain' },
      'Something is wrong with the details you entered. Please check and try again.',
    ],
    [
      'a 401 that is not JSON',
      { status: 401, rawBody: '' },
      'Your session has expired. Please sign in again.',
    ],
    ['a dropped connection', { destroy: true }, NETWORK_ERROR],
    [
      'a success that is not JSON',
      { status: 200, rawBody: '<html>OK</html>' },
      'Couldn’t sign you in. Please try again.',
    ],
  ])('%s: the message, the button back, still signed out', async (_name, failure, message) => {
    // No `times`: the browser silently retries a request whose connection dropped.
    await fault({ method: 'POST', path: LOGIN, ...failure });
    const page = await openApp();
    await fillSignIn(page);
    await page.getByRole('button', { name: 'Sign In' }).click();
    expect(await alertText(page)).toBe(message);

    const button = page.getByRole('button', { name: 'Sign In' });
    expect(await button.getAttribute('aria-disabled')).not.toBe('true');
    expect(await storedToken(page)).toBeNull();
    await heading(page, 'Welcome back');

    // Once the server is well again, the same button signs in.
    await clearFaults();
    await button.click();
    await heading(page, 'My orders');
    expect(await storedToken(page)).not.toBeNull();
    await page.context().close();
  });

  it('a slow server: the button stays busy and repeated taps and Enter send one request', async () => {
    await fault({ method: 'POST', path: LOGIN, times: 1, delayMs: 2500 });
    const page = await openApp();
    await fillSignIn(page);
    const button = page.getByRole('button', { name: 'Sign In' });
    await button.click();
    await page.waitForFunction(() => document.querySelector('[aria-busy="true"]') !== null);
    await button.click({ force: true });
    await page.getByLabel('Password', { exact: true }).press('Enter');
    await page.waitForTimeout(1000);
    expect(await page.locator('[aria-busy="true"]').count()).toBe(1);
    await heading(page, 'My orders');
    expect(await count('POST', LOGIN)).toBe(1);
    await page.context().close();
  });
});
