import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiConstants } from '@/constants/api_constants';
import { canOpenUrl, openUrl } from '@/platform/services/links';
import { navigatorKey } from '@/platform/navigation/navigator_key';
import { LoopbackServer } from '@/testing/loopback_server';
import { renderApp } from '@/testing/render_app';
import { SharePreference } from '@/utils/share_preference';

jest.mock('@/platform/services/links', () => ({ canOpenUrl: jest.fn(), openUrl: jest.fn() }));

const canOpen = jest.mocked(canOpenUrl);
const open = jest.mocked(openUrl);

let logged: jest.SpyInstance;
let errors: jest.SpyInstance;

const server = LoopbackServer.forFile();
beforeEach(async () => {
  server.answer({ body: '{"status":false}' });
  await SharePreference.saveToken('tk');
  canOpen.mockReset().mockResolvedValue(true);
  open.mockReset().mockResolvedValue(true);
  logged = jest.spyOn(console, 'log').mockImplementation(() => {});
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  logged.mockRestore();
  errors.mockRestore();
});

async function openScreen(name: 'HelpSupportScreen' | 'AboutAppScreen', title: string) {
  await renderApp(server, 'MainShell');
  await act(async () => {
    navigatorKey.dispatch(
      CommonActions.navigate('MainShell', { screen: 'PROFILE', params: { screen: name } }),
    );
  });
  expect(await screen.findByText(title)).toBeTruthy();
}

const tap = async (name: RegExp | string, role: 'button' | 'link' = 'button') => {
  await act(async () => fireEvent.press(screen.getByRole(role, { name })));
};

describe('HelpSupportScreen', () => {
  it('shows the intro, the three channels and the hours with their en dashes', async () => {
    await openScreen('HelpSupportScreen', 'Help & Support');
    for (const text of [
      'Need Help?',
      'We are here to help you with your account, transactions, KYC, and more.',
      'Call Support',
      '+91 8047102030',
      'Email Support',
      'support@zelqora.com',
      'WhatsApp',
      'Chat with us',
      'Support Hours: Mon\u2013Sat, 10 AM \u2013 6 PM',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('opens the dialler, mail and chat addresses in their modes', async () => {
    await openScreen('HelpSupportScreen', 'Help & Support');
    await tap(/Call Support/);
    await tap(/Email Support/);
    await tap(/WhatsApp/);
    expect(canOpen.mock.calls).toEqual([['tel:+918047102030']]);
    expect(open.mock.calls).toEqual([
      ['tel:+918047102030', 'default'],
      ['mailto:support@zelqora.com', 'external'],
      ['https://wa.me/918047102030', 'external'],
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('without a dialler, mail app or chat handler shows nothing and logs as told', async () => {
    canOpen.mockResolvedValue(false);
    open.mockResolvedValue(false);
    await openScreen('HelpSupportScreen', 'Help & Support');
    await tap(/Call Support/);
    expect(open).not.toHaveBeenCalled();
    await tap(/Email Support/);
    await waitFor(() => expect(errors).toHaveBeenCalledWith(new Error('Could not launch email')));
    await tap(/WhatsApp/);
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith('Could not launch https://wa.me/918047102030'),
    );
    expect(screen.getByText('Need Help?')).toBeTruthy();
  });

  it('a launcher error is logged and otherwise ignored', async () => {
    canOpen.mockRejectedValue(new Error('no activity'));
    await openScreen('HelpSupportScreen', 'Help & Support');
    await tap(/Call Support/);
    await waitFor(() => expect(errors).toHaveBeenCalledWith(new Error('no activity')));
    expect(screen.getByText('Need Help?')).toBeTruthy();
  });
});

describe('AboutAppScreen', () => {
  it('shows the app, the tiles and the footer with two spaces', async () => {
    await openScreen('AboutAppScreen', 'About App');
    expect(screen.getByLabelText('Zelqora')).toBeTruthy();
    for (const text of [
      'Version 1.0.0',
      'Zelqora is a smart financial platform designed to help you manage investments, track transactions, complete KYC, and grow your wealth securely.',
      'Company',
      'Brenmoor Financial Services',
      'https://www.zelqora.com/',
      'Support Email',
      'Terms & Conditions',
      'Privacy Policy',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('\u00A9 2026  Brenmoor Financial Services')).toBeTruthy();
    // The company tile is no button.
    expect(screen.queryByRole('button', { name: /Company/ })).toBeNull();
    expect(screen.getAllByTestId('chevron', { includeHiddenElements: true })).toHaveLength(4);
  });

  it('opens every link in another app, whatever the launcher answers', async () => {
    open.mockResolvedValue(false);
    await openScreen('AboutAppScreen', 'About App');
    // Each tile opens an address: a link, not a button.
    for (const name of [/Website/, /Support Email/, /Terms & Conditions/, /Privacy Policy/]) {
      await tap(name, 'link');
    }
    expect(open.mock.calls).toEqual([
      ['https://www.zelqora.com/', 'external'],
      ['mailto:support@zelqora.com', 'external'],
      [`${ApiConstants.baseUrl}/terms-and-conditions`, 'external'],
      [`${ApiConstants.baseUrl}/privacy-policy`, 'external'],
    ]);
    expect(logged).not.toHaveBeenCalledWith(expect.stringContaining('Could not launch'));
  });

  it('logs a launcher error with the address', async () => {
    open.mockRejectedValue(new Error('No Activity found'));
    await openScreen('AboutAppScreen', 'About App');
    await tap(/Support Email/, 'link');
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith(
        'Could not launch mailto:support@zelqora.com : No Activity found',
      ),
    );
    expect(screen.getByText('About App')).toBeTruthy();
  });
});
