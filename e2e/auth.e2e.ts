import type { Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  DEMO_PASSWORD,
  DEMO_PHONE,
  adminGet,
  button,
  expectSignInScreen,
  expectTabs,
  openApp,
  resetServer,
  storedToken,
} from './support';

test.beforeEach(resetServer);

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

test.describe('signing in', () => {
  test('shows the server’s refusal and stores nothing, then opens the tabs with the right password', async () => {
    const page = await openApp();
    await expectSignInScreen(page);

    await field(page, 'Phone number or email').fill(DEMO_PHONE);
    await field(page, 'Password').fill('not-the-password');
    const refused = page.waitForResponse(
      (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/delivery/auth/login',
    );
    await button(page, 'Sign In').click();
    const answer = await refused;
    expect(answer.status()).toBe(401);
    const { message } = (await answer.json()) as { message: string };
    expect(message).toBeTruthy();

    await page.getByRole('alert').filter({ hasText: message }).waitFor({ state: 'visible' });
    await expect(page.getByRole('alert').filter({ hasText: message }).textContent()).resolves.toBe(message);
    expect(await storedToken(page)).toBeNull();
    // The texts stay for the next try.
    await expect(field(page, 'Phone number or email').inputValue()).resolves.toBe(DEMO_PHONE);
    expect(new URL(page.url()).pathname).toBe('/login');

    await field(page, 'Password').fill(DEMO_PASSWORD);
    await button(page, 'Sign In').click();
    // The screen only signs in; the router's guard swaps the signed-out screens for the tabs.
    await expectTabs(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await storedToken(page)).toEqual(expect.any(String));
    await expect(page.getByRole('heading', { name: 'Welcome back', exact: true }).count()).resolves.toBe(0);
  });
});

test.describe('registering', () => {
  test('creates the account, signs the courier in and sends the record without empty optional keys', async () => {
    // A number no earlier run or fixture courier holds.
    const phone = `7${String(Date.now()).slice(-9)}`;
    const password = 'rider-pass-2024';
    const page = await openApp();
    await expectSignInScreen(page);
    await button(page, 'Create an account').click();
    await page
      .getByRole('heading', { name: 'Create your account', exact: true })
      .waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/register');

    const sent: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/delivery/auth/register') sent.push(r);
    });

    await field(page, 'Full name').fill('  Asha Kumari ');
    await field(page, 'Mobile number').fill(phone);
    // Email left empty: its key must not be sent.
    await button(page, 'Vehicle: Scooter').click();
    await field(page, 'Vehicle number (optional)').fill(' JH01 AB 1234 ');
    await field(page, 'City / area').fill('Ranchi');
    await field(page, 'Pincode').fill('834001');
    await field(page, 'Password').fill(password);
    await button(page, 'Create account').click();

    await expectTabs(page);
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await storedToken(page)).toEqual(expect.any(String));

    expect(sent).toHaveLength(1);
    const body = sent[0].postDataJSON() as Record<string, unknown>;
    expect(Object.keys(body)).toEqual([
      'name',
      'phone',
      'password',
      'vehicleType',
      'vehicleNumber',
      'city',
      'pincode',
    ]);
    // Compared apart, so that a failure never prints the password.
    expect(body.password === password).toBe(true);
    const { password: _password, ...rest } = body;
    expect(rest).toEqual({
      name: 'Asha Kumari',
      phone,
      vehicleType: 'SCOOTER',
      vehicleNumber: 'JH01 AB 1234',
      city: 'Ranchi',
      pincode: '834001',
    });

    const couriers = await adminGet<{ phone: string; verificationStatus: string }[]>('/couriers');
    expect(couriers.filter((c) => c.phone === phone)).toEqual([
      expect.objectContaining({ phone, verificationStatus: 'PENDING' }),
    ]);
  });
});
