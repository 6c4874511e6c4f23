import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import {
  BASE_URL,
  DEMO_PASSWORD,
  DEMO_PHONE,
  apiLogin,
  button,
  clearServerRequests,
  expectSignInScreen,
  expectTabs,
  heading,
  newOrder,
  openApp,
  resetServer,
  serverRequests,
  shown,
  openOrder,
} from './support';

test.beforeEach(resetServer);

const KEPT_PREFIX = 'trovia-kept-answers:';
const UPDATED = /^Updated \d{1,2}:\d{2} [ap]m$/;
const orderCards = (page: Page) => page.getByRole('button', { name: /^Order / });

/** What the app keeps in the browser's storage. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    (prefix) => Object.keys(localStorage).filter((key) => key.startsWith(prefix)),
    KEPT_PREFIX,
  );
}

/** Whether the kept answers hold the current orders yet (saves follow the answers within a second). */
function keptOrders(page: Page, openedId?: string): Promise<boolean> {
  // One entry per answer, named by its query.
  const wanted = ['"deliveries","active"', ...(openedId ? [`"delivery","${openedId}"`] : [])];
  return page.evaluate(
    ({ prefix, wanted }) => {
      const kept = Object.keys(localStorage).filter((key) => key.startsWith(prefix));
      return wanted.every((part) => kept.some((key) => key.includes(part)));
    },
    { prefix: KEPT_PREFIX, wanted },
  );
}

/** The app's files load, its API does not answer: as an installed app starting in a dead zone. */
async function coldStartWithoutApi(page: Page, path = '/'): Promise<Page> {
  const context = page.context();
  await page.close();
  await context.route('**/api/**', (route) => route.abort('internetdisconnected'));
  const next = await context.newPage();
  await next.goto(BASE_URL + path);
  return next;
}

async function stepPosts(step: string): Promise<number> {
  const log = await serverRequests();
  return log.filter((entry) => entry.method === 'POST' && entry.path.endsWith(`/${step}`)).length;
}

test.describe('without coverage', () => {
  test('a cold start shows the last orders with the time they were fetched', async () => {
    const order = await newOrder();
    const page = await openApp({ token: await apiLogin() });
    await expectTabs(page);
    await orderCards(page).first().waitFor({ timeout: 20_000 });
    const before = await orderCards(page).evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    );
    // The courier looked at the new order while there was coverage.
    await orderCards(page)
      .filter({ hasText: String(order.orderNumber) })
      .first()
      .click();
    await heading(page, `Order #${order.orderNumber}`);
    await button(page, 'Back').click();
    await expectTabs(page);
    // Saved a moment after the answers came.
    await expect.poll(() => keptOrders(page, order.id), { timeout: 5_000 }).toBe(true);

    const offline = await coldStartWithoutApi(page);
    await expectTabs(offline);
    await orderCards(offline).first().waitFor({ timeout: 20_000 });
    const after = await orderCards(offline).evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    );
    expect(after).toEqual(before);
    expect(after.some((label) => label?.includes(String(order.orderNumber)))).toBe(true);
    // Once the server has failed to answer, the list says how old it is.
    await expect(offline.getByTestId('updated-at')).toHaveText(UPDATED, { timeout: 15_000 });

    // The kept order opens too, with its age.
    await orderCards(offline)
      .filter({ hasText: String(order.orderNumber) })
      .first()
      .click();
    await heading(offline, `Order #${order.orderNumber}`);
    await expect(offline.getByTestId('updated-at').filter({ visible: true })).toHaveText(UPDATED, {
      timeout: 15_000,
    });
  });

  test('after sign-out nothing is kept and a cold start shows no orders', async () => {
    await newOrder();
    // Signed in on the sign-in screen, so that no token is put back into a later tab.
    const page = await openApp();
    await heading(page, 'Welcome back');
    await page.getByLabel('Phone number or email', { exact: true }).fill(DEMO_PHONE);
    await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await button(page, 'Sign In').click();
    await expectTabs(page);
    await orderCards(page).first().waitFor({ timeout: 20_000 });
    await expect.poll(() => keptOrders(page), { timeout: 5_000 }).toBe(true);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Ravi Kumar', { exact: true }).waitFor();
    await button(page, 'Sign out').click();
    await page.getByRole('alert').getByText('Sign out?').waitFor();
    await page.getByRole('dialog').waitFor();
    await page.getByRole('alert').getByRole('button', { name: 'Sign out' }).click();
    await expectSignInScreen(page);
    expect(await keptKeys(page)).toEqual([]);

    const offline = await coldStartWithoutApi(page);
    await expectSignInScreen(offline);
    await offline.waitForTimeout(1_000);
    expect(await orderCards(offline).count()).toBe(0);
    expect(await keptKeys(offline)).toEqual([]);
  });

  test('a step pressed offline reaches the server once when the network returns', async () => {
    const order = await newOrder();
    const token = await apiLogin();
    const page = await openOrder(token, order);
    await clearServerRequests();

    await page.context().setOffline(true);
    await page.getByRole('alert').filter({ hasText: "You're offline" }).waitFor();
    await button(page, 'Accept').click();
    await page.getByText('Waiting to be sent — “Accept” goes out when you’re back online.').waitFor();
    await button(page, "I've picked it up").waitFor();
    await page.waitForTimeout(2_000);
    expect(await stepPosts('accept')).toBe(0);

    await page.context().setOffline(false);
    await shown(page, 'Go to pharmacy').first().waitFor({ timeout: 15_000 });
    await expect(page.getByText(/^Waiting to be sent/)).toHaveCount(0);
    // Reconnects, refetches and polls that follow send nothing again.
    await page.waitForTimeout(3_000);
    expect(await stepPosts('accept')).toBe(1);
  });

  test('a step pressed offline is sent once after the app was closed and opened again', async () => {
    const order = await newOrder();
    const token = await apiLogin();
    const page = await openOrder(token, order);
    await clearServerRequests();

    await page.context().setOffline(true);
    await button(page, 'Accept').click();
    await page.getByText(/^Waiting to be sent/).waitFor();
    await page.waitForTimeout(1_500); // kept on the phone
    const context = page.context();
    await page.close();

    await context.setOffline(false);
    const again = await context.newPage();
    await again.goto(`${BASE_URL}/deliveries/${order.id}`);
    await shown(again, 'Go to pharmacy').first().waitFor({ timeout: 15_000 });
    await again.waitForTimeout(3_000);
    expect(await stepPosts('accept')).toBe(1);
  });
});
