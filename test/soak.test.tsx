// Eight simulated hours of a working day on the home tab, with the real root layout, stack, tabs
// and screens: afterwards only what the app keeps by design may be left running.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Switch } from 'react-native';

import { RootLayout } from '@/shell/RootLayout';
import { TabLayout } from '@/shell/TabLayout';
import { HistoryScreen } from '@/orders/HistoryScreen';
import { HomeScreen } from '@/orders/HomeScreen';
import { NotificationsScreen } from '@/orders/NotificationsScreen';
import { DeliveryScreen } from '@/delivery/DeliveryScreen';
import { ChangePasswordScreen } from '@/account/ChangePasswordScreen';
import { DeleteAccountScreen } from '@/account/DeleteAccountScreen';
import { LanguageScreen } from '@/account/LanguageScreen';
import { LoginScreen } from '@/account/LoginScreen';
import { ProfileScreen } from '@/account/ProfileScreen';
import { RegisterScreen } from '@/account/RegisterScreen';
import { REFRESH } from '@/data/refresh';
import { TAB_CLOCK_MS } from '@/data/useNow';
import { SETTLE_MS } from '@/ui/pressGuard';
import { EventDedupe } from '@/api/realtimeDedupe';
import type { Availability, DeliveryPartner } from '@/api/types';

import { appStateListenerCount, emitAppState } from './/fakes/appState';
import { liveStreams, openedStreams } from './/fakes/eventStream';
import { activeWatchCount, emitFix } from './/fakes/locationService';
import { emitNetwork, networkListenerCount } from './/fakes/network';
import { pushListenerCount } from './/fakes/pushService';
import { installFetch } from './/fetch';
import { courier, order } from './/fixtures';

const START = new Date('2025-03-07T03:30:00.000Z').getTime(); // 9:00 in Kolkata
const HOUR = 3_600_000;
const HOURS = Number(process.env.SOAK_HOURS ?? 8);
const FIX_EVERY_MS = 5_000;
// The server's keep-alive comment on the stream.
const PING_EVERY_MS = 15_000;
const EVENTS_PER_HOUR = 300;
const BACKGROUND_MS = 120_000;
const NETWORK_DOWN_MS = 20_000;
// Long enough that every finished mutation and dropped query has been collected (5 min by default).
const QUIET_MS = 6 * 60_000;

// The server's keep-alives on the open stream, every 15 s from the first "ready" until sign-out,
// played between the clock's steps.
let nextPingAt: number | null = null;
async function advance(ms: number) {
  const end = Date.now() + ms;
  while (nextPingAt !== null && nextPingAt <= end) {
    const at: number = nextPingAt;
    await act(() => jest.advanceTimersByTimeAsync(at - Date.now()));
    liveStreams().forEach((live) => live.ping());
    if (nextPingAt !== null) nextPingAt += PING_EVERY_MS;
  }
  await act(() => jest.advanceTimersByTimeAsync(end - Date.now()));
}

// The repeating timers alive at any moment, by period, read through the fake clock's own functions.
function trackIntervals() {
  const live = new Map<unknown, number | undefined>();
  const fakeSet = global.setInterval;
  const fakeClear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((...args: Parameters<typeof setInterval>) => {
    const id = fakeSet(...args);
    live.set(id, args[1]);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    live.delete(id);
    fakeClear(id);
  });
  return () => [...live.values()];
}

const routes = {
  _layout: RootLayout,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': HomeScreen,
  '(tabs)/history': HistoryScreen,
  '(tabs)/notifications': NotificationsScreen,
  '(tabs)/profile': ProfileScreen,
  'deliveries/[id]': DeliveryScreen,
  'change-password': ChangePasswordScreen,
  'delete-account': DeleteAccountScreen,
  language: LanguageScreen,
  login: LoginScreen,
  register: RegisterScreen,
};

let me: DeliveryPartner;
let failAvailability = false;
let locationPosts: number[];
let http: ReturnType<typeof installFetch>;
let seqNo = 0;

function serve() {
  locationPosts = [];
  http = installFetch()
    .on('GET', '/delivery/me', () => ({ body: me }))
    .on('POST', '/delivery/auth/login', () => ({ body: { accessToken: 'tok-soak', deliveryBoy: me } }))
    .on('GET', '/delivery/orders?scope=active', { body: [order({ status: 'ACCEPTED' })] })
    .on('GET', '/delivery/orders?scope=history', { body: [] })
    .on('GET', '/delivery/notifications', { body: { items: [], unreadCount: 0 } })
    .on('POST', '/delivery/location', () => {
      locationPosts.push(Date.now());
      return { status: 204 };
    })
    .on('PATCH', '/delivery/me/availability', (req) => {
      if (failAvailability) return { status: 500, body: { message: 'Server is busy', reference: 'R9' } };
      const { availability } = JSON.parse(req.body ?? '{}') as { availability: Availability };
      me = { ...me, availability };
      return { body: me };
    })
    .on('POST', '/realtime/ticket', { body: { ticket: 'tk' } })
    .on('POST', '/delivery/notifications/devices', { status: 204 })
    .on('DELETE', /^\/delivery\/notifications\/devices\//, { status: 204 });
}

const activePolls = () => http.callsTo('GET', '/delivery/orders?scope=active').length;
const stream = () => {
  const live = liveStreams();
  expect(live).toHaveLength(1);
  return live[0];
};
const flipSwitch = (on: boolean) => fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', on);

async function streamDropsAndReturns() {
  act(() => stream().emit('error'));
  // The first retry waits 1000 ms give or take a quarter.
  await advance(1_500);
  act(() => stream().emit('ready'));
}

async function burstOfEvents(hour: number) {
  const live = stream();
  act(() => {
    for (let i = 0; i < EVENTS_PER_HOUR; i++) {
      seqNo += 1;
      live.message(
        { id: `h${hour}-e${i}`, seq: seqNo, audience: 'courier:c1', type: 'delivery.updated' },
        `c${seqNo}`,
      );
    }
    // Replays of ids already handled are dropped.
    for (let i = 0; i < 5; i++) {
      live.message({ id: `h${hour}-e${i}`, seq: seqNo, audience: 'courier:c1', type: 'delivery.updated' });
    }
  });
  await advance(2_000);
}

async function availabilityFailureDialog() {
  failAvailability = true;
  flipSwitch(false);
  expect(await screen.findByText("Couldn't change your status")).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await advance(500);
  expect(screen.queryByText("Couldn't change your status")).toBeNull();
  failAvailability = false;
}

async function offlineAndBack() {
  flipSwitch(false);
  expect(await screen.findByText("You're offline")).toBeOnTheScreen();
  expect(activeWatchCount()).toBe(0);
  // Longer than the send throttle, so the fresh start's immediate send keeps the 15 s spacing.
  await advance(30_000);
  flipSwitch(true);
  expect(await screen.findByText("You're online")).toBeOnTheScreen();
}

async function oneHour(hour: number) {
  await advance(600_000);
  await streamDropsAndReturns();
  await advance(300_000);
  await burstOfEvents(hour);
  await advance(300_000);
  act(() => emitAppState('background'));
  await advance(BACKGROUND_MS);
  act(() => emitAppState('active'));
  await advance(480_000);
  await availabilityFailureDialog();
  await advance(600_000);
  await offlineAndBack();
  await advance(600_000);
  act(() => emitNetwork(false));
  await advance(NETWORK_DOWN_MS);
  act(() => emitNetwork(true));
}

describe('eight hours signed in and online on the home tab', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
    me = courier({ availability: 'ONLINE' });
    failAvailability = false;
    seqNo = 0;
    nextPingAt = null;
    serve();
  });

  it('keeps only its designed timers, listeners, watch and stream, and releases all of them on sign-out', async () => {
    const dedupes = new Set<EventDedupe>();
    const accept = EventDedupe.prototype.accept;
    jest.spyOn(EventDedupe.prototype, 'accept').mockImplementation(function (this: EventDedupe, event) {
      dedupes.add(this);
      return accept.call(this, event);
    });

    // The reconnection backoff's jitter, fixed so that the day plays the same on every run.
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    // The router installs its own fake clock, so the repeating timers are tracked from then on,
    // and the courier signs in on the sign-in screen like every morning.
    renderRouter(routes, { initialUrl: '/' });
    const intervals = trackIntervals();
    fireEvent.changeText(await screen.findByLabelText('Phone number or email'), '9876543210');
    fireEvent.changeText(screen.getByLabelText('Password'), 'courier123');
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // The splash's minimum and fade, the first fetches and the watch set-up.
    await advance(2_000);
    expect(await screen.findByText("You're online")).toBeOnTheScreen();
    act(() => stream().emit('ready'));
    nextPingAt = Date.now() + PING_EVERY_MS;
    const fixes = setInterval(() => emitFix(), FIX_EVERY_MS);

    const pollsPerHour: number[] = [];
    const postsPerHour: number[] = [];
    for (let hour = 0; hour < HOURS; hour++) {
      const polls = activePolls();
      const posts = locationPosts.length;
      const hourStart = Date.now();
      await oneHour(hour);
      await advance(hourStart + HOUR - Date.now());
      pollsPerHour.push(activePolls() - polls);
      postsPerHour.push(locationPosts.length - posts);
    }
    clearInterval(fixes);
    await advance(QUIET_MS);

    // What the home tab keeps by design: two 15 s repeating timers, the active-list poll (a query
    // refresh interval) and the tab clock (useNow). The location throttle compares times and has no
    // timer; the realtime backoff, its coalescing window, the banner and the splash have all ended.
    expect(intervals()).toEqual([REFRESH.activeOrders.refetchInterval, TAB_CLOCK_MS]);
    // Once a poll has settled, the only other timers are the cache's collection timeout of the list
    // it just fetched (5 min, renewed by every fetch, removing nothing while the home observes it)
    // and the stream's silence watch (renewed by every keep-alive).
    const before = activePolls();
    while (activePolls() === before) await advance(1_000);
    await advance(1_000);
    expect(jest.getTimerCount()).toBe(4);
    await advance(REFRESH.activeOrders.refetchInterval);
    expect(activePolls() - before).toBe(2);

    // Network: the query cache's online state, the connection banner and the realtime client's
    // reconnect on the network's return. App state: the cache's focus, the realtime client's
    // foreground nudge and location sharing's return-from-settings check.
    expect(networkListenerCount()).toBe(3);
    expect(appStateListenerCount()).toBe(3);
    expect(activeWatchCount()).toBe(1);
    expect(liveStreams()).toHaveLength(1);
    expect(pushListenerCount()).toEqual({ received: 1, tapped: 1 });
    // One ticket and stream to start with, one for each hourly drop and one for each hourly return of
    // the network, which replaces a stream that may have died with the link; none opened twice.
    expect(openedStreams).toHaveLength(1 + 2 * HOURS);
    expect(http.callsTo('POST', '/realtime/ticket')).toHaveLength(1 + 2 * HOURS);

    // One client for the whole day, which has seen 2400 distinct events and remembers the last 1000.
    expect(dedupes.size).toBe(1);
    expect([...dedupes][0].size).toBe(1000);

    // 4 polls a minute while in the foreground, less the background minutes and the network
    // outage, plus a few refetches from the event bursts, the reconnection and the network's return.
    for (const polls of pollsPerHour) {
      expect(polls).toBeGreaterThanOrEqual(228);
      expect(polls).toBeLessThanOrEqual(240);
    }
    // A fix every 5 s, sent at most every 15 s: 240 an hour less the half minute offline.
    for (const posts of postsPerHour) {
      expect(posts).toBeGreaterThanOrEqual(236);
      expect(posts).toBeLessThanOrEqual(240);
    }
    const gaps = locationPosts.slice(1).map((at, i) => at - locationPosts[i]);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(15_000);

    // Sign out through the profile tab's dialog; the server has no stream to keep alive any more.
    nextPingAt = null;
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Sign out?')).toBeOnTheScreen();
    await advance(SETTLE_MS);
    // The row and the dialog's own button share the name; the dialog is drawn last.
    const signOut = screen.getAllByRole('button', { name: 'Sign out' });
    fireEvent.press(signOut[signOut.length - 1]);
    expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
    await advance(QUIET_MS);

    expect(liveStreams()).toHaveLength(0);
    expect(activeWatchCount()).toBe(0);
    // Only the app-wide cache focus and online state and the banner stay, as they do when signed out.
    expect(appStateListenerCount()).toBe(1);
    expect(networkListenerCount()).toBe(2);
    expect(intervals()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
    const requests = http.calls.length;
    await advance(HOUR);
    expect(http.calls.length).toBe(requests);
  }, 120_000);
});
