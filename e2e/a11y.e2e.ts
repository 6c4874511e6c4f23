import { mkdirSync, writeFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { DELIVERY_STATUSES } from '../server/schemas';
import type { DeliveryOrder } from '../src/api/types';

import { allowedContrastSeen, expectNoSeriousViolations } from './axe';
import { RESULTS_DIR } from './config';
import { expect, test } from './fixtures';
import {
  BASE_URL,
  DEMO_PASSWORD,
  adminGet,
  adminPost,
  apiLogin,
  button,
  heading,
  openApp,
  resetServer,
  newOrder,
  openOrder,
  type AdminOrder,
} from './support';

test.beforeEach(resetServer);
test.afterAll(async () => {
  // The allowed contrast exceptions actually met on the app's screens, with their ratios.
  const pairs = new Map<string, { ratio: number; screens: Set<string> }>();
  for (const seen of allowedContrastSeen) {
    const key = `${seen.pair}: ${seen.fg} on ${seen.bg}`;
    const entry = pairs.get(key) ?? { ratio: seen.ratio, screens: new Set<string>() };
    entry.screens.add(seen.target.split(':')[0]);
    pairs.set(key, entry);
  }
  const report = [...pairs].map(
    ([key, { ratio, screens }]) => `${key} = ${ratio}:1 (${[...screens].join(', ')})`,
  );
  mkdirSync(RESULTS_DIR, { recursive: true });
  writeFileSync(`${RESULTS_DIR}/a11y-contrast.txt`, report.join('\n') + '\n');
  if (report.length > 0) console.log(`Allowed contrast exceptions:\n${report.join('\n')}`);
});

test.describe('signed out', () => {
  test('sign-in: empty, with its error line, with the password shown', async () => {
    const page = await openApp();
    await heading(page, 'Welcome back');
    await expectNoSeriousViolations(page, { screen: 'sign-in' });

    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('alert').waitFor();
    await page.getByRole('button', { name: 'Show password' }).click();
    await page.getByRole('button', { name: 'Hide password' }).waitFor();
    await expectNoSeriousViolations(page, { screen: 'sign-in with error' });
  });

  test('registration: empty and with its error line', async () => {
    const page = await openApp({ path: '/register' });
    await heading(page, 'Create your account');
    await expectNoSeriousViolations(page, { screen: 'registration' });

    await page.getByRole('button', { name: 'Create account' }).click();
    await page.getByRole('alert').waitFor();
    await expectNoSeriousViolations(page, { screen: 'registration with error' });
  });
});

// A courier of the fixture with no order in hand, so the deletion can go ahead.
const FREE_PHONE = '9123456780';
const FREE_PASSWORD = 'pending123';

// One dialog node on the page, named by the title: the modal layer's (once its opening animation is
// over), with no second, unnamed or panel-level one.
async function onlyDialog(page: Page, title: string): Promise<void> {
  await page.getByRole('dialog', { name: title, exact: true }).waitFor();
  const dialogs = await page.locator('[role="dialog"], [role="alertdialog"]').count();
  if (dialogs !== 1) throw new Error(`${dialogs} dialog nodes on the page with "${title}" open`);
}

// The dialog card with the given title, once its fade-in is over and it reports itself as a dialog.
async function dialogShown(page: Page, title: string): Promise<void> {
  await page.getByRole('alert').getByText(title, { exact: true }).waitFor();
  await onlyDialog(page, title);
}

test.describe('the tabs', () => {
  test('home offline, then online with location shared', async () => {
    const page = await openApp({ token: await apiLogin() });
    await heading(page, 'Hi, Ravi');
    await page.getByText("You're offline", { exact: true }).waitFor();
    await expectNoSeriousViolations(page, { screen: 'home offline' });

    const context = page.context();
    await context.grantPermissions(['geolocation'], { origin: BASE_URL });
    await context.setGeolocation({ latitude: 12.97194, longitude: 77.64115, accuracy: 12 });
    await page.getByRole('switch', { name: 'Online' }).click();
    await page.getByText("You're online", { exact: true }).waitFor();
    await page.getByText('Sharing your location · sent just now').waitFor({ timeout: 20_000 });
    await expectNoSeriousViolations(page, { screen: 'home online' });
  });

  test('home online with location permission refused', async () => {
    const page = await openApp({ token: await apiLogin() });
    await heading(page, 'Hi, Ravi');
    await page.getByRole('switch', { name: 'Online' }).click();
    await page.getByText('Location permission is off', { exact: true }).waitFor({ timeout: 20_000 });
    await expectNoSeriousViolations(page, { screen: 'home location denied' });
  });

  test('a tap beside the floating tab bar reaches the page under it', async () => {
    const page = await openApp({ token: await apiLogin() });
    await heading(page, 'Hi, Ravi');
    const beside = await page.evaluate(() => {
      const bar = document.querySelector('[role="tablist"]')!.getBoundingClientRect();
      const hit = document.elementFromPoint(Math.max(2, bar.left / 2), bar.top + bar.height / 2);
      return { inBar: hit?.closest('[role="navigation"]') !== null, left: bar.left };
    });
    expect(beside.left).toBeGreaterThan(4);
    expect(beside.inBar).toBe(false);
  });

  for (const [name, path, title] of [
    ['history', '/history', 'History'],
    ['alerts', '/notifications', 'Alerts'],
  ]) {
    test(name, async () => {
      const page = await openApp({ token: await apiLogin(), path });
      await heading(page, title);
      await expectNoSeriousViolations(page, { screen: name });
    });
  }

  test('profile', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/profile' });
    await button(page, 'Sign out').waitFor();
    await page.getByText('Ravi Kumar').first().waitFor();
    await expectNoSeriousViolations(page, { screen: 'profile' });
  });
});

test.describe('profile screens', () => {
  test('change password, empty and with its error line', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/change-password' });
    await heading(page, 'Change password');
    await expectNoSeriousViolations(page, { screen: 'change password' });
    await button(page, 'Change password').click();
    await page.getByRole('alert').waitFor();
    await expectNoSeriousViolations(page, { screen: 'change password with error' });
  });

  test('delete account with orders in hand', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/delete-account' });
    await page.getByText('Finish this first', { exact: true }).waitFor();
    await expectNoSeriousViolations(page, { screen: 'delete account, blocked' });
  });

  test('delete account ready', async () => {
    const page = await openApp({ token: await apiLogin(FREE_PHONE, FREE_PASSWORD), path: '/delete-account' });
    await page.getByText('No deliveries in hand — your account can be deleted.', { exact: true }).waitFor();
    await expectNoSeriousViolations(page, { screen: 'delete account, ready' });
  });
});

test.describe('dialogs', () => {
  test('sign out', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/profile' });
    await button(page, 'Sign out').click();
    await dialogShown(page, 'Sign out?');
    await expectNoSeriousViolations(page, { screen: 'sign-out dialog' });
  });

  test('availability change failed', async () => {
    await adminPost('/faults', {
      method: 'PATCH',
      path: '/api/delivery/me/availability',
      status: 500,
      body: { reference: 'R7' },
    });
    const page = await openApp({ token: await apiLogin() });
    await heading(page, 'Hi, Ravi');
    await page.getByRole('switch', { name: 'Online' }).click();
    await dialogShown(page, "Couldn't change your status");
    await expectNoSeriousViolations(page, { screen: 'availability failure dialog' });
  });

  test('password changed', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/change-password' });
    await heading(page, 'Change password');
    await page.getByLabel('Current password', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByLabel('New password', { exact: true }).fill('fresh-pass-42');
    await page.getByLabel('Confirm new password', { exact: true }).fill('fresh-pass-42');
    await button(page, 'Change password').click();
    await dialogShown(page, 'Password changed');
    await expectNoSeriousViolations(page, { screen: 'password changed dialog' });
  });

  test('account deleted, over the sign-in screen', async () => {
    const page = await openApp({ token: await apiLogin(FREE_PHONE, FREE_PASSWORD), path: '/delete-account' });
    await page.getByText('No deliveries in hand — your account can be deleted.', { exact: true }).waitFor();
    await page.getByLabel('Password', { exact: true }).fill(FREE_PASSWORD);
    await button(page, 'Delete my account').click();
    await dialogShown(page, 'Delete your account?');
    await expectNoSeriousViolations(page, { screen: 'delete confirmation dialog' });
    await page.getByRole('alert').getByRole('button', { name: 'Delete', exact: true }).click();
    await heading(page, 'Welcome back');
    await dialogShown(page, 'Account deleted');
    await expectNoSeriousViolations(page, { screen: 'account deleted dialog' });
  });
});

test.describe('the order screen', () => {
  async function openAt(status: string, fields: Record<string, unknown> = {}) {
    const order = await newOrder(fields);
    if (status !== 'ASSIGNED') await adminPost(`/orders/${order.id}/status`, { status });
    return { page: await openOrder(await apiLogin(), order), order };
  }

  for (const status of DELIVERY_STATUSES) {
    test(`in status ${status}`, async () => {
      const { page } = await openAt(status, { paymentMethod: 'COD', amount: 320 });
      await expectNoSeriousViolations(page, { screen: `order ${status}` });
    });
  }

  test('the decline sheet and the step error banner', async () => {
    const { page, order } = await openAt('ASSIGNED');
    await adminPost('/faults', {
      method: 'POST',
      path: `/api/delivery/orders/${order.id}/accept`,
      status: 500,
      body: { reference: 'R1' },
    });
    await page.getByRole('button', { name: 'Accept', exact: true }).click();
    await page.getByRole('alert').first().waitFor();
    // Audited once the screen has settled: during the hold after a step its buttons are not pressable.
    await expect(page.getByRole('button', { name: 'Accept', exact: true })).toBeEnabled();
    await expectNoSeriousViolations(page, { screen: 'order with step error' });
    await page.getByRole('button', { name: 'Decline', exact: true }).click();
    await page.getByRole('button', { name: 'Confirm decline' }).waitFor();
    await onlyDialog(page, 'Decline this order?');
    await expect(page.getByRole('button', { name: 'Confirm decline' })).toBeEnabled();
    await expectNoSeriousViolations(page, { screen: 'decline sheet' });
  });

  test('the hand-over sheet with a wrong code, the code lock, the failure sheet and the success view', async () => {
    const { page, order } = await openAt('OUT_FOR_DELIVERY', { otp: '1357' });
    await page.getByRole('button', { name: 'Mark as delivered', exact: true }).click();
    const code = page.getByRole('textbox', { name: "Customer's 4-digit code" });
    await code.fill('0000');
    await page.getByRole('button', { name: 'Confirm delivery', exact: true }).click();
    await page.getByText("That code isn't right. 4 tries left.", { exact: true }).waitFor();
    await onlyDialog(page, 'Hand over the order');
    await expect(page.getByRole('button', { name: 'Confirm delivery', exact: true })).toBeEnabled();
    await expectNoSeriousViolations(page, { screen: 'hand-over sheet' });
    // The code field stays inside its box: nothing in the sheet is wider than the window.
    await code.click();
    const overflow = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"] *'))
        .filter((element) => element.getBoundingClientRect().right > window.innerWidth + 1)
        .map((element) => element.tagName),
    );
    expect(overflow).toEqual([]);

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: "Can't deliver this order", exact: true }).click();
    await page.getByRole('radio').first().click();
    await onlyDialog(page, "Can't deliver");
    await expect(page.getByRole('button', { name: 'Report failed delivery' })).toBeEnabled();
    await expectNoSeriousViolations(page, { screen: 'failure sheet' });
    await page.keyboard.press('Escape');

    const { otp } = await adminGet<AdminOrder>(`/orders/${order.id}`);
    await page.getByRole('button', { name: 'Mark as delivered', exact: true }).click();
    await code.fill(otp);
    await page.getByRole('button', { name: 'Confirm delivery', exact: true }).click();
    await page.getByText('Delivered!', { exact: true }).waitFor();
    await expectNoSeriousViolations(page, { screen: 'delivered' });
  });
});

test.describe('where the focus goes', () => {
  type AdminOrder = DeliveryOrder & { otp: string };

  async function openOrder(status: string, fields: Record<string, unknown> = {}) {
    const order = await adminPost<AdminOrder>('/orders', { courierId: 'dp1', ...fields });
    if (status !== 'ASSIGNED') await adminPost(`/orders/${order.id}/status`, { status });
    const page = await openApp({ token: await apiLogin(), path: `/deliveries/${order.id}` });
    await heading(page, `Order #${order.orderNumber}`);
    return { page, order };
  }

  test('after each step, on the next step’s button once it can be pressed', async () => {
    const { page } = await openOrder('ASSIGNED');
    // The stepper's one name reaches the browser, and follows the step.
    const progress = (step: string) =>
      page.getByRole('img', { name: `Delivery progress: ${step}`, exact: true });
    await expect(progress('Assigned')).toBeVisible();
    await button(page, 'Accept').click();
    await expect(progress('Accepted')).toBeVisible();
    for (const [next, then] of [
      ["I've picked it up", 'Start delivery'],
      ['Start delivery', 'Mark as delivered'],
      ['Mark as delivered', null],
    ] as const) {
      await expect(button(page, next)).toBeEnabled();
      await expect(button(page, next)).toBeFocused();
      if (then) await page.keyboard.press('Enter');
    }
  });

  test('after a sheet closes, on the button that opened it; after a refused code, on the code', async () => {
    const { page } = await openOrder('OUT_FOR_DELIVERY', { otp: '1357' });
    await button(page, 'Mark as delivered').click();
    const code = page.getByRole('textbox', { name: "Customer's 4-digit code" });
    await code.fill('0000');
    await button(page, 'Confirm delivery').click();
    await page.getByText("That code isn't right. 4 tries left.", { exact: true }).waitFor();
    await expect(code).toBeFocused();
    // Said once, in the refusal.
    await expect(page.getByText(/4 tries left/)).toHaveCount(1);

    await page.keyboard.press('Escape');
    await expect(button(page, 'Mark as delivered')).toBeFocused();
    await button(page, "Can't deliver this order").click();
    await button(page, 'Close').click();
    await expect(button(page, "Can't deliver this order")).toBeFocused();
  });

  test('after a dialog is kept, on the control that opened it', async () => {
    const page = await openApp({ token: await apiLogin(), path: '/profile' });
    await button(page, 'Sign out').click();
    await dialogShown(page, 'Sign out?');
    await page.getByRole('alert').getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(button(page, 'Sign out')).toBeFocused();
  });

  test('after a refusal’s dialog, on the switch that was flipped', async () => {
    await adminPost('/faults', {
      method: 'PATCH',
      path: '/api/delivery/me/availability',
      status: 500,
      body: { reference: 'R7' },
    });
    const page = await openApp({ token: await apiLogin() });
    await heading(page, 'Hi, Ravi');
    await page.getByRole('switch', { name: 'Online' }).click();
    await dialogShown(page, "Couldn't change your status");
    await page.keyboard.press('Escape');
    await expect(page.getByRole('switch', { name: 'Online' })).toBeFocused();
  });

  test('a wrong registration field is marked, described, in view and focused', async () => {
    const page = await openApp({ path: '/register' });
    await page.setViewportSize({ width: 360, height: 640 });
    await heading(page, 'Create your account');
    await page.getByRole('textbox', { name: 'Full name', exact: true }).fill('Asha Kumari');
    await page.getByRole('textbox', { name: 'Mobile number', exact: true }).fill('5876543210');
    await button(page, 'Create account').click();
    const mobile = page.getByRole('textbox', { name: 'Mobile number', exact: true });
    await expect(mobile).toBeFocused();
    await expect(mobile).toBeInViewport();
    await expect(mobile).toHaveAttribute('aria-invalid', 'true');
    await expect(mobile).toHaveAccessibleDescription('Enter a valid 10-digit mobile number.');
    await expect(page.getByRole('alert')).toHaveCount(1);
    await expectNoSeriousViolations(page, { screen: 'registration with a wrong field' });
  });
});

test.describe('the order screen, locked', () => {
  test('the code-locked notice', async () => {
    const token = await apiLogin();
    const order = await adminPost<DeliveryOrder>('/orders', { courierId: 'dp1', otp: '1357' });
    await adminPost(`/orders/${order.id}/status`, { status: 'OUT_FOR_DELIVERY' });
    for (let attempt = 0; attempt < 5; attempt++) {
      await fetch(`${BASE_URL}/api/delivery/orders/${order.id}/delivered`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ otp: '0000', receiverName: 'Asha' }),
      });
    }
    const page = await openApp({ token, path: `/deliveries/${order.id}` });
    await heading(page, `Order #${order.orderNumber}`);
    await page.getByRole('alert').first().waitFor();
    await expectNoSeriousViolations(page, { screen: 'order code-locked' });
  });
});

test.describe('the audit itself', () => {
  // The test's own blank page with the given markup.
  async function show(p: Page, html: string): Promise<Page> {
    await p.setContent(
      `<!doctype html><html lang="en"><head><title>t</title></head><body><main><h1>Audit</h1>${html}</main></body></html>`,
    );
    return p;
  }

  const failing: [string, string, RegExp][] = [
    [
      'a button without a name',
      '<div role="button" tabindex="0"></div>',
      /button-name|without a role or name/,
    ],
    ['a focusable div without a role', '<div tabindex="0">Go</div>', /without a role or name/],
    ['grey on white', '<p style="color:#999;background:#fff">Faint</p>', /color-contrast/],
    [
      'outline text on a foreign background',
      '<p style="color:#6d7a77;background:#ffdad6">Muted</p>',
      /color-contrast/,
    ],
    ['outline text on mint', '<p style="color:#6d7a77;background:#e8f8f0">Muted</p>', /color-contrast/],
    [
      'a row whose name breaks its visible text with a line break',
      '<div role="button" tabindex="0" aria-label="New order TRV-1001&#10;Open it to accept">' +
        '<p>New order TRV-1001</p><p>Open it to accept</p></div>',
      /label-content-name-mismatch/,
    ],
    [
      'a dialog without a name',
      '<div role="dialog" aria-modal="true"><p>Sure?</p></div>',
      /aria-dialog-name/,
    ],
  ];
  for (const [name, html, expected] of failing) {
    test(`fails on ${name}`, async ({ page }) => {
      const p = await show(page, html);
      await expect(expectNoSeriousViolations(p, { screen: 'fixture' })).rejects.toThrow(expected);
    });
  }

  test('lets the theme pairs through and records their ratios', async ({ page }) => {
    const p = await show(
      page,
      '<p style="color:#ffffff;background:#ff7a00">New order</p>' +
        '<p style="color:#ff7a00;background:#fff1e6">Accent</p>' +
        '<p style="color:#6d7a77;background:#f2f3ff">Muted</p>',
    );
    const before = allowedContrastSeen.length;
    await expectNoSeriousViolations(p, { screen: 'fixture' });
    const seen = allowedContrastSeen.splice(before);
    expect(seen.map((s) => s.pair).sort()).toEqual(['accent badge', 'outline text', 'white on accent']);
  });
});
