import { MAPS_HOST } from '@/api/config';
import type { DeliveryStatus, FailureReason } from '@/api/types';
import { t } from '@/i18n';
import type { Catalogue } from '@/i18n/catalogue';

export type StatusTone = 'accent' | 'primary' | 'success' | 'error' | 'neutral';

export type StatusInfo = {
  label: string;
  tone: StatusTone;
  bar: string;
};

// Labels are read from the catalogue each time, so they follow a change of the app's language.
type Step = { key: DeliveryStatus; readonly label: string };

function step(key: keyof Catalogue['steps']): Step {
  return {
    key,
    get label() {
      return t(`steps.${key}`);
    },
  };
}

export const STEPS: readonly Step[] = [
  step('ASSIGNED'),
  step('ACCEPTED'),
  step('PICKED_UP'),
  step('OUT_FOR_DELIVERY'),
  step('DELIVERED'),
];

function status(key: DeliveryStatus, tone: StatusTone, bar: string): StatusInfo {
  return {
    get label() {
      return t(`status.${key}`);
    },
    tone,
    bar,
  };
}

export const STATUS: Readonly<Record<DeliveryStatus, StatusInfo>> = {
  ASSIGNED: status('ASSIGNED', 'accent', '#FF7A00'),
  ACCEPTED: status('ACCEPTED', 'primary', '#006591'),
  PICKED_UP: status('PICKED_UP', 'primary', '#006591'),
  OUT_FOR_DELIVERY: status('OUT_FOR_DELIVERY', 'primary', '#00685f'),
  DELIVERED: status('DELIVERED', 'success', '#00855b'),
  FAILED: status('FAILED', 'error', '#ba1a1a'),
  DECLINED: status('DECLINED', 'neutral', '#bcc9c6'),
  CANCELLED: status('CANCELLED', 'neutral', '#bcc9c6'),
};

// Key order is the order the failure sheet lists the reasons in.
export const FAILURE_LABEL: Readonly<Record<FailureReason, string>> = {
  get CUSTOMER_UNREACHABLE() {
    return t('failure.CUSTOMER_UNREACHABLE');
  },
  get CUSTOMER_REFUSED() {
    return t('failure.CUSTOMER_REFUSED');
  },
  get WRONG_ADDRESS() {
    return t('failure.WRONG_ADDRESS');
  },
  get OTP_MISMATCH() {
    return t('failure.OTP_MISMATCH');
  },
  get OTHER() {
    return t('failure.OTHER');
  },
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
