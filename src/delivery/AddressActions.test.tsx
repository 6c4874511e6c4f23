import { AddressActions } from '@/delivery/AddressActions';
import { mapsUrl } from '@/domain/links';

import { openLink } from '../../test/fakes/linkOpener';
import { pressButton } from '../../test/presses';
import { act, fireEvent, renderWithProviders, screen } from '../../test/test-utils';

describe('AddressActions', () => {
  it.each([
    {
      address: 'Main Road, Ranchi',
      phone: '9000000001',
      shown: ['Navigate to Main Road, Ranchi', 'Call pharmacy'],
    },
    { address: '', phone: '9000000001', shown: ['Call pharmacy'] },
    { address: 'Main Road, Ranchi', phone: undefined, shown: ['Navigate to Main Road, Ranchi'] },
    { address: '', phone: '', shown: [] },
    { address: '', phone: '*#06#', shown: [] },
    { address: 'Main Road, Ranchi', phone: '9000;ext=1', shown: ['Navigate to Main Road, Ranchi'] },
  ])('with address "$address" and phone "$phone" shows $shown', ({ address, phone, shown }) => {
    renderWithProviders(<AddressActions address={address} phone={phone} callLabel="Call pharmacy" />);
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(shown);
  });

  it('opens the maps search for the address and the dialler with the digits of the number', () => {
    jest.useFakeTimers();
    renderWithProviders(
      <AddressActions address="12 Lake View, #4/B" phone="+91 90000 00002" callLabel="Call customer" />,
    );
    pressButton('Navigate to 12 Lake View, #4/B');
    pressButton('Call customer');
    expect(openLink.mock.calls).toEqual([[mapsUrl('12 Lake View, #4/B')], ['tel:+919000000002']]);
    jest.useRealTimers();
  });

  it('a double tap on Navigate opens the maps once', () => {
    jest.useFakeTimers();
    renderWithProviders(<AddressActions address="12 Lake View" callLabel="Call customer" />);
    const navigate = screen.getByRole('button', { name: 'Navigate to 12 Lake View' });
    fireEvent.press(navigate);
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(navigate);
    expect(openLink).toHaveBeenCalledTimes(1);
    pressButton('Navigate to 12 Lake View');
    expect(openLink).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});
