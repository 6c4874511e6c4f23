import { expect, test } from './fixtures';

import {
  adminGet,
  adminPost,
  apiLogin,
  button,
  courierStep,
  heading,
  newOrder,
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
    await visible(page, ' 4 tries left.');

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
