// Pharmacies, orders and the customers' hand-over codes.
import type { FastifyPluginAsync } from 'fastify';

import type { DeliveryOrder, DeliveryStatus, DeliveryStep, FailureReason } from '../src/api/types';
import { haversineKm } from '../src/domain/geo';

import { type Accounts, type CourierRecord, requireCourier, signedIn } from './account';
import type { Fixture, FixtureCustomer, FixturePharmacy } from './fixture';
import { HttpError } from './http';
import * as S from './schemas';
import { newOtp, newSecret } from './security';

export type OrderRecord = {
  id: string;
  orderNumber: string;
  courierId: string;
  pharmacyId: string;
  status: DeliveryStatus;
  customer: FixtureCustomer;
  itemCount: number;
  paymentMethod: string;
  amount: number;
  otpRequired: boolean;
  otp: string;
  otpAttemptsLeft: number;
  otpLocked: boolean;
  assignedAt: string;
  acceptedAt: string | null;
  pickedUpAt: string | null;
  outForDeliveryAt: string | null;
  deliveredAt: string | null;
  finishedAt: string | null;
  failureReason: FailureReason | null;
  failureNotes?: string;
  receiverName?: string;
  deliveryNotes?: string;
  declineReason?: string;
};

export type NewOrderInput = {
  courierId: string;
  pharmacyId?: string;
  customer?: Partial<FixtureCustomer>;
  itemCount?: number;
  paymentMethod?: string;
  amount?: number;
  otpRequired?: boolean;
  otp?: string;
};

export type AdminOrder = DeliveryOrder & { courierId: string; otp: string; customerDetails: FixtureCustomer };

export const OTP_ATTEMPTS = 5;
const ACTIVE: ReadonlySet<string> = new Set(['ASSIGNED', 'ACCEPTED', 'PICKED_UP', 'OUT_FOR_DELIVERY']);

const STATE_WORDS: Record<DeliveryStatus, string> = {
  ASSIGNED: 'still waiting to be accepted',
  ACCEPTED: 'accepted but not picked up yet',
  PICKED_UP: 'picked up but not on the way yet',
  OUT_FOR_DELIVERY: 'already on the way',
  DELIVERED: 'already delivered',
  FAILED: 'already marked as not delivered',
  DECLINED: 'declined',
  CANCELLED: 'cancelled by the pharmacy',
};

const STEP_RULES: Record<
  DeliveryStep | 'decline' | 'delivered' | 'failed',
  { from: DeliveryStatus[]; refusal: string }
> = {
  accept: { from: ['ASSIGNED'], refusal: 'This order can no longer be accepted' },
  decline: { from: ['ASSIGNED'], refusal: 'This order can no longer be declined' },
  pickup: { from: ['ACCEPTED'], refusal: "This order can't be marked as picked up" },
  start: { from: ['PICKED_UP'], refusal: "This delivery can't be started" },
  delivered: { from: ['OUT_FOR_DELIVERY'], refusal: "This order can't be marked as delivered" },
  failed: { from: ['PICKED_UP', 'OUT_FOR_DELIVERY'], refusal: "This order can't be marked as not delivered" },
};

export type OrdersOptions = {
  fixture: Fixture;
  now: () => number;
  accounts: Accounts;
  emit: (courierId: string, type: string, orderId?: string) => void;
  // A new alert (and push) for the courier, owned by the alerts area.
  alert: (courierId: string, title: string, body: string, link?: string) => void;
};

export class Orders {
  pharmacies = new Map<string, FixturePharmacy>();
  byId = new Map<string, OrderRecord>();
  private counter = 2000;

  private readonly now: () => number;
  private readonly fixture: Fixture;
  private readonly accounts: Accounts;
  private readonly emit: OrdersOptions['emit'];
  private readonly alert: OrdersOptions['alert'];

  constructor(options: OrdersOptions) {
    this.now = options.now;
    this.fixture = options.fixture;
    this.accounts = options.accounts;
    this.emit = options.emit;
    this.alert = options.alert;
    this.reset();
  }

  private iso(minutesAgo = 0): string {
    return new Date(this.now() - minutesAgo * 60_000).toISOString();
  }

  reset(): void {
    const f = this.fixture;
    this.pharmacies = new Map(f.pharmacies.map((p) => [p.id, { ...p }]));
    this.byId = new Map(
      f.orders.map((o) => {
        const m = o.minutesAgo;
        const at = (minutes: number | undefined) => (minutes === undefined ? null : this.iso(minutes));
        const record: OrderRecord = {
          id: o.id,
          orderNumber: o.orderNumber,
          courierId: o.courierId,
          pharmacyId: o.pharmacyId,
          status: o.status,
          customer: { ...o.customer },
          itemCount: o.itemCount,
          paymentMethod: o.paymentMethod,
          amount: o.amount,
          otpRequired: o.otpRequired,
          otp: o.otp,
          otpAttemptsLeft: OTP_ATTEMPTS,
          otpLocked: false,
          assignedAt: this.iso(m.assigned),
          acceptedAt: at(m.accepted),
          pickedUpAt: at(m.pickedUp),
          outForDeliveryAt: at(m.outForDelivery),
          deliveredAt: at(m.delivered),
          finishedAt: at(m.delivered ?? m.finished),
          failureReason: o.failureReason ?? null,
          receiverName: o.receiverName,
          declineReason: o.declineReason,
        };
        return [o.id, record];
      }),
    );
    this.counter = 2000;
  }

  inHand(courierId: string): number {
    let count = 0;
    for (const o of this.byId.values()) if (o.courierId === courierId && ACTIVE.has(o.status)) count += 1;
    return count;
  }

  // ----- wire records -----

  wire(o: OrderRecord): DeliveryOrder {
    const pharmacy = this.pharmacies.get(o.pharmacyId);
    const active = ACTIVE.has(o.status);
    // The customer is shown only between acceptance and the end of the order.
    const showCustomer = active && o.status !== 'ASSIGNED';
    const c = o.customer;
    const trip =
      pharmacy && pharmacy.lat !== null && pharmacy.lng !== null && c.lat !== null && c.lng !== null
        ? Math.round(haversineKm({ lat: pharmacy.lat, lng: pharmacy.lng }, { lat: c.lat, lng: c.lng }) * 10) /
          10
        : null;
    return {
      id: o.id,
      orderNumber: o.orderNumber,
      status: o.status,
      active,
      ...(pharmacy
        ? {
            pharmacy: {
              name: pharmacy.name,
              address: pharmacy.address,
              phone: pharmacy.phone,
              lat: pharmacy.lat,
              lng: pharmacy.lng,
            },
          }
        : {}),
      customer: showCustomer
        ? {
            name: c.name,
            address: c.address,
            landmark: c.landmark,
            note: c.note,
            phone: c.phone,
            lat: c.lat,
            lng: c.lng,
          }
        : null,
      areaHint: showCustomer ? null : c.areaHint,
      itemCount: o.itemCount,
      tripDistanceKm: trip,
      paymentMethod: o.paymentMethod,
      cashToCollect: o.paymentMethod === 'ONLINE' ? 0 : o.amount,
      assignedAt: o.assignedAt,
      acceptedAt: o.acceptedAt,
      pickedUpAt: o.pickedUpAt,
      outForDeliveryAt: o.outForDeliveryAt,
      deliveredAt: o.deliveredAt,
      failureReason: o.failureReason,
      proof: o.status === 'DELIVERED' && o.receiverName ? { receiverName: o.receiverName } : null,
      otpRequired: o.otpRequired,
      otpAttemptsLeft: o.otpRequired ? o.otpAttemptsLeft : null,
      otpLocked: o.otpRequired && o.otpLocked,
    };
  }

  // The pharmacy's view: the customer's details and code with every order.
  admin(order: OrderRecord): AdminOrder {
    return {
      ...this.wire(order),
      courierId: order.courierId,
      otp: order.otp,
      customerDetails: { ...order.customer },
    };
  }

  // ----- the courier's side -----

  list(courier: CourierRecord, scope: 'active' | 'history'): DeliveryOrder[] {
    const mine = [...this.byId.values()].filter((o) => o.courierId === courier.id);
    if (scope === 'active') {
      return mine
        .filter((o) => ACTIVE.has(o.status))
        .sort((a, b) => b.assignedAt.localeCompare(a.assignedAt))
        .map((o) => this.wire(o));
    }
    return mine
      .filter((o) => !ACTIVE.has(o.status))
      .sort((a, b) => (b.finishedAt ?? b.assignedAt).localeCompare(a.finishedAt ?? a.assignedAt))
      .map((o) => this.wire(o));
  }

  own(courier: CourierRecord, id: string): OrderRecord {
    const order = this.byId.get(id);
    if (!order || order.courierId !== courier.id)
      throw new HttpError(404, "We couldn't find that order.", 'ORDER_NOT_FOUND');
    return order;
  }

  private requireStatus(order: OrderRecord, action: keyof typeof STEP_RULES): void {
    const rule = STEP_RULES[action];
    if (!rule.from.includes(order.status)) {
      throw new HttpError(
        409,
        `${rule.refusal}: it is ${STATE_WORDS[order.status]}.`,
        order.status === 'CANCELLED' ? 'ORDER_CANCELLED' : 'INVALID_STATUS',
      );
    }
  }

  step(courier: CourierRecord, id: string, step: DeliveryStep): DeliveryOrder {
    const order = this.own(courier, id);
    this.requireStatus(order, step);
    const at = this.iso();
    if (step === 'accept') {
      order.status = 'ACCEPTED';
      order.acceptedAt = at;
    } else if (step === 'pickup') {
      order.status = 'PICKED_UP';
      order.pickedUpAt = at;
    } else {
      order.status = 'OUT_FOR_DELIVERY';
      order.outForDeliveryAt = at;
    }
    this.emit(courier.id, 'delivery.updated', order.id);
    return this.wire(order);
  }

  decline(courier: CourierRecord, id: string, reason?: string): void {
    const order = this.own(courier, id);
    this.requireStatus(order, 'decline');
    order.status = 'DECLINED';
    order.finishedAt = this.iso();
    order.declineReason = reason?.trim() || undefined;
    this.emit(courier.id, 'delivery.updated', order.id);
  }

  deliver(
    courier: CourierRecord,
    id: string,
    record: { otp?: string; receiverName: string; notes?: string },
  ): DeliveryOrder {
    const order = this.own(courier, id);
    this.requireStatus(order, 'delivered');
    const receiverName = record.receiverName.trim();
    if (receiverName.length < 2) throw new HttpError(400, "Enter the receiver's name.", 'INVALID_RECEIVER');
    if (order.otpRequired) {
      if (order.otpLocked) {
        throw new HttpError(
          409,
          'The code is locked after 5 wrong tries. The customer has to get a new code in their app.',
          'OTP_LOCKED',
        );
      }
      if (record.otp === undefined)
        throw new HttpError(400, "Enter the customer's 4-digit code.", 'OTP_REQUIRED');
      if (record.otp !== order.otp) {
        order.otpAttemptsLeft = Math.max(0, order.otpAttemptsLeft - 1);
        order.otpLocked = order.otpAttemptsLeft === 0;
        this.emit(courier.id, 'delivery.updated', order.id);
        if (order.otpLocked) {
          throw new HttpError(
            422,
            'That was the 5th wrong code, so the code is now locked. The customer has to get a new code in their app.',
            'OTP_LOCKED',
          );
        }
        const left = order.otpAttemptsLeft === 1 ? '1 try' : `${order.otpAttemptsLeft} tries`;
        throw new HttpError(422, `That code isn't right. ${left} left.`, 'OTP_INVALID');
      }
    }
    const at = this.iso();
    order.status = 'DELIVERED';
    order.deliveredAt = at;
    order.finishedAt = at;
    order.receiverName = receiverName;
    order.deliveryNotes = record.notes?.trim() || undefined;
    this.emit(courier.id, 'delivery.updated', order.id);
    return this.wire(order);
  }

  fail(courier: CourierRecord, id: string, record: { reason: FailureReason; notes?: string }): DeliveryOrder {
    const order = this.own(courier, id);
    this.requireStatus(order, 'failed');
    order.status = 'FAILED';
    order.finishedAt = this.iso();
    order.failureReason = record.reason;
    order.failureNotes = record.notes?.trim() || undefined;
    this.emit(courier.id, 'delivery.updated', order.id);
    return this.wire(order);
  }

  // ----- the pharmacy's side -----

  order(id: string): OrderRecord {
    const order = this.byId.get(id);
    if (!order) throw new HttpError(404, `There is no order "${id}".`, 'ORDER_NOT_FOUND');
    return order;
  }

  pharmacy(id: string | undefined): FixturePharmacy {
    const pharmacyId = id ?? [...this.pharmacies.keys()][0];
    const pharmacy = this.pharmacies.get(pharmacyId);
    if (!pharmacy) throw new HttpError(404, `There is no pharmacy "${pharmacyId}".`, 'PHARMACY_NOT_FOUND');
    return pharmacy;
  }

  assign(input: NewOrderInput): OrderRecord {
    const courier = this.accounts.courier(input.courierId);
    if (courier.verificationStatus !== 'VERIFIED') {
      throw new HttpError(
        409,
        `${courier.name} is not verified, so no order can be assigned to them.`,
        'NOT_VERIFIED',
      );
    }
    const pharmacy = this.pharmacy(input.pharmacyId ?? courier.vendorId);
    this.counter += 1;
    const number = this.counter;
    const c = input.customer ?? {};
    const paymentMethod = input.paymentMethod ?? 'COD';
    const order: OrderRecord = {
      id: `o${number}${newSecret(3).replace(/[^A-Za-z0-9]/g, '')}`,
      orderNumber: `TRV-${number}`,
      courierId: courier.id,
      pharmacyId: pharmacy.id,
      status: 'ASSIGNED',
      customer: {
        name: c.name ?? 'Meera Iyer',
        address: c.address ?? '27, 80 Feet Road, Koramangala 6th Block, Bengaluru 560095',
        landmark: c.landmark ?? 'Above the bakery',
        note: c.note ?? '',
        phone: c.phone ?? '9845098450',
        lat: c.lat === undefined ? 12.9375 : c.lat,
        lng: c.lng === undefined ? 77.6249 : c.lng,
        areaHint: c.areaHint ?? 'Koramangala 6th Block',
      },
      itemCount: input.itemCount ?? 2,
      paymentMethod,
      amount: input.amount ?? 499,
      otpRequired: input.otpRequired ?? true,
      otp: input.otp ?? newOtp(),
      otpAttemptsLeft: OTP_ATTEMPTS,
      otpLocked: false,
      assignedAt: this.iso(),
      acceptedAt: null,
      pickedUpAt: null,
      outForDeliveryAt: null,
      deliveredAt: null,
      finishedAt: null,
      failureReason: null,
    };
    this.byId.set(order.id, order);
    this.emit(courier.id, 'delivery.assigned', order.id);
    const paid = paymentMethod === 'ONLINE' ? 'Paid online.' : 'Cash on delivery.';
    const items = order.itemCount === 1 ? '1 item' : `${order.itemCount} items`;
    this.alert(
      courier.id,
      `New order ${order.orderNumber}`,
      `${items} from ${pharmacy.name} to ${order.customer.areaHint}. ${paid}`,
      `/deliveries/${order.id}`,
    );
    return order;
  }

  cancel(id: string): OrderRecord {
    const order = this.order(id);
    if (!ACTIVE.has(order.status)) {
      throw new HttpError(
        409,
        `Order ${order.orderNumber} can't be cancelled: it is ${STATE_WORDS[order.status]}.`,
        'INVALID_STATUS',
      );
    }
    order.status = 'CANCELLED';
    order.finishedAt = this.iso();
    this.emit(order.courierId, 'delivery.cancelled', order.id);
    const pharmacy = this.pharmacies.get(order.pharmacyId);
    if (this.accounts.couriers.has(order.courierId)) {
      this.alert(
        order.courierId,
        `Order ${order.orderNumber} cancelled`,
        `${pharmacy?.name ?? 'The pharmacy'} cancelled this order. You do not need to deliver it.`,
        `/deliveries/${order.id}`,
      );
    }
    return order;
  }

  // The pharmacy has the customer's app show a new code: the lock is lifted, the tries start again.
  newCode(id: string, otp?: string): OrderRecord {
    const order = this.order(id);
    if (!ACTIVE.has(order.status)) {
      throw new HttpError(
        409,
        `Order ${order.orderNumber} is ${STATE_WORDS[order.status]}; it needs no new code.`,
        'INVALID_STATUS',
      );
    }
    if (!order.otpRequired) {
      throw new HttpError(
        409,
        `Order ${order.orderNumber} is handed over without a code.`,
        'OTP_NOT_REQUIRED',
      );
    }
    order.otp = otp ?? newOtp();
    order.otpAttemptsLeft = OTP_ATTEMPTS;
    order.otpLocked = false;
    this.emit(order.courierId, 'delivery.updated', order.id);
    return order;
  }

  // For tests and the console: put an order into any status without the courier's rules.
  forceStatus(id: string, status: DeliveryStatus): OrderRecord {
    const order = this.order(id);
    const wasDelivered = order.status === 'DELIVERED';
    order.status = status;
    order.finishedAt = ACTIVE.has(status) ? null : this.iso();
    // Only a delivered order has a delivery time: the day's figures are counted from it.
    if (status !== 'DELIVERED') order.deliveredAt = null;
    else if (!wasDelivered || !order.deliveredAt) order.deliveredAt = order.finishedAt;
    this.emit(order.courierId, 'delivery.updated', order.id);
    return order;
  }
}

// The bodies that the app sends as "{}" (or, for a few, not at all): anything but an object is refused.
export function optionalObject(body: unknown): void {
  if (body !== undefined && (typeof body !== 'object' || body === null || Array.isArray(body))) {
    throw new HttpError(400, 'The request body must be a JSON object.', 'INVALID_REQUEST');
  }
}

export const ordersPlugin: FastifyPluginAsync<{ orders: Orders; accounts: Accounts }> = async (
  app,
  { orders, accounts },
) => {
  app.addHook('onRequest', requireCourier(accounts));
  const courierOf = (request: Parameters<typeof signedIn>[0]) => signedIn(request).courier;
  const idOf = (params: unknown) => (params as { id: string }).id;

  app.get(
    '/delivery/orders',
    { schema: { querystring: S.scopeQuery }, config: { etag: true } },
    async (request) =>
      orders.list(courierOf(request), (request.query as { scope: 'active' | 'history' }).scope),
  );

  app.get('/delivery/orders/:id', { config: { etag: true } }, async (request) =>
    orders.wire(orders.own(courierOf(request), idOf(request.params))),
  );

  app.post('/delivery/orders/:id/decline', { schema: { body: S.declineBody } }, async (request, reply) => {
    const reason = (request.body as { reason?: string } | undefined)?.reason;
    orders.decline(courierOf(request), idOf(request.params), reason);
    return reply.code(204).send();
  });

  app.post('/delivery/orders/:id/delivered', { schema: { body: S.handOverBody } }, async (request) =>
    orders.deliver(
      courierOf(request),
      idOf(request.params),
      request.body as { otp?: string; receiverName: string; notes?: string },
    ),
  );

  app.post('/delivery/orders/:id/failed', { schema: { body: S.failureBody } }, async (request) =>
    orders.fail(
      courierOf(request),
      idOf(request.params),
      request.body as { reason: FailureReason; notes?: string },
    ),
  );

  app.post('/delivery/orders/:id/:step', { schema: { params: S.stepParams } }, async (request) => {
    optionalObject(request.body);
    const { id, step } = request.params as { id: string; step: DeliveryStep };
    return orders.step(courierOf(request), id, step);
  });
};
