// JSON schemas of the request bodies. Unknown fields are dropped (additionalProperties false with
// Fastify's removeAdditional); types are never coerced.

const text = (minLength: number, maxLength: number) => ({ type: 'string', minLength, maxLength }) as const;

export const loginBody = {
  type: 'object',
  required: ['identifier', 'password'],
  additionalProperties: false,
  properties: { identifier: text(1, 200), password: text(1, 200) },
} as const;

export const registerBody = {
  type: 'object',
  required: ['name', 'phone', 'password', 'vehicleType', 'city', 'pincode'],
  additionalProperties: false,
  properties: {
    name: text(1, 80),
    phone: { type: 'string', pattern: '^[6-9][0-9]{9}$' },
    email: { type: 'string', format: 'email', maxLength: 200 },
    password: text(8, 200),
    vehicleType: { type: 'string', enum: ['BIKE', 'SCOOTER', 'BICYCLE', 'CAR', 'OTHER'] },
    vehicleNumber: text(1, 20),
    city: text(1, 80),
    pincode: { type: 'string', pattern: '^[1-9][0-9]{5}$' },
  },
} as const;

export const changePasswordBody = {
  type: 'object',
  required: ['currentPassword', 'newPassword'],
  additionalProperties: false,
  properties: { currentPassword: text(1, 200), newPassword: text(8, 200) },
} as const;

export const passwordBody = {
  type: 'object',
  required: ['password'],
  additionalProperties: false,
  properties: { password: text(1, 200) },
} as const;

export const availabilityBody = {
  type: 'object',
  required: ['availability'],
  additionalProperties: false,
  properties: { availability: { type: 'string', enum: ['ONLINE', 'OFFLINE'] } },
} as const;

export const locationBody = {
  type: 'object',
  required: ['lat', 'lng', 'sentAt'],
  additionalProperties: false,
  properties: {
    lat: { type: 'number', minimum: -90, maximum: 90 },
    lng: { type: 'number', minimum: -180, maximum: 180 },
    accuracyMeters: { type: 'integer', minimum: 0, maximum: 100000 },
    sentAt: { type: 'string', format: 'date-time' },
  },
} as const;

export const scopeQuery = {
  type: 'object',
  required: ['scope'],
  properties: { scope: { type: 'string', enum: ['active', 'history'] } },
} as const;

export const stepParams = {
  type: 'object',
  required: ['id', 'step'],
  properties: { id: text(1, 100), step: { type: 'string', enum: ['accept', 'pickup', 'start'] } },
} as const;

export const declineBody = {
  type: 'object',
  additionalProperties: false,
  properties: { reason: { type: 'string', maxLength: 200 } },
} as const;

export const handOverBody = {
  type: 'object',
  required: ['receiverName'],
  additionalProperties: false,
  properties: {
    otp: { type: 'string', pattern: '^[0-9]{4}$' },
    receiverName: text(1, 80),
    notes: { type: 'string', maxLength: 300 },
  },
} as const;

export const failureBody = {
  type: 'object',
  required: ['reason'],
  additionalProperties: false,
  properties: {
    reason: {
      type: 'string',
      enum: ['CUSTOMER_UNREACHABLE', 'CUSTOMER_REFUSED', 'WRONG_ADDRESS', 'OTP_MISMATCH', 'OTHER'],
    },
    notes: { type: 'string', maxLength: 300 },
  },
} as const;

export const deviceBody = {
  type: 'object',
  required: ['token', 'platform'],
  additionalProperties: false,
  properties: { token: text(1, 512), platform: { type: 'string', enum: ['android'] } },
} as const;

export const streamQuery = {
  type: 'object',
  required: ['ticket'],
  properties: { ticket: text(1, 200), order: text(1, 100), lastEventId: { type: 'string', maxLength: 200 } },
} as const;

// ----- admin -----

export const assignBody = {
  type: 'object',
  required: ['courierId'],
  additionalProperties: false,
  properties: {
    courierId: text(1, 100),
    pharmacyId: text(1, 100),
    itemCount: { type: 'integer', minimum: 1, maximum: 99 },
    paymentMethod: text(1, 20),
    amount: { type: 'number', minimum: 0, maximum: 1000000 },
    otpRequired: { type: 'boolean' },
    otp: { type: 'string', pattern: '^[0-9]{4}$' },
    customer: {
      type: 'object',
      additionalProperties: false,
      properties: {
        name: text(1, 80),
        address: text(1, 300),
        landmark: { type: 'string', maxLength: 200 },
        note: { type: 'string', maxLength: 300 },
        phone: text(1, 20),
        lat: { type: ['number', 'null'], minimum: -90, maximum: 90 },
        lng: { type: ['number', 'null'], minimum: -180, maximum: 180 },
        areaHint: text(1, 100),
      },
    },
  },
} as const;

export const newCodeBody = {
  type: 'object',
  additionalProperties: false,
  properties: { otp: { type: 'string', pattern: '^[0-9]{4}$' } },
} as const;

export const verifyBody = {
  type: 'object',
  additionalProperties: false,
  properties: { vendorId: text(1, 100) },
} as const;

export const alertBody = {
  type: 'object',
  required: ['courierId', 'title', 'body'],
  additionalProperties: false,
  properties: { courierId: text(1, 100), title: text(1, 120), body: text(1, 1000), link: text(1, 300) },
} as const;

export const emitBody = {
  type: 'object',
  required: ['type'],
  additionalProperties: false,
  properties: { courierId: text(1, 100), audience: text(1, 200), type: text(1, 100), orderId: text(1, 100) },
} as const;

/** Every status an order can have, in the order of its road. */
export const DELIVERY_STATUSES = [
  'ASSIGNED',
  'ACCEPTED',
  'PICKED_UP',
  'OUT_FOR_DELIVERY',
  'DELIVERED',
  'FAILED',
  'DECLINED',
  'CANCELLED',
] as const;

export const statusBody = {
  type: 'object',
  required: ['status'],
  additionalProperties: false,
  properties: {
    status: {
      type: 'string',
      enum: DELIVERY_STATUSES,
    },
  },
} as const;

export const faultBody = {
  type: 'object',
  required: ['path'],
  additionalProperties: false,
  properties: {
    method: text(1, 10),
    path: text(1, 300),
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: {},
    rawBody: { type: 'string', maxLength: 100000 },
    contentType: text(1, 100),
    delayMs: { type: 'integer', minimum: 0, maximum: 120000 },
    destroy: { type: 'boolean' },
    hang: { type: 'boolean' },
    times: { type: 'integer', minimum: 1, maximum: 1000 },
  },
} as const;

export const dropBody = {
  type: 'object',
  additionalProperties: false,
  properties: { mode: { type: 'string', enum: ['destroy', 'end', 'reauth'] }, courierId: text(1, 100) },
} as const;

export const muteBody = {
  type: 'object',
  additionalProperties: false,
  properties: { courierId: text(1, 100) },
} as const;

export const revokeBody = {
  type: 'object',
  additionalProperties: false,
  properties: { courierId: text(1, 100) },
} as const;

// Bulk orders for load measurements: `active` waiting orders and `history` finished ones.
export const seedOrdersBody = {
  type: 'object',
  required: ['courierId'],
  additionalProperties: false,
  properties: {
    courierId: text(1, 100),
    active: { type: 'integer', minimum: 0, maximum: 2000 },
    history: { type: 'integer', minimum: 0, maximum: 2000 },
  },
} as const;
