import { destination, telUrl } from '@/domain/links';

describe('destination', () => {
  it.each([
    { name: 'an order link', data: { link: '/deliveries/abc123' }, out: '/deliveries/abc123' },
    { name: 'an order link with a dash', data: { link: '/deliveries/abc-123' }, out: '/notifications' },
    { name: 'an order link with a query', data: { link: '/deliveries/abc?x=1' }, out: '/notifications' },
    { name: 'a nested path', data: { link: '/deliveries/abc/edit' }, out: '/notifications' },
    { name: 'a non-ASCII id', data: { link: '/deliveries/ab١' }, out: '/notifications' },
    { name: 'no id', data: { link: '/deliveries/' }, out: '/notifications' },
    { name: 'another app path', data: { link: '/profile' }, out: '/notifications' },
    {
      name: 'an outside address',
      data: { link: 'https://evil.example/deliveries/1' },
      out: '/notifications',
    },
    { name: 'no link', data: {}, out: '/notifications' },
    { name: 'a link that is not text', data: { link: 42 }, out: '/notifications' },
    { name: 'no data', data: undefined, out: '/notifications' },
  ])('$name', ({ data, out }) => {
    expect(destination(data)).toBe(out);
  });
});

describe('telUrl', () => {
  it.each([
    ['9000000002', 'tel:9000000002'],
    ['+91 90000 00002', 'tel:+919000000002'],
    ['(0651) 224-5566', 'tel:06512245566'],
    [' +919000000002 ', 'tel:+919000000002'],
  ])('dials %p as %p', (phone, url) => expect(telUrl(phone)).toBe(url));

  it.each([
    ['a code for the phone itself', '*#06#'],
    ['a pause and more digits', '9000000002,1234'],
    ['a parameter', '9000000002;phone-context=example.com'],
    ['another scheme', 'javascript:alert(1)'],
    ['letters', '1800-FLOWERS'],
    ['a "+" in the middle', '91+9000000002'],
    ['too many digits', '1234567890123456'],
    ['too few digits', '12'],
    ['nothing', ''],
    ['no number', undefined],
  ])('gives no call for %s', (_name, phone) => expect(telUrl(phone)).toBeNull());
});
