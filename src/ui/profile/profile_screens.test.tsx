import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messageQueue } from '@/platform/message_host';
import { LoopbackServer, type RecordedRequest } from '@/testing/loopback_server';
import { renderApp, rootRouteNames } from '@/testing/render_app';
import { SharePreference } from '@/utils/share_preference';

let server: LoopbackServer;
let profile: Record<string, unknown>;
let submitted: Record<string, string>;

const record = {
  id: 7,
  name: 'Asha Rao',
  email: 'asha@example.com',
  phone: '9876543210',
  password: null,
  aadhaar_no: null,
  pan_no: null,
  aadhaar_img: null,
  pan_img: null,
  profile_img: null,
  address: '12 MG Road',
  state: 'KA',
  pin_code: 560001,
  bank_ac_no: '123456789',
  ifsc_code: 'HDFC0001234',
  bank_name: null,
  ac_holder: null,
  upi_id: null,
  wallet_balance: '10.00',
  status: 1,
  kyc_status: 0,
};

function answer(request: RecordedRequest) {
  if (request.path.endsWith('/profile'))
    return { body: JSON.stringify({ status: true, data: profile }) };
  return { body: JSON.stringify({ status: true, message: submitted[request.path] ?? 'Done' }) };
}

beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  profile = { ...record };
  submitted = {};
  server.answer(answer);
  await SharePreference.saveToken('tk');
  while (messageQueue.current) messageQueue.dismiss(messageQueue.current.id);
});

const requestsTo = (suffix: string) => server.requests.filter((r) => r.path.endsWith(suffix));

async function openProfileTab() {
  const view = await renderApp(server, 'MainShell');
  fireEvent.press(screen.getByRole('tab', { name: 'PROFILE' }));
  expect(await screen.findByText('asha@example.com')).toBeTruthy();
  return view;
}

async function openEntry(title: string) {
  fireEvent.press(screen.getByRole('button', { name: title }));
}

const message = () => messageQueue.current?.message;

describe('profile screen', () => {
  it('shows the header from the record, "Name" and "Email" when they are missing', async () => {
    profile = { ...record, name: null, email: null };
    await renderApp(server, 'MainShell');
    fireEvent.press(screen.getByRole('tab', { name: 'PROFILE' }));
    expect(await screen.findByText('Name')).toBeTruthy();
    expect(screen.getByText('Email')).toBeTruthy();
    for (const title of ['Change Password', 'KYC', 'Bank Details', 'Wallet Balance', 'Logout'])
      expect(screen.getByRole('button', { name: title })).toBeTruthy();
    expect(screen.queryByText('10.00')).toBeNull();
  });

  it('shows a failed fetch with "Retry", which fetches again', async () => {
    server.answer({ body: '{"status":false,"message":"Account blocked"}' });
    await renderApp(server, 'MainShell');
    fireEvent.press(screen.getByRole('tab', { name: 'PROFILE' }));
    expect(await screen.findByText('Account blocked')).toBeTruthy();
    server.answer(answer);
    const fetched = requestsTo('/profile').length;
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('asha@example.com')).toBeTruthy();
    expect(requestsTo('/profile')).toHaveLength(fetched + 1);
  });

  it('logs out through the sheet: session gone, only the sign-in screen left', async () => {
    await openProfileTab();
    await openEntry('Logout');
    expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(screen.queryByText('Are you sure you want to logout?')).toBeNull());
    expect(await SharePreference.getToken()).toBe('tk');

    await openEntry('Logout');
    const buttons = await screen.findAllByText('Logout');
    await act(async () => fireEvent.press(buttons[buttons.length - 1]!));
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(rootRouteNames()).toEqual(['SignInScreen']);
    expect(await SharePreference.getToken()).toBeUndefined();
  });
});

describe('bank-details screen', () => {
  it('fills once, needs the required fields and sends all five trimmed', async () => {
    await openProfileTab();
    await openEntry('Bank Details');
    expect(await screen.findByDisplayValue('HDFC0001234')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Bank Name'), '   ');
    fireEvent.press(screen.getByText('Submit Bank Details'));
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(message()).toBe('Please complete all fields');
    expect(requestsTo('/update-bank-details')).toHaveLength(0);

    fireEvent.changeText(screen.getByPlaceholderText('Bank Name'), ' HDFC Bank ');
    fireEvent.changeText(screen.getByPlaceholderText('Account Holder Name'), 'Asha Rao');
    fireEvent.changeText(screen.getByPlaceholderText('IFSC Code'), 'hdfc0001234');
    fireEvent.press(screen.getByText('Submit Bank Details'));
    await waitFor(() => expect(requestsTo('/update-bank-details')).toHaveLength(1));
    expect(requestsTo('/update-bank-details')[0]!.body.toString()).toBe(
      'bank_ac_no=123456789&ifsc_code=hdfc0001234&bank_name=HDFC+Bank&ac_holder=Asha+Rao&upi_id=',
    );
    expect(await screen.findByRole('button', { name: 'Edit profile' })).toBeTruthy();
  });
});

describe('change-password screen', () => {
  it('checks on the button only and sends the three texts as typed', async () => {
    submitted['/api/v1/distributor/change-password'] = 'Password changed';
    await openProfileTab();
    await openEntry('Change Password');
    fireEvent.press(await screen.findByText('UPDATE PASSWORD'));
    expect(await screen.findByText('Current password required')).toBeTruthy();
    expect(screen.getByText('Minimum 6 characters')).toBeTruthy();
    expect(screen.queryByText('Passwords do not match')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Current Password'), ' old pw ');
    fireEvent.changeText(screen.getByPlaceholderText('New Password'), 'Secret1');
    fireEvent.changeText(screen.getByPlaceholderText('Confirm New Password'), 'Secret1');
    fireEvent.press(screen.getByText('UPDATE PASSWORD'));
    await waitFor(() => expect(message()).toBe('Password changed'));
    expect(requestsTo('/change-password')[0]!.body.toString()).toBe(
      'current_password=+old+pw+&new_password=Secret1&confirm_new_password=Secret1',
    );
    expect(await screen.findByRole('button', { name: 'Edit profile' })).toBeTruthy();
  });
});
