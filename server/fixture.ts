// The state the server starts with (and returns to on POST /admin/reset). Times are given in
// minutes before the moment of seeding, so that "today" is always today. Passwords are kept here
// in the clear only because this is a demo fixture; the server stores scrypt hashes of them.

import type { FailureReason, VehicleType, VerificationStatus, Availability } from '../src/api/types';

export const DEMO_PHONE = '9876543210';
export const DEMO_PASSWORD = 'courier123';

export type FixturePharmacy = {
  id: string;
  name: string;
  address: string;
  phone?: string;
  lat: number | null;
  lng: number | null;
};

export type FixtureCourier = {
  id: string;
  name: string;
  phone: string;
  email?: string;
  password: string;
  vehicleType: VehicleType;
  vehicleNumber?: string;
  city: string;
  pincode: string;
  verificationStatus: VerificationStatus;
  availability: Availability;
  vendorId?: string;
};

export type FixtureCustomer = {
  name: string;
  address: string;
  landmark: string;
  note: string;
  phone?: string;
  lat: number | null;
  lng: number | null;
  areaHint: string;
};

export type FixtureOrder = {
  id: string;
  orderNumber: string;
  courierId: string;
  pharmacyId: string;
  status:
    | 'ASSIGNED'
    | 'ACCEPTED'
    | 'PICKED_UP'
    | 'OUT_FOR_DELIVERY'
    | 'DELIVERED'
    | 'FAILED'
    | 'DECLINED'
    | 'CANCELLED';
  customer: FixtureCustomer;
  itemCount: number;
  paymentMethod: 'ONLINE' | 'COD';
  amount: number;
  otpRequired: boolean;
  otp: string;
  // Minutes before seeding at which each step happened; missing = not (yet) happened.
  minutesAgo: {
    assigned: number;
    accepted?: number;
    pickedUp?: number;
    outForDelivery?: number;
    delivered?: number;
    finished?: number;
  };
  failureReason?: FailureReason;
  receiverName?: string;
  declineReason?: string;
};

export type FixtureNotification = {
  id: string;
  courierId: string;
  title: string;
  body: string;
  read: boolean;
  link?: string;
  minutesAgo: number;
};

export type Fixture = {
  pharmacies: FixturePharmacy[];
  couriers: FixtureCourier[];
  orders: FixtureOrder[];
  notifications: FixtureNotification[];
};

const SANJEEVANI = 'ph1';

export const FIXTURE: Fixture = {
  pharmacies: [
    {
      id: SANJEEVANI,
      name: 'Sanjeevani Pharmacy',
      address: '42, 100 Feet Road, Indiranagar, Bengaluru 560038',
      phone: '8041234567',
      lat: 12.9719,
      lng: 77.6412,
    },
  ],
  couriers: [
    {
      id: 'dp1',
      name: 'Ravi Kumar',
      phone: DEMO_PHONE,
      email: 'ravi.kumar@example.in',
      password: DEMO_PASSWORD,
      vehicleType: 'BIKE',
      vehicleNumber: 'KA01 AB 1234',
      city: 'Bengaluru',
      pincode: '560038',
      verificationStatus: 'VERIFIED',
      availability: 'OFFLINE',
      vendorId: SANJEEVANI,
    },
    {
      id: 'dp2',
      name: 'Priya Sharma',
      phone: '9123456780',
      password: 'pending123',
      vehicleType: 'SCOOTER',
      city: 'Bengaluru',
      pincode: '560008',
      verificationStatus: 'PENDING',
      availability: 'OFFLINE',
    },
    {
      id: 'dp3',
      name: 'Arjun Das',
      phone: '9988776655',
      email: 'arjun.das@example.in',
      password: 'rejected123',
      vehicleType: 'BICYCLE',
      city: 'Bengaluru',
      pincode: '560095',
      verificationStatus: 'REJECTED',
      availability: 'OFFLINE',
    },
  ],
  orders: [
    {
      id: 'o1001',
      orderNumber: 'TRV-1001',
      courierId: 'dp1',
      pharmacyId: SANJEEVANI,
      status: 'ASSIGNED',
      customer: {
        name: 'Anita Rao',
        address: 'Flat 302, Lakeview Apartments, 12th Main, HAL 2nd Stage, Indiranagar, Bengaluru 560008',
        landmark: 'Opposite the Indiranagar metro station',
        note: 'Please call when you reach the gate.',
        phone: '9845012345',
        lat: 12.9784,
        lng: 77.6408,
        areaHint: 'HAL 2nd Stage, Indiranagar',
      },
      itemCount: 3,
      paymentMethod: 'COD',
      amount: 845.5,
      otpRequired: true,
      otp: '4821',
      minutesAgo: { assigned: 4 },
    },
    {
      id: 'o1002',
      orderNumber: 'TRV-1002',
      courierId: 'dp1',
      pharmacyId: SANJEEVANI,
      status: 'ACCEPTED',
      customer: {
        name: 'Mohammed Irfan',
        address: '17, 2nd Cross, Domlur Layout, Bengaluru 560071',
        landmark: 'Behind the Domlur post office',
        note: '',
        phone: '9900112233',
        lat: 12.9609,
        lng: 77.6387,
        areaHint: 'Domlur Layout',
      },
      itemCount: 1,
      paymentMethod: 'ONLINE',
      amount: 320,
      otpRequired: true,
      otp: '7305',
      minutesAgo: { assigned: 25, accepted: 22 },
    },
    {
      id: 'o1003',
      orderNumber: 'TRV-1003',
      courierId: 'dp1',
      pharmacyId: SANJEEVANI,
      status: 'PICKED_UP',
      customer: {
        name: 'Lakshmi Narayan',
        address: '5, Jeevan Bima Nagar Main Road, Bengaluru 560075',
        landmark: '',
        note: 'Leave with the security guard if nobody answers.',
        lat: null,
        lng: null,
        areaHint: 'Jeevan Bima Nagar',
      },
      itemCount: 2,
      paymentMethod: 'COD',
      amount: 1234.5,
      otpRequired: false,
      otp: '1190',
      minutesAgo: { assigned: 50, accepted: 47, pickedUp: 35 },
    },
    {
      id: 'o1004',
      orderNumber: 'TRV-1004',
      courierId: 'dp1',
      pharmacyId: SANJEEVANI,
      status: 'OUT_FOR_DELIVERY',
      customer: {
        name: 'Sneha Kulkarni',
        address: '88, 4th Block, Koramangala, Bengaluru 560034',
        landmark: 'Near the Forum mall',
        note: '',
        phone: '9611223344',
        lat: 12.9352,
        lng: 77.6245,
        areaHint: 'Koramangala 4th Block',
      },
      itemCount: 4,
      paymentMethod: 'COD',
      amount: 560,
      otpRequired: true,
      otp: '2468',
      minutesAgo: { assigned: 80, accepted: 78, pickedUp: 60, outForDelivery: 55 },
    },
    {
      id: 'o1005',
      orderNumber: 'TRV-1005',
      courierId: 'dp1',
      pharmacyId: SANJEEVANI,
      status: 'DELIVERED',
      customer: {
        name: 'Rahul Menon',
        address: '21, CMH Road, Indiranagar, Bengaluru 560038',
        landmark: '',
        note: '',
        phone: '9880011223',
        lat: 12.9784,
        lng: 77.6446,
        areaHint: 'CMH Road, Indiranagar',
      },
      itemCount: 2,
      paymentMethod: 'ONLINE',
      amount: 410,
      otpRequired: true,
      otp: '5512',
      receiverName: 'Rahul Menon',
      minutesAgo: { assigned: 150, accepted: 148, pickedUp: 135, outForDelivery: 130, delivered: 115 },
    },
    {
      id: 'o1006',
      orderNumber: 'TRV-1006',
      courierId: 'dp1',
      pharmacyId: SANJEEVANI,
      status: 'FAILED',
      customer: {
        name: 'Kavya Reddy',
        address: '9, Old Airport Road, Murugeshpalya, Bengaluru 560017',
        landmark: '',
        note: '',
        phone: '9742233445',
        lat: 12.9592,
        lng: 77.6576,
        areaHint: 'Murugeshpalya',
      },
      itemCount: 1,
      paymentMethod: 'COD',
      amount: 275,
      otpRequired: true,
      otp: '9034',
      failureReason: 'CUSTOMER_UNREACHABLE',
      minutesAgo: { assigned: 1560, accepted: 1555, pickedUp: 1540, outForDelivery: 1535, finished: 1500 },
    },
    {
      id: 'o1007',
      orderNumber: 'TRV-1007',
      courierId: 'dp1',
      pharmacyId: SANJEEVANI,
      status: 'DECLINED',
      customer: {
        name: 'Deepak Joshi',
        address: '3, Whitefield Main Road, Bengaluru 560066',
        landmark: '',
        note: '',
        lat: 12.9698,
        lng: 77.7499,
        areaHint: 'Whitefield',
      },
      itemCount: 5,
      paymentMethod: 'ONLINE',
      amount: 1890,
      otpRequired: false,
      otp: '3321',
      declineReason: 'Too far for my bike today.',
      minutesAgo: { assigned: 1700, finished: 1695 },
    },
    {
      id: 'o1008',
      orderNumber: 'TRV-1008',
      courierId: 'dp1',
      pharmacyId: SANJEEVANI,
      status: 'CANCELLED',
      customer: {
        name: 'Fatima Sheikh',
        address: '14, Ulsoor Road, Halasuru, Bengaluru 560042',
        landmark: 'Next to the lake',
        note: '',
        phone: '9538877665',
        lat: 12.9817,
        lng: 77.6226,
        areaHint: 'Halasuru',
      },
      itemCount: 2,
      paymentMethod: 'COD',
      amount: 640,
      otpRequired: true,
      otp: '6607',
      minutesAgo: { assigned: 200, accepted: 198, finished: 190 },
    },
  ],
  notifications: [
    {
      id: 'n1',
      courierId: 'dp1',
      title: 'New order TRV-1001',
      body: '3 items from Sanjeevani Pharmacy to HAL 2nd Stage, Indiranagar. Cash on delivery.',
      read: false,
      link: '/deliveries/o1001',
      minutesAgo: 4,
    },
    {
      id: 'n2',
      courierId: 'dp1',
      title: 'Order TRV-1008 cancelled',
      body: 'Sanjeevani Pharmacy cancelled this order. You do not need to deliver it.',
      read: false,
      link: '/deliveries/o1008',
      minutesAgo: 190,
    },
    {
      id: 'n3',
      courierId: 'dp1',
      title: 'New order TRV-1005',
      body: '2 items from Sanjeevani Pharmacy to CMH Road, Indiranagar. Paid online.',
      read: true,
      link: '/deliveries/o1005',
      minutesAgo: 150,
    },
    {
      id: 'n4',
      courierId: 'dp1',
      title: "You're verified",
      body: 'Sanjeevani Pharmacy has verified your account. Go online to receive orders.',
      read: true,
      minutesAgo: 4320,
    },
  ],
};
