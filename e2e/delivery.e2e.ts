import { expect, test } from './fixtures';
import {
  BASE_URL,
  adminGet,
  adminPost,
  apiLogin,
  button,
  courierStep,
  heading,
  newOrder,
  openApp,
  openOrder,
  resetServer,
  shown,
  visible,
  type AdminOrder,
} from './support';

test.beforeEach(resetServer);

test.describe('the road of an order', () => {
  test('goes from a new order through accept, pick-up and start to a hand-over with cash', async () => {
    const token = await apiLogin();
    const order = await newOrder({ paymentMethod: 'COD', amount: 450, otp: '1357' });
    const page = await openOrder(token, order);
    await visible(page, 'New order');

    await button(page, 'Accept').click();
    await visible(page, 'Go to pharmacy');
    await button(page, "I've picked it up").click();
    await button(page, 'Start delivery').click();
    await button(page, 'Mark as delivered').click();
    await visible(page, 'Collect ₹450 in cash before you hand it over.');

    const code = page.getByRole('textbox', { name: "Customer's 4-digit code" });
    await code.fill('0000');
    await button(page, 'Confirm delivery').click();
    await visible(page, "That code isn't right. 4 tries left.");
    // Said once: the refusal says the tries left, so the help line does not repeat them.
    await expect(page.getByText(/4 tries left/).filter({ visible: true })).toHaveCount(1);

    const { otp } = await adminGet<AdminOrder>(`/orders/${order.id}`);
    await code.fill(otp);
    await button(page, 'Confirm delivery').click();
    await visible(page, 'Delivered!');
    await visible(page, 'Cash collected: ₹450');
    expect((await adminGet<AdminOrder>(`/orders/${order.id}`)).status).toBe('DELIVERED');
  });

  test('locks after five wrong codes and unlocks by itself once the pharmacy issues a new code', async () => {
    const token = await apiLogin();
    const order = await newOrder({ otp: '2468' });
    for (const step of ['accept', 'pickup', 'start']) await courierStep(token, order.id, step);
    const page = await openOrder(token, order);

    await button(page, 'Mark as delivered').click();
    const code = page.getByRole('textbox', { name: "Customer's 4-digit code" });
    for (let left = 4; left >= 1; left--) {
      await code.fill('1111');
      await button(page, 'Confirm delivery').click();
      await visible(page, `That code isn't right. ${left === 1 ? '1 try' : `${left} tries`} left.`);
    }
    await code.fill('1111');
    await button(page, 'Confirm delivery').click();
    await heading(page, 'Code locked');
    await button(page, 'OK').click();
    await visible(page, 'Code locked after 5 wrong tries');
    expect(await button(page, 'Waiting for a new code…').isDisabled()).toBe(true);

    await adminPost(`/orders/${order.id}/new-code`, { otp: '8642' });
    await button(page, 'Mark as delivered').waitFor({ state: 'visible', timeout: 15_000 });
    expect(await shown(page, 'Code locked after 5 wrong tries').count()).toBe(0);
  });

  test('a decline with a reason leaves the order screen', async () => {
    const token = await apiLogin();
    const order = await newOrder();
    const page = await openOrder(token, order);

    await button(page, 'Decline').click();
    await page.getByRole('textbox', { name: 'Reason' }).fill('Bike has a flat tyre');
    await button(page, 'Confirm decline').click();
    await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
    expect(await page.getByRole('heading', { name: `Order #${order.orderNumber}` }).count()).toBe(0);
    expect((await adminGet<AdminOrder>(`/orders/${order.id}`)).status).toBe('DECLINED');
  });

  // Each decline takes an order out of the home's list while the list lies hidden under the order
  // screen, and the answers of its refetch land around the return: the list must take every change.
  test('declines from the home again and again, and the list never fails', async () => {
    test.setTimeout(120_000);
    const orders: AdminOrder[] = [];
    for (let n = 0; n < 8; n++) orders.push(await newOrder({ amount: 100 + n }));
    const page = await openApp({ token: await apiLogin() });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await heading(page, 'Hi, Ravi');

    for (const order of [...orders].reverse()) {
      const card = page.getByRole('button', { name: new RegExp(`^Order ${order.orderNumber},`) });
      // A card ignores a press while the home settles after a change (one press is one step).
      await expect(async () => {
        await card.click();
        await heading(page, `Order #${order.orderNumber}`, 2_000);
      }).toPass({ timeout: 20_000 });
      await button(page, 'Decline').click();
      await button(page, 'Confirm decline').click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await card.waitFor({ state: 'detached', timeout: 15_000 });
    }
    expect(errors).toEqual([]);
  });

  test('declines orders opened by their address, and the home drawn fresh after each never fails', async () => {
    test.setTimeout(120_000);
    const orders: AdminOrder[] = [];
    for (let n = 0; n < 8; n++) orders.push(await newOrder({ amount: 200 + n }));
    const page = await openApp({ token: await apiLogin() });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await heading(page, 'Hi, Ravi');

    for (const order of orders) {
      // Opened by its address, there is no home beneath to go back to: the decline draws it anew,
      // from what the phone kept, while the refetch without the order is on its way.
      await page.goto(`${BASE_URL}/deliveries/${order.id}`);
      await heading(page, `Order #${order.orderNumber}`);
      await button(page, 'Decline').click();
      await button(page, 'Confirm decline').click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: 15_000 });
      await heading(page, 'Hi, Ravi');
      await page
        .getByRole('button', { name: new RegExp(`^Order ${order.orderNumber},`) })
        .waitFor({ state: 'detached', timeout: 15_000 });
    }
    expect(errors).toEqual([]);
  });

  test('a failure report shows the not-delivered banner with the reason', async () => {
    const token = await apiLogin();
    const order = await newOrder();
    for (const step of ['accept', 'pickup']) await courierStep(token, order.id, step);
    const page = await openOrder(token, order);

    await button(page, "Can't deliver this order").click();
    const report = button(page, 'Report failed delivery');
    expect(await report.isDisabled()).toBe(true);
    await page.getByRole('radio', { name: 'Customer not reachable' }).click();
    await report.click();
    await visible(page, 'Not delivered: Customer not reachable.');
    expect(await button(page, 'Start delivery').count()).toBe(0);
    expect((await adminGet<AdminOrder>(`/orders/${order.id}`)).status).toBe('FAILED');
  });
});
