import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as ExpoSecureStore from 'expo-secure-store';
import { AccessibilityInfo } from 'react-native';

import { messageQueue } from '@/platform/modal/message_host';
import { resetRootTo } from '@/platform/navigation/navigator_key';
import { appTestServer, homeSettled, renderApp, rootRouteNames } from '@/testing/render_app';
import { SigninBloc } from '@/ui/auth/bloc/signin_bloc';
import { SignupBloc } from '@/ui/auth/bloc/signup_bloc';
import { palette } from '@/ui/common/palette';
import { SharePreference } from '@/utils/share_preference';

const server = appTestServer();

const HOME_READS = ['/api/v1/distributor/profile', '/api/v1/banners', '/api/v1/services'];

const account = {
  id: 1,
  name: 'Asha',
  phone: '9876543210',
  wallet_balance: '0.00',
  status: 1,
  kyc_status: 0,
};

describe('splash', () => {
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }),
  );
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no token', undefined, 'Welcome Back'],
    ['an empty token', '', 'Welcome Back'],
    ['a token', 'tk', 'TRANSACTIONS'],
  ])('with %s goes on after 3 seconds', async (_name, token, shown) => {
    if (token !== undefined) await SharePreference.saveToken(token);
    const { registry } = await renderApp(server);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(2900);
    });
    expect(screen.queryByText(shown)).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(rootRouteNames()).toHaveLength(1);
    // Nothing is asked of the back-end before the shell; HOME then starts its reads.
    expect(server.requests.every((request) => HOME_READS.includes(request.path))).toBe(true);
    if (!token) expect(server.requests).toHaveLength(0);
    else await homeSettled(registry);
  });
});

describe('sign-in screen', () => {
  it('validates on LOGIN only and sends nothing while a rule fails', async () => {
    await renderApp(server, 'SignInScreen');
    fireEvent.changeText(screen.getByPlaceholderText('Email or Mobile Number'), '5876543210');
    expect(screen.queryByText('Enter valid email or mobile')).toBeNull();
    fireEvent.press(screen.getByText('LOGIN'));
    expect(await screen.findByText('Enter valid email or mobile')).toBeTruthy();
    expect(screen.getByText('Password required')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  it('shows and hides the password with its toggle', async () => {
    await renderApp(server, 'SignInScreen');
    const password = () => screen.getByPlaceholderText('Password');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(password().props.secureTextEntry).toBe(true);
  });

  it('signs in with trimmed fields, shows the green message and replaces the stack with the shell', async () => {
    server.answer({
      body: JSON.stringify({ status: true, message: 'Welcome back!', token: 'tk', data: account }),
      delayMs: 100,
    });
    const { registry } = await renderApp(server, 'SignInScreen');
    fireEvent.changeText(screen.getByPlaceholderText('Email or Mobile Number'), 'asha@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'secret  ');
    fireEvent.press(screen.getByText('LOGIN'));
    expect(await screen.findByTestId('submit-spinner')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'LOGIN' }));

    expect(await screen.findByText('TRANSACTIONS')).toBeTruthy();
    expect(
      server.requests
        .filter((request) => request.method === 'POST')
        .map((request) => request.body.toString()),
    ).toEqual(['login=asha%40example.com&password=secret']);
    expect(screen.getByText('Welcome back!')).toBeTruthy();
    expect(messageQueue.current?.backgroundColor).toBe(palette.messageSuccess);
    expect(rootRouteNames()).toEqual(['MainShell']);
    expect(await SharePreference.getToken()).toBe('tk');
    expect(registry.has(SignupBloc)).toBe(false);
  });

  it('the action key moves from the login to the password, whose "go" signs in as LOGIN does', async () => {
    server.answerJson({ status: true, token: 'tk', data: account });
    await renderApp(server, 'SignInScreen');
    const login = screen.getByPlaceholderText('Email or Mobile Number');
    const password = screen.getByPlaceholderText('Password');
    expect([login.props.returnKeyType, password.props.returnKeyType]).toEqual(['next', 'go']);
    fireEvent(password, 'submitEditing');
    expect(await screen.findByText('Password required')).toBeTruthy();
    expect(server.requests).toHaveLength(0);

    fireEvent.changeText(login, '9876543210');
    fireEvent.changeText(password, 'pw');
    fireEvent(password, 'submitEditing');
    expect(await screen.findByText('TRANSACTIONS')).toBeTruthy();
    expect(server.requests[0]?.body.toString()).toBe('login=9876543210&password=pw');
    // TalkBack's focus goes on at HOME's top.
    let banner: ReturnType<typeof screen.getByLabelText> | null = screen.getByLabelText('Zelqora');
    while (banner && !banner.instance) banner = banner.parent;
    await waitFor(() =>
      expect(jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.at(-1)).toEqual([
        banner?.instance,
        'focus',
      ]),
    );
  });

  it('shows a refusal in red and keeps what was typed', async () => {
    server.answerJson({ status: false, message: 'Invalid credentials' });
    await renderApp(server, 'SignInScreen');
    fireEvent.changeText(screen.getByPlaceholderText('Email or Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'nope');
    fireEvent.press(screen.getByText('LOGIN'));
    expect(await screen.findByText('Invalid credentials')).toBeTruthy();
    expect(messageQueue.current?.backgroundColor).toBe(palette.messageFailure);
    expect(screen.getByPlaceholderText('Email or Mobile Number').props.value).toBe('9876543210');
    expect(rootRouteNames()).toEqual(['SignInScreen']);
  });

  it('opened again after a sign-in shows the normal button and stays', async () => {
    server.answerJson({ status: true, token: 'tk', data: account });
    const { registry } = await renderApp(server, 'SignInScreen');
    fireEvent.changeText(screen.getByPlaceholderText('Email or Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getByPlaceholderText('Password'), 'pw');
    fireEvent.press(screen.getByText('LOGIN'));
    await screen.findByText('TRANSACTIONS');
    const bloc = registry.get(SigninBloc);

    await act(async () => {
      await SharePreference.logout();
      resetRootTo('SignInScreen');
    });
    expect(await screen.findByText('LOGIN')).toBeTruthy();
    expect(registry.get(SigninBloc)).toBe(bloc);
    expect(rootRouteNames()).toEqual(['SignInScreen']);
  });
});

describe('sign-up screen', () => {
  it('shows every failing rule under its field', async () => {
    await renderApp(server, 'SignInScreen');
    expect(screen.getByRole('header', { name: 'Welcome Back' })).toBeTruthy();
    fireEvent.press(screen.getByText('Sign Up'));
    expect(await screen.findByRole('header', { name: 'Create Account' })).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), '98765');
    fireEvent.changeText(screen.getAllByPlaceholderText('Password').at(-1)!, '12345');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), '12345 ');
    fireEvent.press(screen.getByText('SIGN UP'));
    for (const message of [
      'Name required',
      'Email required',
      'Invalid mobile',
      'Min 6 characters',
      'Passwords do not match',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(server.requests).toHaveLength(0);
  });

  it('signs the new account in and lands on the shell with no way back', async () => {
    server.answerJson({ status: true, token: 'new', data: account });
    const { registry } = await renderApp(server, 'SignInScreen');
    fireEvent.press(screen.getByText('Sign Up'));
    await screen.findByText('Create Account');
    fireEvent.changeText(screen.getByPlaceholderText('Full Name'), ' Asha Rao ');
    fireEvent.changeText(screen.getByPlaceholderText('Email Address'), 'asha@example.com');
    fireEvent.changeText(screen.getByPlaceholderText('Mobile Number'), '9876543210');
    fireEvent.changeText(screen.getAllByPlaceholderText('Password').at(-1)!, 'secret1');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm Password'), 'secret1');
    fireEvent.press(screen.getByText('SIGN UP'));

    expect(await screen.findByText('Signup successful')).toBeTruthy();
    expect(screen.getByText('TRANSACTIONS')).toBeTruthy();
    expect(rootRouteNames()).toEqual(['MainShell']);
    expect(server.requests[0]?.body.toString()).toBe(
      'name=Asha+Rao&email=asha%40example.com&phone=9876543210&password=secret1&confirm_password=secret1',
    );
    expect(await ExpoSecureStore.getItemAsync('user')).toBe(JSON.stringify(account));
    await homeSettled(registry);
  });

  it('"Sign In" replaces the whole stack with a new sign-in screen', async () => {
    await renderApp(server, 'SignInScreen');
    fireEvent.press(screen.getByText('Sign Up'));
    await screen.findByText('Create Account');
    expect(rootRouteNames()).toEqual(['SignInScreen', 'SignUpScreen']);
    fireEvent.press(screen.getByText('Sign In'));
    await waitFor(() => expect(rootRouteNames()).toEqual(['SignInScreen']));
  });
});

describe('session expiry', () => {
  it.each([
    ['together', [0, 0, 0]],
    ['one after another', [0, 100, 200]],
  ])(
    '402 answers to the three reads of HOME %s leave one sign-in screen, one red message and no session',
    async (_when, delays) => {
      await SharePreference.saveToken('old');
      await SharePreference.saveUser({});
      server.answer((request) => ({
        status: 402,
        body: '',
        delayMs: delays[HOME_READS.indexOf(request.path)] ?? 0,
      }));
      const shown = jest.spyOn(messageQueue, 'show');
      // A device's key store is slow: later answers arrive while the first one ends the session.
      const deleteItem = jest.mocked(ExpoSecureStore.deleteItemAsync);
      const storedDelete = deleteItem.getMockImplementation();
      deleteItem.mockImplementation(async (key) => {
        await new Promise((resolve) => setTimeout(resolve, 150));
        await storedDelete?.(key);
      });
      await renderApp(server, 'MainShell');

      expect(await screen.findByText('Welcome Back')).toBeTruthy();
      await waitFor(() => expect(server.requests).toHaveLength(3));
      await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
      expect(rootRouteNames()).toEqual(['SignInScreen']);
      expect(screen.getByText('Session Expired! Please login again')).toBeTruthy();
      expect(shown.mock.calls.map(([bar]) => bar.message)).toEqual([
        'Session Expired! Please login again',
      ]);
      expect(messageQueue.current?.backgroundColor).toBe(palette.messageFailure);
      expect(await SharePreference.getToken()).toBeUndefined();
      expect(await ExpoSecureStore.getItemAsync('user')).toBeNull();
      expect(
        server.requests.map((request) => [request.path, request.headers.authorization]),
      ).toEqual([
        ['/api/v1/distributor/profile', 'Bearer old'],
        ['/api/v1/banners', 'Bearer old'],
        ['/api/v1/services', 'Bearer old'],
      ]);
      shown.mockRestore();
      if (storedDelete) deleteItem.mockImplementation(storedDelete);
    },
  );
});
