import type { LucideIcon } from 'lucide-react-native';
import MapPinIcon from 'lucide-react-native/icons/map-pin';
import PackageIcon from 'lucide-react-native/icons/package';

import type { DeliveryOrder, DeliveryStatus, DeliveryStep, FailureReason } from '@/api/types';
import { t } from '@/i18n';
import type { Catalogue } from '@/i18n/catalogue';
import { PALETTE } from '@/platform/palette';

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
  ASSIGNED: status('ASSIGNED', 'accent', PALETTE.accent),
  ACCEPTED: status('ACCEPTED', 'primary', PALETTE['stripe-in-hand']),
  PICKED_UP: status('PICKED_UP', 'primary', PALETTE['stripe-in-hand']),
  OUT_FOR_DELIVERY: status('OUT_FOR_DELIVERY', 'primary', PALETTE.primary),
  DELIVERED: status('DELIVERED', 'success', PALETTE['stripe-delivered']),
  FAILED: status('FAILED', 'error', PALETTE.error),
  DECLINED: status('DECLINED', 'neutral', PALETTE['outline-variant']),
  CANCELLED: status('CANCELLED', 'neutral', PALETTE['outline-variant']),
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

/** A step the courier takes to move an order on: from the status it is offered in to the one it leads to. */
export type ForwardStep = {
  readonly step: DeliveryStep;
  readonly from: DeliveryStatus;
  readonly leadsTo: DeliveryStatus;
  /** The step's button, and how a waiting step is named. */
  readonly label: string;
  readonly icon?: LucideIcon;
};

function forward(
  from: DeliveryStatus,
  step: DeliveryStep,
  leadsTo: DeliveryStatus,
  label: 'order.accept' | 'order.pickedUp' | 'order.startDelivery',
  icon?: LucideIcon,
): ForwardStep {
  return {
    step,
    from,
    leadsTo,
    get label() {
      return t(label);
    },
    ...(icon ? { icon } : {}),
  };
}

/** The forward steps by the step's name, in workflow order; each is offered from one status. */
export const FORWARD_STEPS: Readonly<Record<DeliveryStep, ForwardStep>> = {
  accept: forward('ASSIGNED', 'accept', 'ACCEPTED', 'order.accept'),
  pickup: forward('ACCEPTED', 'pickup', 'PICKED_UP', 'order.pickedUp', PackageIcon),
  start: forward('PICKED_UP', 'start', 'OUT_FOR_DELIVERY', 'order.startDelivery', MapPinIcon),
};

const STEP_FROM: Partial<Record<string, ForwardStep>> = Object.fromEntries(
  Object.values(FORWARD_STEPS).map((entry) => [entry.from, entry]),
);

/** The step an order in this status is moved on by, if the courier moves it on from there. */
export function forwardStepFrom(status: string): ForwardStep | undefined {
  return has(STEP_FROM, status) ? STEP_FROM[status] : undefined;
}

/**
 * Whether an order in this status waits on the courier: a forward step, or (on the way) the
 * hand-over.
 */
export function awaitsCourier(status: string): boolean {
  return forwardStepFrom(status) !== undefined || status === 'OUT_FOR_DELIVERY';
}

/** Where an order will stand once the steps waiting on it have gone through, as far as they fit. */
export function statusAfter(
  status: DeliveryOrder['status'],
  steps: readonly DeliveryStep[],
): DeliveryOrder['status'] {
  let current = status;
  for (const step of steps) {
    const next = forwardStepFrom(current);
    if (next?.step !== step) break;
    current = next.leadsTo;
  }
  return current;
}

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
