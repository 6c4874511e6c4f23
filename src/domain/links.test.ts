import { destination, mapsUrl, telUrl } from '@/domain/links';
import { MAPS_HOST } from '@/platform/config';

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

describe('mapsUrl', () => {
  const prefix = `${MAPS_HOST}/maps/search/?api=1&query=`;

  it.each([
    ['spaces, commas, "#" and "/"', '12 MG Road, Flat #4/B', '12%20MG%20Road%2C%20Flat%20%234%2FB'],
    ['the unreserved marks', "A-z_0.9!~*'()", "A-z_0.9!~*'()"],
    ['query syntax', 'a&b=c?d+e%', 'a%26b%3Dc%3Fd%2Be%25'],
    [
      'a non-Latin script',
      'कोरमंगला',
      '%E0%A4%95%E0%A5%8B%E0%A4%B0%E0%A4%AE%E0%A4%82%E0%A4%97%E0%A4%B2%E0%A4%BE',
    ],
    ['a lone surrogate', '\ud83d Road', '%EF%BF%BD%20Road'],
    ['a surrogate pair', 'Café 🏥', 'Caf%C3%A9%20%F0%9F%8F%A5'],
  ])('encodes %s', (_name, address, query) => {
    expect(mapsUrl(address)).toBe(prefix + query);
  });

  it('points at an HTTPS place search', () => {
    expect(mapsUrl('x')).toMatch(/^https:\/\/[^/]+\/maps\/search\/\?api=1&query=x$/);
  });
});
