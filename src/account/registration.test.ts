import {
  mobileDigits,
  pincodeDigits,
  registerProblem,
  registrationRecord,
  type RegistrationForm,
} from '@/account/registration';

type Fields = { name: string; phone: string; email: string; password: string; city: string; pincode: string };
const valid: Fields = {
  name: 'Asha Kumari',
  phone: '9876543210',
  email: '',
  password: 'secret123',
  city: 'Ranchi',
  pincode: '834001',
};
const problem = (fields: Partial<Fields>) => {
  const f = { ...valid, ...fields };
  return registerProblem(f.name, f.phone, f.email, f.password, f.city, f.pincode);
};

describe('registerProblem', () => {
  const NAME = 'Enter your full name.';
  const MOBILE = 'Enter a valid 10-digit mobile number.';
  const EMAIL = 'Enter a valid email address, or leave it empty.';
  const PASSWORD = 'The password must be at least 8 characters.';
  const CITY = 'Enter your city or area.';
  const PINCODE = 'Enter a valid 6-digit pincode.';

  const cases: { name: string; fields: Partial<Fields>; message: string | null }[] = [
    { name: 'a valid form', fields: {}, message: null },
    { name: 'a valid form with an e-mail', fields: { email: ' asha@mail.in ' }, message: null },
    { name: 'one letter with spaces around it', fields: { name: ' A ' }, message: NAME },
    { name: 'an empty name', fields: { name: '' }, message: NAME },
    { name: 'a mobile number beginning with 5', fields: { phone: '5876543210' }, message: MOBILE },
    { name: 'a mobile number beginning with 6 passes', fields: { phone: '6876543210' }, message: null },
    { name: 'nine digits', fields: { phone: '987654321' }, message: MOBILE },
    { name: 'eleven digits', fields: { phone: '98765432101' }, message: MOBILE },
    {
      name: 'an e-mail without a full stop after the at sign',
      fields: { email: 'asha@mail' },
      message: EMAIL,
    },
    { name: 'an e-mail without an at sign', fields: { email: 'asha.mail.in' }, message: EMAIL },
    { name: 'an e-mail with a space inside', fields: { email: 'asha k@mail.in' }, message: EMAIL },
    { name: 'an e-mail of spaces only counts as empty', fields: { email: '   ' }, message: null },
    { name: 'a password of 7 characters', fields: { password: 'secret1' }, message: PASSWORD },
    { name: 'a password of 8 spaces is taken as typed', fields: { password: '        ' }, message: null },
    { name: 'a city of spaces', fields: { city: '  ' }, message: CITY },
    { name: 'a pincode beginning with 0', fields: { pincode: '034001' }, message: PINCODE },
    { name: 'a pincode beginning with 8 passes', fields: { pincode: '834001' }, message: null },
    { name: 'five digits of pincode', fields: { pincode: '83400' }, message: PINCODE },
    // The order of the checks.
    {
      name: 'every field wrong: the name first',
      fields: { name: '', phone: '1', email: 'x', password: '', city: '', pincode: '0' },
      message: NAME,
    },
    { name: 'mobile before e-mail', fields: { phone: '1', email: 'x' }, message: MOBILE },
    { name: 'e-mail before password', fields: { email: 'x', password: '' }, message: EMAIL },
    { name: 'password before an empty city', fields: { password: 'secret1', city: '' }, message: PASSWORD },
    { name: 'city before pincode', fields: { city: '', pincode: '0' }, message: CITY },
  ];
  it.each(cases)('$name', ({ fields, message }) => {
    expect(problem(fields)).toBe(message);
  });
});

describe('registrationRecord', () => {
  const form: RegistrationForm = {
    name: '  Asha Kumari ',
    phone: '9876543210',
    email: ' asha@mail.in ',
    password: ' secret123 ',
    vehicleType: 'SCOOTER',
    vehicleNumber: ' jh01 ab 1234 ',
    city: ' Ranchi ',
    pincode: '834001',
  };

  it('trims the texts, keeps the password as typed and the keys in order', () => {
    const record = registrationRecord(form);
    expect(Object.keys(record)).toEqual([
      'name',
      'phone',
      'email',
      'password',
      'vehicleType',
      'vehicleNumber',
      'city',
      'pincode',
    ]);
    expect(record).toEqual({
      name: 'Asha Kumari',
      phone: '9876543210',
      email: 'asha@mail.in',
      password: ' secret123 ',
      vehicleType: 'SCOOTER',
      vehicleNumber: 'jh01 ab 1234',
      city: 'Ranchi',
      pincode: '834001',
    });
  });

  it('leaves out an empty e-mail and vehicle number', () => {
    const record = registrationRecord({ ...form, email: '  ', vehicleNumber: ' ' });
    expect(Object.keys(record)).toEqual(['name', 'phone', 'password', 'vehicleType', 'city', 'pincode']);
  });
});

describe('digit filters', () => {
  /** The field after each key, as the phone hands the app its text with one character more. */
  const typed = (keys: string) => [...keys].reduce((field, key) => mobileDigits(field + key), '');

  it.each([
    '+919876543210',
    '+91 98765 43210',
    '91 9876543210',
    '0091 98765 43210',
    '098765 43210',
    '9876543210',
  ])('mobile %p gives 9876543210, typed key by key or pasted', (text) => {
    expect(typed(text)).toBe('9876543210');
    expect(mobileDigits(text)).toBe('9876543210');
  });

  it.each([
    ['98a76', '9876'],
    ['98765 4321', '987654321'],
    ['abc', ''],
    // A digit too many stays in sight, and the check refuses the number.
    ['98765432101', '98765432101'],
    // A ten-digit number that itself begins with 91 keeps its digits when one more is typed.
    ['91987654321', '91987654321'],
    ['91-98765-43210', '9876543210'],
  ])('mobile %p keeps %p', (text, kept) => {
    expect(mobileDigits(text)).toBe(kept);
    expect(typed(text)).toBe(kept);
  });

  it('refuses a number typed with a digit too many', () => {
    expect(problem({ phone: typed('98765432101') })).toBe('Enter a valid 10-digit mobile number.');
  });

  it.each([
    ['83 40 01', '834001'],
    ['8340019', '834001'],
    ['x1', '1'],
  ])('pincode %p keeps %p', (typed, kept) => expect(pincodeDigits(typed)).toBe(kept));
});
