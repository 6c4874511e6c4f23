import { DeliverSheet } from '@/delivery/DeliverSheet';
import { ApiError } from '@/api/errors';
import type { DeliveryOrder } from '@/api/types';

import { focusField } from '../../test/fakes/accessibility';
import { customer, order } from '../../test/fixtures';
import { pressButton } from '../../test/presses';
import { fireEvent, renderWithProviders, screen } from '../../test/test-utils';

const outForDelivery = (overrides: Partial<DeliveryOrder> = {}) =>
  order({ status: 'OUT_FOR_DELIVERY', customer: customer(), ...overrides });

function renderSheet(current: DeliveryOrder, { error = null as unknown, busy = false } = {}) {
  const onSubmit = jest.fn();
  const onClose = jest.fn();
  const view = renderWithProviders(
    <DeliverSheet order={current} busy={busy} error={error} onClose={onClose} onSubmit={onSubmit} />,
  );
  const redraw = (next: DeliveryOrder) =>
    view.rerender(
      <DeliverSheet order={next} busy={busy} error={error} onClose={onClose} onSubmit={onSubmit} />,
    );
  return { onSubmit, onClose, redraw };
}

const codeField = () => screen.getByLabelText("Customer's 4-digit code");
const nameField = () => screen.getByLabelText('Who received it?');
const notesField = () => screen.getByLabelText('Notes');
const confirm = () => pressButton('Confirm delivery');

describe('DeliverSheet', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['letters, spaces and signs', 'a1 b2-c3#4', '1234'],
    ['more than four digits', '9876543', '9876'],
    ['a pasted message', 'Your code is 4821. Do not share.', '4821'],
    ['no digits at all', 'abc ', ''],
    ['digits of another script', '١٢٣٤', ''],
  ])('keeps only the first four digits of %s', (_, text, kept) => {
    renderSheet(outForDelivery());
    fireEvent.changeText(codeField(), text);
    expect(codeField()).toHaveDisplayValue(kept);
  });

  it("asks the phone's autofill for nothing in the code field, so the courier's own SMS codes are not offered", () => {
    renderSheet(outForDelivery());
    expect(codeField()).toHaveProp('autoComplete', 'off');
    expect(codeField()).toHaveProp('importantForAutofill', 'no');
  });

  it('reports a short code before a missing name, and keeps the message while the courier types', () => {
    const { onSubmit } = renderSheet(outForDelivery());
    fireEvent.changeText(codeField(), '12');
    fireEvent.changeText(nameField(), ' ');
    confirm();
    expect(screen.getByRole('alert')).toHaveTextContent("Enter the customer's 4-digit code.");
    fireEvent.changeText(codeField(), '1234');
    expect(screen.getByRole('alert')).toHaveTextContent("Enter the customer's 4-digit code.");
    confirm();
    expect(screen.getByRole('alert')).toHaveTextContent("Enter the receiver's name.");
    fireEvent.changeText(nameField(), 'A');
    confirm();
    expect(screen.getByRole('alert')).toHaveTextContent("Enter the receiver's name.");
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('starts with the customer’s name as receiver', () => {
    renderSheet(outForDelivery());
    expect(nameField()).toHaveDisplayValue('Asha Verma');
  });

  it.each([
    {
      name: 'a code, a trimmed name and trimmed notes',
      otpRequired: true,
      fields: { code: '4821', receiver: '  Asha Verma ', notes: ' Left with the guard ' },
      record: { otp: '4821', receiverName: 'Asha Verma', notes: 'Left with the guard' },
    },
    {
      name: 'no otp key when no code is needed, no notes key for blank notes',
      otpRequired: false,
      fields: { receiver: 'Ravi', notes: '   ' },
      record: { receiverName: 'Ravi' },
    },
  ])('hands over $name', ({ otpRequired, fields, record }) => {
    const { onSubmit } = renderSheet(outForDelivery({ otpRequired }));
    if (fields.code !== undefined) fireEvent.changeText(codeField(), fields.code);
    fireEvent.changeText(nameField(), fields.receiver);
    fireEvent.changeText(notesField(), fields.notes);
    confirm();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit.mock.calls[0][0]).toStrictEqual(record);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('has no code group when no code is needed', () => {
    renderSheet(outForDelivery({ otpRequired: false }));
    expect(screen.queryByLabelText("Customer's 4-digit code")).toBeNull();
  });

  it.each([
    [5, null],
    [null, null],
    [4, ' 4 tries left.'],
    [1, ' 1 tries left.'],
  ])('with %p tries left the help line ends with %p', (otpAttemptsLeft, tail) => {
    renderSheet(outForDelivery({ otpAttemptsLeft }));
    const help = screen.getByText(/^The customer sees this code in their app\. Ask them for it\./);
    expect(help).toHaveTextContent(
      `The customer sees this code in their app. Ask them for it.${tail ?? ''}`,
      { exact: true },
    );
  });

  it.each([
    [0, null],
    [1234.5, 'Collect ₹1,234.50 in cash before you hand it over.'],
  ])('with %p to collect shows the cash box %p', (cashToCollect, text) => {
    renderSheet(outForDelivery({ cashToCollect }));
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByText(/in cash before you hand it over/)).toBeNull();
  });

  it('switches to the locked view when a newer order is locked, and back to the form with its texts', () => {
    const { redraw, onClose } = renderSheet(outForDelivery());
    fireEvent.changeText(codeField(), '12');
    fireEvent.changeText(nameField(), 'Asha V');
    fireEvent.changeText(notesField(), 'Gate 2');

    redraw(outForDelivery({ otpLocked: true, otpAttemptsLeft: 0 }));
    expect(screen.getByText('Code locked')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'That was the 5th wrong code. The customer has been asked to get a new code in their app — this screen unlocks once they do. You can also call the pharmacy.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText("Customer's 4-digit code")).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledTimes(1);

    redraw(outForDelivery({ otpAttemptsLeft: 5 }));
    expect(screen.getByText('Hand over the order')).toBeOnTheScreen();
    expect(codeField()).toHaveDisplayValue('12');
    expect(nameField()).toHaveDisplayValue('Asha V');
    expect(notesField()).toHaveDisplayValue('Gate 2');
  });

  it('shows the request’s error in the error line', () => {
    renderSheet(outForDelivery(), {
      error: new ApiError('That code is not right.', { kind: 'http', status: 400 }),
    });
    expect(screen.getByRole('alert')).toHaveTextContent('That code is not right.');
  });

  it('while busy shows the spinner and sends nothing', () => {
    const { onSubmit } = renderSheet(outForDelivery(), { busy: true });
    fireEvent.changeText(codeField(), '4821');
    confirm();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'a short code',
      code: '12',
      receiver: 'Asha',
      field: codeField,
      message: "Enter the customer's 4-digit code.",
    },
    {
      name: 'a missing name',
      code: '1234',
      receiver: ' ',
      field: nameField,
      message: "Enter the receiver's name.",
    },
  ])(
    'marks the field of $name, says why under it and moves the courier there',
    ({ code, receiver, field, message }) => {
      renderSheet(outForDelivery({ otpRequired: true }));
      fireEvent.changeText(codeField(), code);
      fireEvent.changeText(nameField(), receiver);
      confirm();
      expect(field()).toHaveProp('accessibilityHint', message);
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      expect(focusField).toHaveBeenCalledTimes(1);
      expect(focusField.mock.calls[0][0].current).not.toBeNull();
    },
  );

  it('after a refused code says the tries left once, and takes the courier back to the code', () => {
    const refused = new ApiError("That code isn't right. 4 tries left.", { kind: 'http', status: 422 });
    renderSheet(outForDelivery({ otpRequired: true, otpAttemptsLeft: 4 }), { error: refused });
    expect(screen.getAllByText(/4 tries left/)).toHaveLength(1);
    expect(screen.getByRole('alert')).toHaveTextContent("That code isn't right. 4 tries left.");
    expect(focusField).toHaveBeenCalledTimes(1);
  });

  it('keeps the tries line when the refusal does not say them (the Hindi text does not)', () => {
    const refused = new ApiError('यह OTP सही नहीं है।', { kind: 'http', status: 422 });
    renderSheet(outForDelivery({ otpRequired: true, otpAttemptsLeft: 4 }), { error: refused });
    expect(screen.getByText(/4 tries left/)).toBeOnTheScreen();
  });
});
