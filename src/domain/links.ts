import { MAPS_HOST } from '@/platform/config';

// Links in alerts and pushes come from outside the app: only an order's own route is ever opened.
const ORDER_LINK = /^\/deliveries\/[A-Za-z0-9]+$/;

export function destination(data: unknown): string {
  const link = typeof data === 'object' && data !== null ? (data as { link?: unknown }).link : undefined;
  return typeof link === 'string' && ORDER_LINK.test(link) ? link : '/notifications';
}

// Phone numbers come from the server: the dialler gets digits with an optional leading "+" (up to the
// 15 of an international number), never a tel: address with pauses, codes or parameters in it. Spaces,
// dashes, dots and brackets between the digits are dropped.
const SEPARATORS = /[\s\-.()]/g;
const DIALLABLE = /^\+?\d{3,15}$/;

/** The tel: address to dial, or null when the number is not one that may be dialled. */
export function telUrl(phone: string | null | undefined): string | null {
  if (typeof phone !== 'string') return null;
  const number = phone.trim().replace(SEPARATORS, '');
  return DIALLABLE.test(number) ? `tel:${number}` : null;
}

// encodeURIComponent throws on a lone surrogate, so a damaged address would crash the button.
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** The maps app's place search for an address. */
export function mapsUrl(address: string): string {
  return `${MAPS_HOST}/maps/search/?api=1&query=${encodeURIComponent(wellFormed(address))}`;
}
