// The server's records as the screens need them, checked where they enter the app. A record that
// lacks what a screen reads fails as an ApiError with the app's message, so the screen shows its
// failure state instead of a crash or "undefined". Fields no screen needs to be there may be
// missing (they read as null or empty), unknown values of statuses pass as text, and fields the
// app does not know are kept.
import * as v from 'valibot';

import { ApiError, unreadableAnswerMessage } from '@/api/errors';
import type {
  AuthAnswer,
  DeletionCheck,
  DeliveryOrder,
  DeliveryPartner,
  NotificationItem,
  NotificationList,
} from '@/api/types';

const text = v.string();
const orNull = <T extends v.GenericSchema>(schema: T) => v.optional(v.nullable(schema), null);
const coordinate = orNull(v.number());
const count = v.pipe(v.number(), v.finite());

const partner = v.looseObject({
  id: v.pipe(text, v.nonEmpty()),
  name: text,
  phone: text,
  email: v.optional(text),
  vehicleType: text,
  vehicleNumber: v.optional(text),
  verificationStatus: text,
  availability: text,
  vendorId: v.nullish(text),
  activeDeliveryCount: v.nullish(count),
}) satisfies v.GenericSchema<unknown, DeliveryPartner>;

const pharmacy = v.looseObject({
  name: text,
  address: text,
  phone: v.optional(text),
  lat: coordinate,
  lng: coordinate,
});

const customer = v.looseObject({
  name: text,
  address: text,
  landmark: v.optional(text, ''),
  note: v.optional(text, ''),
  phone: v.optional(text),
  lat: coordinate,
  lng: coordinate,
});

const order = v.looseObject({
  id: v.pipe(text, v.nonEmpty()),
  orderNumber: v.optional(v.union([text, count])),
  status: text,
  active: v.boolean(),
  pharmacy: v.optional(pharmacy),
  // Absent reads as hidden, as null does.
  customer: orNull(customer),
  areaHint: orNull(text),
  itemCount: count,
  tripDistanceKm: orNull(count),
  paymentMethod: text,
  cashToCollect: count,
  assignedAt: orNull(text),
  acceptedAt: orNull(text),
  pickedUpAt: orNull(text),
  outForDeliveryAt: orNull(text),
  deliveredAt: orNull(text),
  failureReason: orNull(text),
  proof: orNull(v.looseObject({ receiverName: text })),
  otpRequired: v.boolean(),
  otpAttemptsLeft: orNull(count),
  // Not locked unless the server says so; it refuses a locked code itself.
  otpLocked: v.optional(v.boolean(), false),
}) satisfies v.GenericSchema<unknown, DeliveryOrder>;

const alert = v.looseObject({
  id: v.pipe(text, v.nonEmpty()),
  title: text,
  body: text,
  read: v.boolean(),
  link: v.optional(text),
  createdAt: text,
}) satisfies v.GenericSchema<unknown, NotificationItem>;

// An empty answer or an absent list is an empty list.
const list = <T extends v.GenericSchema>(item: T) =>
  v.optional(
    v.pipe(
      v.nullable(v.array(item)),
      v.transform((items) => items ?? []),
    ),
    [],
  );

export const schemas = {
  partner,
  partnerOrNone: orNull(partner),
  authAnswer: v.looseObject({
    accessToken: v.pipe(text, v.nonEmpty()),
    deliveryBoy: partner,
  }) satisfies v.GenericSchema<unknown, AuthAnswer>,
  order,
  orderOrNone: orNull(order),
  orders: list(order),
  alerts: v.pipe(
    v.optional(v.nullable(v.looseObject({ items: list(alert), unreadCount: v.optional(count, 0) })), null),
    v.transform((value) => value ?? { items: [], unreadCount: 0 }),
  ) satisfies v.GenericSchema<unknown, NotificationList>,
  deletionCheck: v.looseObject({
    canDelete: v.boolean(),
    blockers: list(v.looseObject({ code: text, message: text })),
  }) satisfies v.GenericSchema<unknown, DeletionCheck>,
};

/** The answer as the schema reads it, or an ApiError with the app's message. */
export async function checked<S extends v.GenericSchema>(
  schema: S,
  answer: Promise<unknown>,
): Promise<v.InferOutput<S>> {
  const result = v.safeParse(schema, await answer);
  if (!result.success) throw new ApiError(unreadableAnswerMessage(), { kind: 'unreadable' });
  return result.output;
}
