import { noteServerDate, resetServerClock, serverNow } from '@/api/serverClock';

const SERVER = Date.parse('2025-03-07T10:00:00.000Z');
const date = (ms: number) => new Date(ms).toUTCString();

describe('serverNow', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The phone's clock when the server's reads SERVER, and one answer sent and received around then.
  it.each([
    { name: 'ten minutes ahead', phoneAhead: 600_000 },
    { name: 'two hours behind', phoneAhead: -7_200_000 },
    { name: 'right', phoneAhead: 0 },
  ])('follows the server’s clock when the phone’s is $name', ({ phoneAhead }) => {
    const phone = SERVER + phoneAhead;
    jest.setSystemTime(phone + 200);
    noteServerDate(date(SERVER + 100), phone, phone + 200);
    expect(Math.abs(serverNow() - (SERVER + 200))).toBeLessThanOrEqual(1000);
  });

  it.each([
    { name: 'no header', header: null },
    { name: 'an empty header', header: '' },
    { name: 'an unparsable header', header: 'yesterday-ish' },
  ])('keeps the phone’s clock for $name', ({ header }) => {
    const phone = SERVER + 600_000;
    jest.setSystemTime(phone);
    noteServerDate(header, phone - 100, phone);
    expect(serverNow()).toBe(phone);
  });

  it('keeps a tight estimate over a later one from a slow answer that still fits it', () => {
    const phone = SERVER + 600_000;
    jest.setSystemTime(phone + 100);
    noteServerDate(date(SERVER), phone, phone + 100);
    const tight = serverNow() - Date.now();
    // A 20 s round trip whose stamp lies within its own uncertainty of the first.
    noteServerDate(date(SERVER + 15_000), phone + 5_000, phone + 25_000);
    expect(serverNow() - Date.now()).toBe(tight);
  });

  it('moves on when the phone’s clock was changed meanwhile', () => {
    const phone = SERVER + 600_000;
    jest.setSystemTime(phone);
    noteServerDate(date(SERVER), phone - 100, phone);
    // The courier sets the phone right: a slower answer that cannot be squared with the first wins.
    jest.setSystemTime(SERVER + 60_000);
    noteServerDate(date(SERVER + 59_000), SERVER + 58_000, SERVER + 60_000);
    expect(Math.abs(serverNow() - (SERVER + 60_000))).toBeLessThanOrEqual(2000);
  });

  afterAll(() => resetServerClock());
});
