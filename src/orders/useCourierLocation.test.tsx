import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LocationStatus } from '@/orders/LocationStatus';
import { useCourierLocation, WATCH_OPTIONS } from '@/orders/useCourierLocation';
import { getPosition, usePosition } from '@/data/position';
import { useNow } from '@/data/useNow';
import { noteServerDate, resetServerClock, serverNow } from '@/api/serverClock';

import { appStateListenerCount, emitAppState } from '../../test/fakes/appState';
import {
  activeWatchCount,
  emitFix,
  emitWatchError,
  fakeLocation,
  holdPermissionPrompt,
  locationService,
} from '../../test/fakes/locationService';
import { installFetch } from '../../test/fetch';
import { advance } from '../../test/test-utils';

const START = new Date('2025-03-07T09:00:00.000Z').getTime();

function Harness({ online }: { online: boolean }) {
  const { gps, retry } = useCourierLocation(online);
  const now = useNow();
  const position = usePosition();
  return (
    <>
      <LocationStatus gps={gps} now={now} onRetry={retry} />
      <Text testID="position">{position ? `${position.lat},${position.lng}` : 'none'}</Text>
    </>
  );
}

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const fix = async (f: Parameters<typeof emitFix>[0] = {}) => {
  act(() => emitFix(f));
  await flush();
};
const strip = () => screen.queryByTestId('location-strip');

function serverTakesFixes(status = 204) {
  const sentAt: number[] = [];
  const http = installFetch().on('POST', '/delivery/location', () => {
    sentAt.push(Date.now() - START);
    return { status };
  });
  return { http, sentAt };
}

beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

describe('useCourierLocation', () => {
  it("stamps each position on the server's clock, the one the distance card's now follows", async () => {
    serverTakesFixes();
    // The phone's clock runs 5 min ahead of the server's, as its answers' Date headers show.
    noteServerDate(new Date(START - 5 * 60_000).toUTCString(), START, START);
    try {
      render(<Harness online />);
      await flush();
      await fix();
      expect(getPosition()?.at).toBe(serverNow());
      expect(Math.abs((getPosition()?.at ?? 0) - (START - 5 * 60_000))).toBeLessThan(1000);
    } finally {
      resetServerClock();
    }
  });

  it('goes from "getting" to "sending…" at the first fix and to "sent just now" once accepted', async () => {
    const { http } = serverTakesFixes();
    render(<Harness online />);
    expect(strip()).toHaveTextContent('Getting your location… tap Allow if your phone asks.');
    await flush();
    expect(locationService.watch).toHaveBeenCalledWith(
      WATCH_OPTIONS,
      expect.any(Function),
      expect.any(Function),
    );
    expect(strip()).toHaveTextContent('Getting your location… tap Allow if your phone asks.');

    let answer: () => void = () => {};
    http.on(
      'POST',
      '/delivery/location',
      () => new Promise((resolve) => (answer = () => resolve({ status: 204 }))),
    );
    await fix({ lat: 23.1, lng: 85.2, accuracy: 12.6 });
    expect(strip()).toHaveTextContent('Location found · sending…');
    expect(screen.getByTestId('position')).toHaveTextContent('23.1,85.2');

    answer();
    await flush();
    expect(strip()).toHaveTextContent('Sharing your location · sent just now');
    expect(JSON.parse(http.calls[0].body ?? '')).toEqual({
      lat: 23.1,
      lng: 85.2,
      accuracyMeters: 13,
      sentAt: new Date(START).toISOString(),
    });
  });

  it('sends the first of a minute of fixes at once and then one about every 15 s', async () => {
    const { sentAt } = serverTakesFixes();
    render(<Harness online />);
    await flush();
    await fix();
    for (let i = 0; i < 12; i++) {
      await advance(5_000);
      await fix();
    }
    expect(sentAt).toEqual([0, 15_000, 30_000, 45_000, 60_000]);
  });

  it('keeps "sending…" while the server refuses every fix, counting the wait from each attempt', async () => {
    const { sentAt } = serverTakesFixes(500);
    render(<Harness online />);
    await flush();
    await fix();
    await advance(7_000);
    await fix();
    await advance(7_000);
    await fix(); // 14 s after the last attempt: not yet
    await advance(7_000);
    await fix(); // 21 s
    expect(sentAt).toEqual([0, 21_000]);
    expect(strip()).toHaveTextContent('Location found · sending…');
  });

  it('clears the position, the watch and the strip when the courier goes offline', async () => {
    serverTakesFixes();
    const { rerender } = render(<Harness online />);
    await flush();
    await fix();
    expect(getPosition()).not.toBeNull();

    rerender(<Harness online={false} />);
    expect(getPosition()).toBeNull();
    expect(screen.getByTestId('position')).toHaveTextContent('none');
    expect(activeWatchCount()).toBe(0);
    expect(appStateListenerCount()).toBe(0);
    expect(strip()).toBeNull();
  });

  it('leaves no watch and no status when stopped during the permission prompt', async () => {
    const answer = holdPermissionPrompt();
    const { rerender } = render(<Harness online />);
    await flush();
    rerender(<Harness online={false} />);
    answer(true);
    await flush();
    expect(locationService.servicesEnabled).not.toHaveBeenCalled();
    expect(activeWatchCount()).toBe(0);
    expect(strip()).toBeNull();
    expect(screen.queryByTestId('location-problem')).toBeNull();
  });

  it('lets only the last start decide after going offline and online quickly', async () => {
    const firstAnswer = holdPermissionPrompt();
    const { rerender } = render(<Harness online />);
    await flush();
    rerender(<Harness online={false} />);
    rerender(<Harness online />);
    await flush();
    firstAnswer(false);
    await flush();
    expect(screen.queryByTestId('location-problem')).toBeNull();
    expect(activeWatchCount()).toBe(1);
  });

  it('removes a watch that was set up after its start was overtaken', async () => {
    let finishWatch: () => void = () => {};
    locationService.watch.mockImplementationOnce(
      (_options, _onFix) => new Promise((resolve) => (finishWatch = () => resolve({ remove: removed }))),
    );
    const removed = jest.fn();
    const { rerender } = render(<Harness online />);
    await flush();
    rerender(<Harness online={false} />);
    finishWatch();
    await flush();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('stops sharing when the host screen goes away', async () => {
    serverTakesFixes();
    const { unmount } = render(<Harness online />);
    await flush();
    await fix();
    unmount();
    expect(activeWatchCount()).toBe(0);
    expect(appStateListenerCount()).toBe(0);
    expect(getPosition()).toBeNull();
  });
});

describe('LocationStatus problems', () => {
  it('offers Settings and Try again when permission is refused, and retries on return to the app', async () => {
    serverTakesFixes();
    fakeLocation.permission = false;
    render(<Harness online />);
    await flush();
    expect(screen.getByText('Location permission is off')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open Settings' }));
    expect(locationService.openSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();

    fakeLocation.permission = true;
    act(() => emitAppState('background'));
    act(() => emitAppState('active'));
    await flush();
    await fix();
    expect(strip()).toHaveTextContent(/Location found · sending…|Sharing your location/);
  });

  it('asks once after a refusal: the return from the dialog checks without prompting, Try again prompts', async () => {
    serverTakesFixes();
    fakeLocation.permission = false;
    render(<Harness online />);
    await flush();
    expect(screen.getByText('Location permission is off')).toBeOnTheScreen();
    // The system dialog paused the app; closing it brings the app back.
    act(() => emitAppState('background'));
    act(() => emitAppState('active'));
    await flush();
    expect(locationService.requestPermission).toHaveBeenCalledTimes(1);
    expect(locationService.hasPermission).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Location permission is off')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(locationService.requestPermission).toHaveBeenCalledTimes(2);
  });

  it('does not restart on return to the app while sharing works', async () => {
    serverTakesFixes();
    render(<Harness online />);
    await flush();
    act(() => emitAppState('active'));
    await flush();
    expect(locationService.requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['services are off', () => (fakeLocation.servicesEnabled = false)],
    ['the watch cannot start', () => (fakeLocation.failWatch = true)],
  ])(
    'shows the GPS panel with Try again alone when %s, and Try again starts over',
    async (_name, breakIt) => {
      serverTakesFixes();
      breakIt();
      render(<Harness online />);
      await flush();
      expect(screen.getByText('Your phone’s GPS is off')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Open Settings' })).toBeNull();

      Object.assign(fakeLocation, { servicesEnabled: true, failWatch: false });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(strip()).toHaveTextContent('Getting your location…', { exact: false });
      await flush();
      await fix();
      expect(activeWatchCount()).toBe(1);
      expect(strip()).toHaveTextContent('Sharing your location · sent just now');
    },
  );

  // Sharing works, then the courier takes the permission away or turns location off.
  it.each([
    {
      name: 'the permission is withdrawn in the settings',
      breakIt: () => (fakeLocation.permission = false),
      notice: () => act(() => emitAppState('active')),
      shows: 'Location permission is off',
    },
    {
      name: 'location is turned off from the quick settings',
      breakIt: () => (fakeLocation.servicesEnabled = false),
      notice: () => act(() => emitAppState('active')),
      shows: 'Your phone’s GPS is off',
    },
    {
      name: 'the watch reports the permission refused',
      breakIt: () => (fakeLocation.permission = false),
      notice: () => act(() => emitWatchError('denied')),
      shows: 'Location permission is off',
    },
    {
      name: 'the watch fails with location off',
      breakIt: () => (fakeLocation.servicesEnabled = false),
      notice: () => act(() => emitWatchError('unavailable')),
      shows: 'Your phone’s GPS is off',
    },
  ])('notices when $name while sharing', async ({ breakIt, notice, shows }) => {
    serverTakesFixes();
    render(<Harness online />);
    await flush();
    await fix();
    expect(strip()).toHaveTextContent('Sharing your location · sent just now');
    breakIt();
    notice();
    await flush();
    expect(screen.getByText(shows)).toBeOnTheScreen();
    expect(activeWatchCount()).toBe(0);
    expect(getPosition()).toBeNull();
    // Put right in the settings, sharing resumes on the way back.
    Object.assign(fakeLocation, { permission: true, servicesEnabled: true });
    act(() => emitAppState('active'));
    await flush();
    await fix();
    expect(activeWatchCount()).toBe(1);
  });

  it('keeps sharing through a passing watch error while permission and location hold', async () => {
    serverTakesFixes();
    render(<Harness online />);
    await flush();
    await fix();
    act(() => emitWatchError('unavailable'));
    await flush();
    expect(activeWatchCount()).toBe(1);
    expect(strip()).toHaveTextContent('Sharing your location · sent just now');
  });

  it('ages the sent time with the clock', async () => {
    serverTakesFixes();
    render(<Harness online />);
    await flush();
    await fix();
    expect(strip()).toHaveTextContent('Sharing your location · sent just now');
    await advance(60_000);
    expect(strip()).toHaveTextContent('Sharing your location · sent 1 min ago');
  });
});
