import { fireEvent, render, screen } from '@testing-library/react-native';
import { useForm } from './form';

import { passwordInput } from './helper';

function PasswordForm() {
  const { control } = useForm({ defaultValues: { password: '' } });
  return passwordInput({
    control,
    name: 'password',
    hint: 'Password',
    icon: 'lock-outline',
    rule: () => undefined,
    toggleLabel: 'password',
    password: 'current-password',
  });
}

describe('password field', () => {
  it('starts hidden on a keyboard that hides it, and offers the visible-password keyboard only while shown', () => {
    render(<PasswordForm />);
    const input = () => screen.getByPlaceholderText('Password');
    expect(input().props).toMatchObject({ secureTextEntry: true });
    expect(input().props.keyboardType).not.toBe('visible-password');

    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(input().props).toMatchObject({
      secureTextEntry: false,
      keyboardType: 'visible-password',
    });

    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(input().props.secureTextEntry).toBe(true);
    expect(input().props.keyboardType).not.toBe('visible-password');
  });
});
