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

describe('dates in the courier’s language', () => {
  const { followLanguages } = require('@/i18n') as typeof import('@/i18n');
  afterEach(() => followLanguages(['en-IN']));

  // Bengali and Marathi write their own digits by default; every language here writes Latin ones.
  it.each([
    ['kn-IN', 'ಜನ'],
    ['ta-IN', 'ஜன'],
    ['te-IN', 'జన'],
    ['bn-IN', 'জানু'],
    ['mr-IN', 'जाने'],
  ])('%s has its own month name and Latin digits', (tag, month) => {
    followLanguages([tag]);
    const date = shortDate('2027-01-04T07:42:00Z');
    const time = dateTime('2027-01-04T07:42:00Z');
    expect(date).toContain(month);
    expect(date).toMatch(/\b4\b.*2027|2027.*\b4\b/);
    expect(time).toMatch(/1:12/);
    for (const text of [date, time])
      expect(text).not.toMatch(/[\u0966-\u096F\u09E6-\u09EF\u0BE6-\u0BEF\u0C66-\u0C6F\u0CE6-\u0CEF]/);
  });

  it('keeps Hindi’s Indian English dates, and money in Indian English in every language', () => {
    followLanguages(['hi-IN']);
    expect(shortDate('2025-03-06T20:00:00Z')).toMatch(/^7 Mar,? 2025$/);
    followLanguages(['mr-IN']);
    expect(rupees(150000)).toBe('₹1,50,000');
  });
});
