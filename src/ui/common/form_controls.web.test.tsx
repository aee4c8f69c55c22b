import { act } from 'react';
import { useForm } from './form';

import { AuthLink } from '@/ui/auth/auth_link';
import { ProfileField } from '@/ui/profile/profile_field';
import { renderWeb } from '@/testing/render_web';

import { actionKeys } from './action_keys';
import { glowInput, passwordInput } from './helper';
import { SubmitButton } from './submit_button';

// The icon font cannot load in Jest's browser environment; the icons here are decoration.
jest.mock('@/platform/ui/icon', () => ({ Icon: () => null }));

type Form = Record<'name' | 'email' | 'phone' | 'login' | 'secret' | 'fresh' | 'city', string>;
const required = (text: string) => (text ? undefined : 'Required');

/** The sign-up, sign-in and profile fields side by side, all empty. */
function Fields() {
  const { control, handleSubmit } = useForm<Form>({
    defaultValues: { name: '', email: '', phone: '', login: '', secret: '', fresh: '', city: '' },
  });
  const rule = required;
  return (
    <>
      {glowInput({
        control,
        name: 'name',
        hint: 'Full Name',
        icon: 'account',
        keyboard: 'name',
        rule,
      })}
      {glowInput({ control, name: 'email', hint: 'Email', icon: 'email', keyboard: 'email', rule })}
      {glowInput({
        control,
        name: 'phone',
        hint: 'Mobile',
        icon: 'cellphone',
        keyboard: 'phone',
        rule,
      })}
      {glowInput({
        control,
        name: 'login',
        hint: 'Login',
        icon: 'account',
        keyboard: 'text',
        rule,
      })}
      {passwordInput({
        control,
        name: 'secret',
        hint: 'Password',
        icon: 'lock',
        rule,
        toggleLabel: 'password',
        password: 'current-password',
      })}
      {passwordInput({
        control,
        name: 'fresh',
        hint: 'New Password',
        icon: 'lock',
        rule,
        toggleLabel: 'new password',
        password: 'new-password',
      })}
      <ProfileField control={control} name="city" hint="City" rule={rule} />
      <SubmitButton label="Check" busy={false} onPress={handleSubmit(() => {})} />
    </>
  );
}

const input = (container: HTMLElement, hint: string) => {
  const found = container.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`);
  if (!found) throw new Error(`no input ${hint}`);
  return found;
};

describe('form fields in the browser', () => {
  const hints = ['Full Name', 'Email', 'Mobile', 'Login', 'Password', 'New Password', 'City'];

  it('are named by their hint, and an error marks the field and describes it by the message', async () => {
    const { container } = renderWeb(<Fields />);
    for (const hint of hints) {
      expect(input(container, hint).getAttribute('aria-label')).toBe(hint);
      expect(input(container, hint).getAttribute('aria-invalid')).not.toBe('true');
    }
    await act(async () => container.querySelector<HTMLElement>('[aria-label="Check"]')?.click());
    for (const hint of hints) {
      const field = input(container, hint);
      expect(field.getAttribute('aria-invalid')).toBe('true');
      const message = document.getElementById(field.getAttribute('aria-describedby') ?? '');
      expect(message?.textContent).toBe('Required');
      // Announced as it appears.
      expect(message?.getAttribute('role')).toBe('alert');
    }
  });

  it('tell autofill what they hold', () => {
    const { container } = renderWeb(<Fields />);
    const purposes = Object.fromEntries(
      hints.map((hint) => [hint, input(container, hint).getAttribute('autocomplete')]),
    );
    expect(purposes).toMatchObject({
      'Full Name': 'name',
      Email: 'email',
      Mobile: 'tel',
      Login: 'username',
      Password: 'current-password',
      'New Password': 'new-password',
    });
  });

  it('shows a read-only field as text that cannot take focus', () => {
    function ReadOnly() {
      const { control } = useForm({ defaultValues: { email: 'asha@example.com' } });
      return <ProfileField control={control} name="email" hint="Email" editable={false} />;
    }
    const { container } = renderWeb(<ReadOnly />);
    expect(container.querySelector('input, textarea')).toBeNull();
    const shown = container.querySelector('[aria-label="Email, asha@example.com"]');
    expect(shown?.textContent).toBe('asha@example.com');
    (shown as HTMLElement).focus();
    Array.from(container.querySelectorAll<HTMLElement>('*')).forEach((element) => element.focus());
    expect(container.contains(document.activeElement)).toBe(false);
  });
});

describe('the action key in the browser', () => {
  type Chain = { login: string; secret: string; city: string };

  function Chained({ busy, onValid }: { busy: boolean; onValid: (values: Chain) => void }) {
    const { control, handleSubmit, setFocus } = useForm<Chain>({
      defaultValues: { login: '', secret: '', city: '' },
    });
    const submit = handleSubmit(onValid);
    const keys = actionKeys({
      order: ['login', 'secret', 'city'],
      focus: setFocus,
      submit: () => void submit(),
      busy,
      last: 'go',
    });
    const rule = required;
    return (
      <>
        {glowInput({
          control,
          name: 'login',
          hint: 'Login',
          icon: 'account',
          keyboard: 'text',
          rule,
          action: keys.login,
        })}
        {passwordInput({
          control,
          name: 'secret',
          hint: 'Password',
          icon: 'lock',
          rule,
          toggleLabel: 'password',
          password: 'current-password',
          action: keys.secret,
        })}
        <ProfileField control={control} name="city" hint="City" rule={rule} action={keys.city} />
        <SubmitButton label="Check" busy={busy} onPress={() => void submit()} />
      </>
    );
  }

  const enter = () =>
    act(async () => {
      document.activeElement?.dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
      await new Promise((resolve) => setTimeout(resolve, 5));
    });
  const type = (field: HTMLInputElement, text: string) =>
    act(() => {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(field, text);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });

  it('moves on field by field; on the last field it runs the rules as a tap on the button would', async () => {
    const onValid = jest.fn();
    const { container } = renderWeb(<Chained busy={false} onValid={onValid} />);
    const [login, secret, city] = ['Login', 'Password', 'City'].map((hint) =>
      input(container, hint),
    );
    act(() => login!.focus());
    await enter();
    expect(document.activeElement).toBe(secret);
    await enter();
    expect(document.activeElement).toBe(city);
    expect(city!.getAttribute('enterkeyhint')).toBe('go');
    type(city!, 'Pune');
    await enter();
    expect(onValid).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(login);
    expect(login!.getAttribute('aria-invalid')).toBe('true');

    type(login!, 'asha');
    type(secret!, 'pw');
    act(() => city!.focus());
    await enter();
    expect(onValid.mock.calls[0]?.[0]).toEqual({ login: 'asha', secret: 'pw', city: 'Pune' });
    expect(document.activeElement).toBe(city);
  });

  it('does nothing on the last field while the form is busy', async () => {
    const onValid = jest.fn();
    const { container } = renderWeb(<Chained busy onValid={onValid} />);
    act(() => input(container, 'City').focus());
    await enter();
    expect(container.querySelector('[aria-invalid="true"]')).toBeNull();
    expect(onValid).not.toHaveBeenCalled();
  });
});

describe('buttons in the browser', () => {
  it('keep a busy button in the focus order, announced as busy, ignoring presses', async () => {
    const onPress = jest.fn();
    const view = renderWeb(<SubmitButton label="LOGIN" busy={false} onPress={onPress} />);
    const button = () => view.container.querySelector<HTMLButtonElement>('[role="button"]')!;
    act(() => button().focus());
    act(() => button().click());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button().getAttribute('aria-disabled')).toBe('false');

    view.rerender(<SubmitButton label="LOGIN" busy onPress={onPress} />);
    expect(button().disabled).toBe(false);
    expect(button().tabIndex).toBe(0);
    expect(document.activeElement).toBe(button());
    expect(button().getAttribute('aria-disabled')).toBe('true');
    expect(button().getAttribute('aria-busy')).toBe('true');
    expect(button().getAttribute('aria-label')).toBe('LOGIN');
    act(() => button().click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('make the auth link a native button, which Enter and Space activate', () => {
    const onPress = jest.fn();
    const { container } = renderWeb(
      <AuthLink lead="Don’t have an account? " action="Sign Up" onPress={onPress} />,
    );
    const [action, ...others] = Array.from(
      container.querySelectorAll<HTMLElement>('button, a, [tabindex]'),
    );
    expect(others).toHaveLength(0);
    expect(action?.tagName).toBe('BUTTON');
    expect(action?.textContent).toBe('Sign Up');
    act(() => action?.click());
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
