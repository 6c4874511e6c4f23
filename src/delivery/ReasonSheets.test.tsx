import { DeclineSheet } from '@/delivery/DeclineSheet';
import { FailSheet } from '@/delivery/FailSheet';
import { ApiError } from '@/api/errors';

import { fireEvent, renderWithProviders, screen } from '../../test/test-utils';

function props({ busy = false, error = null as unknown } = {}) {
  return { busy, error, onClose: jest.fn(), onSubmit: jest.fn() };
}

describe('DeclineSheet', () => {
  it.each([
    ['a trimmed reason', '  Bike broke down ', 'Bike broke down'],
    ['nothing for a blank reason', '   ', undefined],
    ['nothing when left empty', '', undefined],
  ])('hands over %s', (_, typed, handed) => {
    const p = props();
    renderWithProviders(<DeclineSheet {...p} />);
    fireEvent.changeText(screen.getByLabelText('Reason'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm decline' }));
    expect(p.onSubmit).toHaveBeenCalledTimes(1);
    expect(p.onSubmit).toHaveBeenCalledWith(handed);
  });

  it('limits the reason to 200 characters and names it by a caption in sight, not only a placeholder', () => {
    renderWithProviders(<DeclineSheet {...props()} />);
    expect(screen.getByLabelText('Reason')).toHaveProp('maxLength', 200);
    expect(screen.getByText('Reason')).toBeOnTheScreen();
  });

  it('while busy shows "Declining…" and ignores presses, but "Keep it" still closes', () => {
    const p = props({ busy: true });
    renderWithProviders(<DeclineSheet {...p} />);
    const red = screen.getByRole('button', { name: 'Confirm decline' });
    expect(red).toHaveTextContent('Declining…');
    expect(red).toBeDisabled();
    fireEvent.press(red);
    expect(p.onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Keep it' }));
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the request’s error', () => {
    renderWithProviders(
      <DeclineSheet
        {...props({ error: new ApiError('Order already taken.', { kind: 'http', status: 409 }) })}
      />,
    );
    expect(screen.getByRole('alert')).toHaveTextContent('Order already taken.');
  });
});

describe('FailSheet', () => {
  const report = () => screen.getByRole('button', { name: 'Report failed delivery' });

  it('lists the five reasons in order as radio buttons', () => {
    renderWithProviders(<FailSheet {...props()} />);
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'Customer not reachable',
      'Customer refused the order',
      "Address is wrong / couldn't find it",
      "Customer's code didn't work",
      'Something else',
    ]);
  });

  it('cannot be reported before a reason is chosen; the first choice enables it', () => {
    const p = props();
    renderWithProviders(<FailSheet {...p} />);
    expect(report()).toBeDisabled();
    // Why it cannot be pressed, in sight.
    expect(screen.getByText('Choose what went wrong to send the report.')).toBeOnTheScreen();
    fireEvent.press(report());
    expect(p.onSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('radio', { name: 'Customer not reachable' }));
    expect(screen.getByRole('radio', { name: 'Customer not reachable' })).toBeChecked();
    expect(report()).toBeEnabled();
    expect(screen.queryByText('Choose what went wrong to send the report.')).toBeNull();
  });

  it.each([
    {
      name: 'the chosen code and trimmed notes',
      choices: ['Customer not reachable', "Customer's code didn't work"],
      notes: ' Rang three times ',
      record: { reason: 'OTP_MISMATCH', notes: 'Rang three times' },
    },
    {
      name: 'no notes key for blank notes',
      choices: ["Address is wrong / couldn't find it"],
      notes: '   ',
      record: { reason: 'WRONG_ADDRESS' },
    },
  ])('sends $name', ({ choices, notes, record }) => {
    const p = props();
    renderWithProviders(<FailSheet {...p} />);
    for (const label of choices) fireEvent.press(screen.getByRole('radio', { name: label }));
    fireEvent.changeText(screen.getByLabelText('Notes'), notes);
    fireEvent.press(report());
    expect(p.onSubmit).toHaveBeenCalledTimes(1);
    expect(p.onSubmit.mock.calls[0][0]).toStrictEqual(record);
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  it('while busy shows "Reporting…" and ignores presses', () => {
    const p = props({ busy: true });
    renderWithProviders(<FailSheet {...p} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Something else' }));
    const button = screen.getByRole('button', { name: 'Reporting…' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(p.onSubmit).not.toHaveBeenCalled();
  });
});
