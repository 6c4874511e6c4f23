// The local server as the list benchmarks use it: its address, a JSON call, and the courier's lists
// brought to a given length.
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/fixture';

export type Order = { id: string; orderNumber: string; status: string; assignedAt: string | null };

export async function call<T>(base: string, pathname: string, init: RequestInit = {}): Promise<T> {
  const response = await fetch(base + pathname, {
    ...init,
    headers: { 'Content-Type': 'application/json', ...init.headers },
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${pathname} answered ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export async function waitUntilUp(base: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${base}/admin/requests`)).ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the server did not come up on ${base}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// Brings the courier's lists to exactly `size` orders, from the server's fixture day.
export async function seedLists(base: string, size: { active: number; history: number }) {
  await call(base, '/admin/reset', { method: 'POST', body: '{}' });
  const { accessToken: token } = await call<{ accessToken: string }>(base, '/api/delivery/auth/login', {
    method: 'POST',
    body: JSON.stringify({ identifier: DEMO_PHONE, password: DEMO_PASSWORD }),
  });
  const auth = { headers: { Authorization: `Bearer ${token}` } };
  const list = (scope: string) => call<Order[]>(base, `/api/delivery/orders?scope=${scope}`, auth);
  const have = { active: (await list('active')).length, history: (await list('history')).length };
  if (have.active > size.active || have.history > size.history)
    throw new Error(`the fixture already holds ${have.active} / ${have.history} orders`);
  await call(base, '/admin/seed/orders', {
    method: 'POST',
    body: JSON.stringify({
      courierId: 'dp1',
      active: size.active - have.active,
      history: size.history - have.history,
    }),
  });
  return { token, active: await list('active'), history: await list('history') };
}
