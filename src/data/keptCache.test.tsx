import { onlineManager, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { signIn, signOut } from '@/api/session';
import type { DeliveryOrder } from '@/api/types';
import { fakeKeptStore } from '../../test/fakes/keptStore';
import { installFetch } from '../../test/fetch';
import { courier, order } from '../../test/fixtures';

import { deletionCheckQuery, meQuery } from '@/data/account';
import {
  KEPT_CACHE_KEY,
  KEPT_CACHE_VERSION,
  createKeptPersister,
  sessionTag,
  withinMaxAge,
} from '@/data/keptCache';
import { activeDeliveriesQuery } from '@/data/orders';
import { QueryProvider } from '@/shell/QueryProvider';

const HOUR = 60 * 60 * 1000;
const START = new Date('2025-03-07T10:42:00+05:30').getTime();

/** Every draw of the order list, as the courier would have seen it. */
const draws: string[] = [];

function Orders() {
  const { data } = useQuery(activeDeliveriesQuery());
  const me = useQuery(meQuery(true)).data;
  draws.push(data ? data.map((d: DeliveryOrder) => d.id).join(',') : 'nothing');
  return <Text>{`${me?.name ?? 'no courier'}: ${draws.at(-1)}`}</Text>;
}

function serveOrders(orders: DeliveryOrder[]) {
  return installFetch()
    .on('GET', '/delivery/orders?scope=active', { body: orders })
    .on('GET', '/delivery/me', { body: courier() })
    .on('GET', '/delivery/me/deletion-check', { body: { canDelete: true, blockers: [] } });
}

/** One run of the app: it draws, fetches what it can, saves, and is closed. */
async function run(ui = <Orders />) {
  const view = render(<QueryProvider>{ui}</QueryProvider>);
  await act(() => jest.advanceTimersByTimeAsync(100)); // the fetches answered
  await act(() => jest.advanceTimersByTimeAsync(1500)); // the throttled save written
  view.unmount();
}

async function coldStartOffline() {
  draws.length = 0;
  installFetch(); // every request fails: no route answers
  // The phone knows it has no network as the app starts.
  require('../../test/fakes/network').setKnownConnection(false);
  onlineManager.setOnline(false);
  render(
    <QueryProvider>
      <Orders />
    </QueryProvider>,
  );
  await act(async () => {});
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  draws.length = 0;
});
afterEach(() => {
  onlineManager.setOnline(true);
  jest.useRealTimers();
});

describe('the kept answers', () => {
  it('are back before the first draw of a cold start without a network', async () => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' }), order({ id: 'o2', status: 'ACCEPTED' })]);
    await run();
    await coldStartOffline();
    expect(draws[0]).toBe('o1,o2');
    expect(draws).not.toContain('nothing');
    expect(screen.getByText('Ravi Kumar: o1,o2')).toBeOnTheScreen();
  });

  it('give way to what is fetched once online', async () => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    await run();
    serveOrders([order({ id: 'o9' })]);
    draws.length = 0;
    render(
      <QueryProvider>
        <Orders />
      </QueryProvider>,
    );
    await act(async () => {});
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(draws[0]).toBe('o1');
    expect(screen.getByText('Ravi Kumar: o9')).toBeOnTheScreen();
  });

  it.each([
    ['sign-out', () => signOut()],
    ['a refused token', () => require('@/api/session').authLost('token-ravi')],
  ])('are deleted at once on %s, and nothing is restored for the next courier', async (_, end) => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    const view = render(
      <QueryProvider>
        <Orders />
      </QueryProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(fakeKeptStore.entries.has(KEPT_CACHE_KEY)).toBe(true);
    act(() => end());
    expect(fakeKeptStore.entries.size).toBe(0);
    // A save queued before the session ended must not bring them back.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(fakeKeptStore.entries.size).toBe(0);
    view.unmount();

    signIn('token-asha');
    await coldStartOffline();
    expect(draws).toEqual(['nothing']);
  });

  it("are never restored to another courier's session, and are deleted when found", async () => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    await run();
    // A session that started without the app seeing the old one end (its token replaced in storage).
    require('@/api/session').sessionStore.setState({ token: 'token-asha' });
    fakeKeptStore.entries.set(KEPT_CACHE_KEY, fakeKeptStore.entries.get(KEPT_CACHE_KEY) ?? '');
    await coldStartOffline();
    expect(draws).toEqual(['nothing']);
    expect(fakeKeptStore.entries.has(KEPT_CACHE_KEY)).toBe(false);
  });

  it('are dropped at start when no courier is signed in', async () => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    await run();
    // The token went, the kept answers did not (the app was killed in between).
    require('@/api/session').sessionStore.setState({ token: null });
    await coldStartOffline();
    expect(draws).toEqual(['nothing']);
    expect(fakeKeptStore.entries.size).toBe(0);
  });

  it.each([
    { age: 23 * HOUR, shown: 'o1' },
    { age: 25 * HOUR, shown: 'nothing' },
  ])('saved $age ms before a cold start show $shown', async ({ age, shown }) => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    await run();
    jest.setSystemTime(START + 100 + age);
    await coldStartOffline();
    expect(draws[0]).toBe(shown);
  });

  it('keep only the courier, orders and alerts, not the deletion check', async () => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    function WithCheck() {
      useQuery(deletionCheckQuery());
      return <Orders />;
    }
    await run(<WithCheck />);
    const kept = JSON.parse(fakeKeptStore.entries.get(KEPT_CACHE_KEY) ?? '{}');
    expect(kept.buster).toBe(KEPT_CACHE_VERSION);
    expect(kept.clientState.queries.map((q: { queryKey: unknown }) => q.queryKey)).toEqual([
      ['deliveries', 'active'],
      ['me'],
    ]);
    // The session is named by a tag, never by its token.
    expect(fakeKeptStore.entries.get(KEPT_CACHE_KEY)).not.toContain('token-ravi');
  });

  it('from an older build are dropped', async () => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    await run();
    const kept = JSON.parse(fakeKeptStore.entries.get(KEPT_CACHE_KEY) ?? '{}');
    fakeKeptStore.entries.set(KEPT_CACHE_KEY, JSON.stringify({ ...kept, buster: 'older' }));
    await coldStartOffline();
    expect(draws).toEqual(['nothing']);
  });

  it.each([
    ['cut short', () => fakeKeptStore.entries.set(KEPT_CACHE_KEY, '{"timestamp":17')],
    ['unreadable', () => (fakeKeptStore.failReads = true)],
  ])('that are %s let the app start without them', async (_, spoil) => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    await run();
    spoil();
    await coldStartOffline();
    expect(draws).toEqual(['nothing']);
  });

  it('a store that cannot be written leaves the app working from the network', async () => {
    signIn('token-ravi');
    fakeKeptStore.failWrites = true;
    serveOrders([order({ id: 'o1' })]);
    await run();
    fakeKeptStore.failWrites = false;
    serveOrders([order({ id: 'o1' })]);
    render(
      <QueryProvider>
        <Orders />
      </QueryProvider>,
    );
    await act(async () => {});
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Ravi Kumar: o1')).toBeOnTheScreen();
  });
});

describe('withinMaxAge', () => {
  it('drops answers older than a day from a recent save', () => {
    const now = START + 30 * HOUR;
    const query = (id: string, dataUpdatedAt: number) => ({
      queryKey: ['delivery', id],
      queryHash: `["delivery","${id}"]`,
      state: { dataUpdatedAt, data: order({ id }) },
    });
    const client = {
      timestamp: now - HOUR,
      buster: KEPT_CACHE_VERSION,
      clientState: {
        queries: [query('fresh', now - 23 * HOUR), query('old', now - 25 * HOUR)],
        mutations: [],
      },
    } as unknown as Parameters<typeof withinMaxAge>[0];
    expect(withinMaxAge(client, now).clientState.queries.map((q) => q.queryKey)).toEqual([
      ['delivery', 'fresh'],
    ]);
  });
});

describe('createKeptPersister', () => {
  it('never writes a save that waited out the throttle across the end of its session', async () => {
    signIn('token-ravi');
    const persister = createKeptPersister(require('../../test/fakes/keptStore').keptStore(), 1000);
    const save = (n: number) =>
      persister.persistClient({ timestamp: n, buster: '1', clientState: { queries: [], mutations: [] } });
    await save(1);
    expect(JSON.parse(fakeKeptStore.entries.get(KEPT_CACHE_KEY) ?? '{}').timestamp).toBe(1);
    const queued = save(2); // held by the throttle
    signOut();
    signIn('token-asha'); // the next session begins before the held save runs
    await jest.advanceTimersByTimeAsync(1000);
    await queued;
    // What the first session saved is left for its own end to delete; the held save never landed.
    expect(JSON.parse(fakeKeptStore.entries.get(KEPT_CACHE_KEY) ?? '{}').timestamp).toBe(1);
  });

  it('tags sessions apart without their token', () => {
    expect(sessionTag('a')).not.toBe(sessionTag('b'));
    expect(sessionTag('token-ravi')).toBe(sessionTag('token-ravi'));
    expect(sessionTag('token-ravi')).not.toContain('token');
  });
});
