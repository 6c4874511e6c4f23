import { dateTime, rupees, shortDate } from '@/domain/format';

describe('rupees', () => {
  it.each([
    [0, '₹0'],
    [-0, '₹0'],
    [250, '₹250'],
    [1234.5, '₹1,234.50'],
    [150000, '₹1,50,000'],
    [12345678, '₹1,23,45,678'],
    [99.999, '₹100.00'],
    [0.005, '₹0.01'],
    [-250, '₹-250'],
    [-1234.567, '₹-1,234.57'],
  ])('%p → %s', (amount, text) => {
    expect(rupees(amount)).toBe(text);
  });
});

describe('dates in en-IN', () => {
  // The exact separators and day-period marker come from the platform's locale data, so the
  // expected text is taken from Intl with the fields each format must show.
  const platform = (options: Intl.DateTimeFormatOptions, local: Date) =>
    new Intl.DateTimeFormat('en-IN', options).format(local);
  const dateFields = { day: 'numeric', month: 'short', year: 'numeric' } as const;
  const dateTimeFields = { day: 'numeric', month: 'short', hour: 'numeric', minute: '2-digit' } as const;

  it('shortDate shows day, short month and year in local time', () => {
    // 20:00 UTC on the 6th is the 7th in India.
    const text = shortDate('2025-03-06T20:00:00Z');
    expect(text).toBe(platform(dateFields, new Date(2025, 2, 7)));
    expect(text).toMatch(/^7 Mar,? 2025$/);
  });

  it.each([
    ['an afternoon', '2025-03-07T09:35:00Z', new Date(2025, 2, 7, 15, 5), /^7 Mar,? 3:05\s?pm$/i],
    ['just after midnight', '2025-03-06T18:35:00Z', new Date(2025, 2, 7, 0, 5), /^7 Mar,? 12:05\s?am$/i],
    [
      'a morning in December',
      '2024-12-25T04:30:00Z',
      new Date(2024, 11, 25, 10, 0),
      /^25 Dec,? 10:00\s?am$/i,
    ],
  ])('dateTime shows day, month and 12-hour time for %s', (_name, time, local, shape) => {
    const text = dateTime(time);
    expect(text).toBe(platform({ ...dateTimeFields, hour12: true }, local));
    expect(text).toMatch(shape);
  });

  it.each([[''], [null], [undefined], ['soon'], ['2025-13-45']])(
    'gives no text for %j instead of throwing',
    (time) => {
      expect(shortDate(time)).toBe('');
      expect(dateTime(time)).toBe('');
    },
  );
});
