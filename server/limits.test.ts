/*
 * Checks the bounded counters, the expiring key set and the client key under a clock that the
 * tests move by hand. The counters read the shared clock variable through a callback, so assigning
 * to it passes time without waiting. It goes back to 0 before each test.
 */
import { RecentSet, WindowCounter, clientKey } from './limits';

let clock: number;
const counter = (max = 3, maxKeys = 100) =>
  new WindowCounter({ windowMs: 1000, max, maxKeys, now: () => clock });

beforeEach(() => {
  clock = 0;
});

describe('WindowCounter', () => {
  it('counts within the window from the first event and starts again after it', () => {
    const c = counter();
    c.add('a');
    clock = 500;
    c.add('a');
    c.add('a');
    // The limit counts as exceeded once it is reached: three events with a max of 3 are enough.
    expect(c.exceeded('a')).toBe(true);
    expect(c.exceeded('b')).toBe(false);
    // The window began at 0, so it ends at 1000 although the latest event is just 500 ms old.
    clock = 1000;
    expect(c.count('a')).toBe(0);
    c.add('a');
    expect(c.count('a')).toBe(1);
  });

  it('keeps at most maxKeys, dropping the one used longest ago', () => {
    const c = counter(3, 2);
    c.add('old');
    c.add('kept');
    c.add('old'); // used again: now the newest
    c.add('new');
    expect(c.size).toBe(2);
    expect(c.count('kept')).toBe(0);
    expect(c.count('old')).toBe(2);
    expect(c.count('new')).toBe(1);
  });

  it('gives back a counted attempt, never below zero', () => {
    const c = counter();
    c.add('a');
    c.refund('a');
    c.refund('a');
    expect(c.count('a')).toBe(0);
  });

  it('prunes expired windows', () => {
    const c = counter();
    c.add('a');
    clock = 2000;
    c.add('b');
    c.prune();
    expect(c.size).toBe(1);
  });
});

it('RecentSet forgets a key after its time and stays bounded', () => {
  const set = new RecentSet({ ttlMs: 1000, maxKeys: 2, now: () => clock });
  set.add('a');
  set.add('b');
  set.add('c');
  // No time has passed here: the third key pushed out the oldest because maxKeys is 2.
  expect(set.has('a')).toBe(false);
  expect(set.has('b')).toBe(true);
  clock = 1000;
  expect(set.has('c')).toBe(false);
});

describe('clientKey', () => {
  it.each([
    { address: '203.0.113.7', key: '203.0.113.7' },
    { address: '::ffff:203.0.113.7', key: '203.0.113.7' },
    { address: '2001:db8:1:2:aaaa:bbbb:cccc:dddd', key: '2001:db8:1:2::/64' },
    { address: '2001:0db8:0001:0002::1', key: '2001:db8:1:2::/64' },
    { address: '2001:db8::1', key: '2001:db8:0:0::/64' },
    { address: '::1', key: '0:0:0:0::/64' },
    { address: undefined, key: 'unknown' },
  ])('$address → $key', ({ address, key }) => {
    expect(clientKey(address)).toBe(key);
  });
});
