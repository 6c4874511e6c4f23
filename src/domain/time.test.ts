import { ago, isToday } from '@/domain/time';

import { inLanguage } from '../../test/language';

describe('ago', () => {
  const now = Date.UTC(2025, 2, 7, 12, 0, 0);
  const secondsAgo = (s: number) => new Date(now - s * 1000).toISOString();

  it.each([
    [0, 'just now'],
    [44, 'just now'],
    [45, '1 min ago'],
    [89, '1 min ago'],
    [90, '2 min ago'],
    [3569, '59 min ago'],
    [3570, '1 h ago'],
    [5369, '1 h ago'],
    [5370, '2 h ago'],
    [8969, '2 h ago'],
    [8970, '3 h ago'],
    [84569, '23 h ago'],
    [84570, '1 d ago'],
    [127769, '1 d ago'],
    [127770, '2 d ago'],
    [214169, '2 d ago'],
    [214170, '3 d ago'],
    [365 * 86400, '365 d ago'],
  ])('%i s ago reads "%s"', (seconds, text) => {
    expect(ago(secondsAgo(seconds), now)).toBe(text);
  });

  it('rounds sub-second ages to the nearest second, halves up', () => {
    expect(ago(new Date(now - 44_499).toISOString(), now)).toBe('just now');
    expect(ago(new Date(now - 44_500).toISOString(), now)).toBe('1 min ago');
  });

  it('counts a time in the future as just now', () => {
    expect(ago(secondsAgo(-3600), now)).toBe('just now');
  });

  it.each([[''], [null], [undefined], ['not a date']])('gives no text for %j', (time) => {
    expect(ago(time, now)).toBe('');
  });

  it('takes the current time by default', () => {
    expect(ago(new Date(Date.now() - 2 * 3600_000).toISOString())).toBe('2 h ago');
  });
});

describe('isToday', () => {
  // Local times: the test run is pinned to India, five and a half hours from UTC.
  const local = (day: number, h: number, m: number, month = 2, year = 2025) =>
    new Date(year, month, day, h, m).toISOString();
  const now = new Date(2025, 2, 7, 12, 0).getTime();

  it('runs in a zone away from UTC', () => {
    expect(new Date(now).getTimezoneOffset()).toBe(-330);
  });

  it.each([
    ['00:00 today', local(7, 0, 0), true],
    ['23:59 today', local(7, 23, 59), true],
    ['23:59 the day before', local(6, 23, 59), false],
    ['00:00 the day after', local(8, 0, 0), false],
    ['the same day a month earlier', local(7, 12, 0, 1), false],
    ['the same day a year earlier', local(7, 12, 0, 2, 2024), false],
    // 20:00 UTC on the 6th is already 01:30 on the 7th in India.
    ['a UTC time from the previous UTC day', '2025-03-06T20:00:00Z', true],
    ['empty', '', false],
    ['absent', null, false],
    ['unreadable', 'yesterday', false],
  ])('%s', (_name, time, expected) => {
    expect(isToday(time, now)).toBe(expected);
  });

  it('turns false for the same time once local midnight passes', () => {
    const lateEvening = local(7, 23, 59);
    expect(isToday(lateEvening, new Date(2025, 2, 7, 23, 59, 59).getTime())).toBe(true);
    expect(isToday(lateEvening, new Date(2025, 2, 8, 0, 0, 0).getTime())).toBe(false);
  });
});

describe('ago on a phone in Hindi', () => {
  inLanguage('hi-IN');
  const now = Date.UTC(2025, 2, 7, 12, 0, 0);
  const secondsAgo = (s: number) => new Date(now - s * 1000).toISOString();

  it.each([
    [10, 'अभी'],
    [90, '2 मिनट पहले'],
    [3570, '1 घंटा पहले'],
    [8970, '3 घंटे पहले'],
    [127770, '2 दिन पहले'],
  ])('%i s ago reads %s', (seconds, text) => {
    expect(ago(secondsAgo(seconds), now)).toBe(text);
  });
});
