import { MAPS_HOST } from '@/api/config';
import type { DeliveryStatus, FailureReason } from '@/api/types';

export type StatusTone = 'accent' | 'primary' | 'success' | 'error' | 'neutral';

export type StatusInfo = {
  label: string;
  tone: StatusTone;
  bar: string;
};

export const STEPS: readonly { key: DeliveryStatus; label: string }[] = [
  { key: 'ASSIGNED', label: 'Assigned' },
  { key: 'ACCEPTED', label: 'Accepted' },
  { key: 'PICKED_UP', label: 'Picked up' },
  { key: 'OUT_FOR_DELIVERY', label: 'On the way' },
  { key: 'DELIVERED', label: 'Delivered' },
];

export const STATUS: Readonly<Record<DeliveryStatus, StatusInfo>> = {
  ASSIGNED: { label: 'New order', tone: 'accent', bar: '#FF7A00' },
  ACCEPTED: { label: 'Go to pharmacy', tone: 'primary', bar: '#006591' },
  PICKED_UP: { label: 'Picked up', tone: 'primary', bar: '#006591' },
  OUT_FOR_DELIVERY: { label: 'On the way', tone: 'primary', bar: '#00685f' },
  DELIVERED: { label: 'Delivered', tone: 'success', bar: '#00855b' },
  FAILED: { label: 'Not delivered', tone: 'error', bar: '#ba1a1a' },
  DECLINED: { label: 'Declined', tone: 'neutral', bar: '#bcc9c6' },
  CANCELLED: { label: 'Cancelled', tone: 'neutral', bar: '#bcc9c6' },
};

// Key order is the order the failure sheet lists the reasons in.
export const FAILURE_LABEL: Readonly<Record<FailureReason, string>> = {
  CUSTOMER_UNREACHABLE: 'Customer not reachable',
  CUSTOMER_REFUSED: 'Customer refused the order',
  WRONG_ADDRESS: "Address is wrong / couldn't find it",
  OTP_MISMATCH: "Customer's code didn't work",
  OTHER: 'Something else',
};

// Own keys only: a status such as "constructor" must not pick up Object.prototype members.
function has<K extends string>(table: Readonly<Record<K, unknown>>, key: string): key is K {
  return Object.prototype.hasOwnProperty.call(table, key);
}

/** The badge for any status the server sends; one the app does not know shows as itself. */
export function statusInfo(status: string): StatusInfo {
  if (has(STATUS, status)) return STATUS[status];
  return { label: status, tone: 'neutral', bar: STATUS.CANCELLED.bar };
}

/** The label of a stored failure reason; an unknown code shows as itself. */
export function failureLabel(code: string | null | undefined): string {
  if (!code) return '';
  return has(FAILURE_LABEL, code) ? FAILURE_LABEL[code] : code;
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

export function mapsUrl(address: string): string {
  return `${MAPS_HOST}/maps/search/?api=1&query=${encodeURIComponent(wellFormed(address))}`;
}
