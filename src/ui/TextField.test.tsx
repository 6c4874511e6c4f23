import { fireEvent, render, screen } from '@testing-library/react-native';

import { PasswordField, TextField } from '@/ui/TextField';

describe('TextField', () => {
  it('is named by its caption, or by a name of its own', () => {
    const { rerender } = render(<TextField label="Who received it?" />);
    expect(screen.getByLabelText('Who received it?')).toBeOnTheScreen();
    rerender(<TextField label="Notes (optional)" aria-label="Notes" />);
    expect(screen.getByLabelText('Notes')).toBeOnTheScreen();
    expect(screen.getByText('Notes (optional)')).toBeOnTheScreen();
  });
});

describe('PasswordField', () => {
  function Field(props: { label?: string; 'aria-label'?: string }) {
    return <PasswordField {...props} defaultValue="s3cret-pass" />;
  }

  it('masks the text until the eye is pressed, and masks it again on the second press', () => {
    render(<Field label="New password" />);
    const field = () => screen.getByLabelText('New password');
    expect(field()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(field()).toHaveProp('secureTextEntry', false);
    expect(field()).toHaveDisplayValue('s3cret-pass');
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(field()).toHaveProp('secureTextEntry', true);
    expect(field()).toHaveDisplayValue('s3cret-pass');
  });

  it.each([
    [{}, 'Password'],
    [{ label: 'Current password' }, 'Current password'],
    [{ 'aria-label': 'Password' }, 'Password'],
  ])('with %j is named %p', (props, name) => {
    render(<Field {...props} />);
    expect(screen.getByLabelText(name)).toBeOnTheScreen();
  });

  it('each field has its own toggle', () => {
    render(
      <>
        <Field label="New password" />
        <Field label="Confirm new password" />
      </>,
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect(screen.getByLabelText('New password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Confirm new password')).toHaveProp('secureTextEntry', false);
  });
});
