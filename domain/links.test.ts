/*
 * Checks that destination returns a link only when it is exactly /deliveries/ followed by ASCII
 * letters and digits, and answers /notifications for any other input, missing data included.
 */
import { destination } from '@/domain/links';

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
    // The pattern is anchored at both ends: '/deliveries/abc/edit' begins well, but its second
    // slash is no letter or digit, so the fallback comes back.
    expect(destination(data)).toBe(out);
  });
});
