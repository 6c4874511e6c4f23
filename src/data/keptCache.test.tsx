import { onlineManager, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { QueryProvider } from '@/shell/QueryProvider';
import { deletionCheckQuery, meQuery } from '@/data/account';
import { KEPT_CACHE_VERSION, createKeptPersister, sessionTag, withinMaxAge } from '@/data/keptCache';
import { activeDeliveriesQuery } from '@/data/orders';
import { useAuth } from '@/data/session';
import { forgetValidators } from '@/api/request';
import { signIn, signOut } from '@/api/session';
import type { DeliveryOrder } from '@/api/types';

import { fakeKeptStore } from '../../test/fakes/keptStore';
import { installFetch } from '../../test/fetch';
import { courier, order } from '../../test/fixtures';

const HOUR = 60 * 60 * 1000;

/** The kept answers' entries, by key: one per answer. */
const keptAnswers = () => [...fakeKeptStore.entries.keys()].filter((key) => key.startsWith('query:'));
const START = new Date('2025-03-07T10:42:00+05:30').getTime();

/** Every draw of the order list, as the courier would have seen it. */
const draws: string[] = [];

function Orders() {
  const { data } = useQuery(activeDeliveriesQuery());
  const me = useQuery(meQuery(true)).data;
  draws.push(data ? data.map((d: DeliveryOrder) => d.id).join(',') : 'nothing');
  return <Text>{`${me?.name ?? 'no courier'}: ${draws.at(-1)}`}</Text>;
}

/** Answers with `body` and its tag, or 304 without a body when the read names that tag. */
function tagged(body: unknown, etag: string) {
  return (req: { headers: Record<string, string> }) =>
    req.headers['If-None-Match'] === etag ? { status: 304 } : { body, headers: { ETag: etag } };
}

function serveOrders(orders: DeliveryOrder[], me = courier()) {
  return installFetch()
    .on('GET', '/delivery/orders?scope=active', tagged(orders, `W/"${orders.map((o) => o.id).join()}"`))
    .on('GET', '/delivery/me', tagged(me, `W/"${me.name}"`))
    .on('GET', '/delivery/me/deletion-check', { body: { canDelete: true, blockers: [] } });
}

/** The app closed and opened again: nothing of the last run is left in memory but the store. */
function closeApp() {
  forgetValidators();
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
  closeApp();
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
    expect(keptAnswers().length).toBeGreaterThan(0);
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
    await coldStartOffline();
    expect(draws).toEqual(['nothing']);
    expect(fakeKeptStore.entries.size).toBe(0);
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
    const kept = keptAnswers().map((key) => JSON.parse(fakeKeptStore.entries.get(key) ?? '{}'));
    expect(kept.map((entry) => entry.buster)).toEqual([KEPT_CACHE_VERSION, KEPT_CACHE_VERSION]);
    expect(kept.map((entry) => entry.queryKey)).toEqual([['deliveries', 'active'], ['me']]);
    // The session is named by a tag, never by its token.
    for (const value of fakeKeptStore.entries.values()) expect(value).not.toContain('token-ravi');
  });

  it('from an older build are dropped', async () => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    await run();
    for (const key of keptAnswers()) {
      const kept = JSON.parse(fakeKeptStore.entries.get(key) ?? '{}');
      fakeKeptStore.entries.set(key, JSON.stringify({ ...kept, buster: 'older' }));
    }
    await coldStartOffline();
    expect(draws).toEqual(['nothing']);
  });

  it.each([
    ['cut short', () => keptAnswers().forEach((key) => fakeKeptStore.entries.set(key, '{"owner":"ab'))],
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

describe('a cold start online', () => {
  it('fetches every kept answer once, the courier too although it is younger than its 30 s', async () => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    await run();
    closeApp();
    // The pharmacy renamed the courier just before the app was killed and opened again 5 s later.
    jest.advanceTimersByTime(5_000);
    const http = serveOrders([order({ id: 'o1' })], courier({ name: 'Ravi K. Singh' }));
    draws.length = 0;
    render(
      <QueryProvider>
        <Orders />
      </QueryProvider>,
    );
    await act(async () => {});
    expect(draws[0]).toBe('o1');
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('Ravi K. Singh: o1')).toBeOnTheScreen();
    // Until the list's first poll.
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(http.callsTo('GET', '/delivery/me')).toHaveLength(1);
    expect(http.callsTo('GET', '/delivery/orders?scope=active')).toHaveLength(1);
  });

  it('reads with the kept validators, so an unchanged answer comes back as a 304', async () => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    await run();
    closeApp();
    const http = serveOrders([order({ id: 'o1' })]);
    render(
      <QueryProvider>
        <Orders />
      </QueryProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    const [read] = http.callsTo('GET', '/delivery/orders?scope=active');
    expect(read.headers['If-None-Match']).toBe('W/"o1"');
    expect(screen.getByText('Ravi Kumar: o1')).toBeOnTheScreen();
  });

  it('never signs the courier out for a kept courier record of null: the token holds until a fetch says no', async () => {
    signIn('token-ravi');
    serveOrders([order({ id: 'o1' })]);
    let client!: QueryClient;
    function SignInState() {
      const current = useQueryClient();
      useEffect(() => {
        client = current;
      });
      const { me, signedOut } = useAuth();
      return <Text>{signedOut ? 'signed out' : `signed in: ${me?.name ?? '…'}`}</Text>;
    }
    const view = render(
      <QueryProvider>
        <SignInState />
      </QueryProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    // What a sign-out leaves, seen by the first save of the next session (a second sign-in).
    act(() => client.setQueryData(['me'], null));
    await act(() => jest.advanceTimersByTimeAsync(1500));
    view.unmount();
    closeApp();
    // And a record of null kept by any other road: it is not restored as "signed out" either.
    fakeKeptStore.entries.set(
      'query:["me"]',
      JSON.stringify({
        owner: sessionTag('token-ravi'),
        buster: KEPT_CACHE_VERSION,
        queryKey: ['me'],
        queryHash: '["me"]',
        dataUpdatedAt: Date.now(),
        data: null,
      }),
    );
    const http = serveOrders([order({ id: 'o1' })]);
    const shown: string[] = [];
    function Watch() {
      const { signedOut } = useAuth();
      shown.push(signedOut ? 'signed out' : 'signed in');
      return <SignInState />;
    }
    render(
      <QueryProvider>
        <Watch />
      </QueryProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(100));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(shown).not.toContain('signed out');
    expect(http.callsTo('GET', '/delivery/me')).toHaveLength(1);
    expect(screen.getByText('signed in: Ravi Kumar')).toBeOnTheScreen();
  });
});

describe('the kept store is written', () => {
  function Home() {
    useQuery(activeDeliveriesQuery()); // polled every 15 s
    useQuery(meQuery(true));
    return null;
  }

  async function settledHome() {
    signIn('token-ravi');
    const http = serveOrders([order({ id: 'o1' }), order({ id: 'o2' })]);
    render(
      <QueryProvider>
        <Home />
      </QueryProvider>,
    );
    await act(() => jest.advanceTimersByTimeAsync(100)); // the fetches answered
    await act(() => jest.advanceTimersByTimeAsync(1500)); // the throttled save written
    expect(keptAnswers()).toHaveLength(2);
    fakeKeptStore.written = 0;
    fakeKeptStore.writes = [];
    return http;
  }

  it('with nothing but the time for a minute of polls answered 304', async () => {
    const http = await settledHome();
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(http.callsTo('GET', '/delivery/orders?scope=active').length).toBeGreaterThanOrEqual(5);
    expect(new Set(fakeKeptStore.writes)).toEqual(new Set(['time:["deliveries","active"]']));
    expect(fakeKeptStore.written).toBeLessThan(400);
  });

  it('with nothing but the time when an answer comes back whole but the same', async () => {
    await settledHome();
    // A server without validators: the same list again, in full.
    installFetch().on('GET', '/delivery/orders?scope=active', {
      body: [order({ id: 'o1' }), order({ id: 'o2' })],
    });
    await act(() => jest.advanceTimersByTimeAsync(16_000));
    expect(fakeKeptStore.writes).toEqual(['time:["deliveries","active"]']);
  });

  it('for a changed answer with that answer alone, not the others', async () => {
    await settledHome();
    serveOrders([order({ id: 'o1' }), order({ id: 'o3' })]);
    await act(() => jest.advanceTimersByTimeAsync(16_000));
    expect(fakeKeptStore.writes).toEqual([
      'validator:/delivery/orders?scope=active',
      'query:["deliveries","active"]',
    ]);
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
      persister.persistClient({
        timestamp: n,
        buster: KEPT_CACHE_VERSION,
        clientState: {
          queries: [{ queryKey: ['me'], queryHash: '["me"]', state: { data: n, dataUpdatedAt: n } }],
          mutations: [],
        },
      } as unknown as Parameters<typeof persister.persistClient>[0]);
    const kept = () => JSON.parse(fakeKeptStore.entries.get('query:["me"]') ?? '{}').data;
    await save(1);
    expect(kept()).toBe(1);
    const queued = save(2); // held by the throttle
    signOut();
    signIn('token-asha'); // the next session begins before the held save runs
    await jest.advanceTimersByTimeAsync(1000);
    await queued;
    // What the first session saved is left for its own end to delete; the held save never landed.
    expect(kept()).toBe(1);
  });

  it('tags sessions apart without their token', () => {
    expect(sessionTag('a')).not.toBe(sessionTag('b'));
    expect(sessionTag('token-ravi')).toBe(sessionTag('token-ravi'));
    expect(sessionTag('token-ravi')).not.toContain('token');
  });
});
