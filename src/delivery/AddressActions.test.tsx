import { openLink } from '../../test/fakes/linkOpener';
import { fireEvent, renderWithProviders, screen } from '../../test/test-utils';

import { AddressActions } from '@/delivery/AddressActions';
import { mapsUrl } from '@/domain/links';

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
    renderWithProviders(
      <AddressActions address="12 Lake View, #4/B" phone="+91 90000 00002" callLabel="Call customer" />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Navigate to 12 Lake View, #4/B' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call customer' }));
    expect(openLink.mock.calls).toEqual([[mapsUrl('12 Lake View, #4/B')], ['tel:+919000000002']]);
  });
});
