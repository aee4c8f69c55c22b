import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { AccessibilityInfo, DeviceEventEmitter, RefreshControl } from 'react-native';

import { OCTET_STREAM, type FilePart } from '@/platform/services/file_part';
import { pickImage } from '@/platform/services/image_picker';
import { messageQueue } from '@/platform/modal/message_host';
import { LoopbackServer, type Answer, type RecordedRequest } from '@/testing/loopback_server';
import { profileRecord } from '@/testing/profile_app';
import { renderApp, rootRouteNames } from '@/testing/render_app';
import { touchHeight } from '@/testing/touch_area';
import { ImageCompressor } from '@/utils/image_compressor';
import { SharePreference } from '@/utils/share_preference';

import { ProfileBloc } from './bloc/profile_bloc';
import { GetProfileEvent } from './bloc/profile_event';
import { clearMessages } from '@/testing/messages';

jest.mock('@/platform/services/image_picker', () => ({ pickImage: jest.fn() }));
jest.mock('@/utils/image_compressor', () => ({ ImageCompressor: { compress: jest.fn() } }));

let profile: Record<string, unknown>;
let submitted: Record<string, string>;

const record = { ...profileRecord, password: null, bank_name: null, ac_holder: null };

function answer(request: RecordedRequest) {
  if (request.path.endsWith('/profile'))
    return { body: JSON.stringify({ status: true, data: profile }) };
  return { body: JSON.stringify({ status: true, message: submitted[request.path] ?? 'Done' }) };
}

const server = LoopbackServer.forFile();
beforeEach(async () => {
  jest.clearAllMocks();
  server.reset();
  profile = { ...record };
  submitted = {};
  server.answer(answer);
  await SharePreference.saveToken('tk');
  clearMessages();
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

  it('gives the small Edit chip a touch area of 48 dp', async () => {
    await openProfileTab();
    expect(
      touchHeight(screen.getByRole('button', { name: 'Edit profile' })),
    ).toBeGreaterThanOrEqual(48);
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

  it('pulled down, fetches again and shows the placeholder until the answer arrives', async () => {
    await openProfileTab();
    const fetched = requestsTo('/profile').length;
    server.answer((request) => ({ ...answer(request), delayMs: 300 }));
    await act(async () => {
      // The HOME tab, built first, has a refresh control of its own.
      void screen.UNSAFE_getAllByType(RefreshControl).at(-1)?.props.onRefresh();
    });
    expect(screen.getByLabelText('Loading profile')).toBeTruthy();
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

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    [
      'a tap outside',
      () =>
        fireEvent.press(
          screen.getByTestId('bottom-sheet-modal-backdrop', { includeHiddenElements: true }),
        ),
    ],
    ['Back', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])(
    'after "Logout", a sheet closed by %s while the store clears still leads to sign-in',
    async (_closing, close) => {
      const clear = SharePreference.logout.bind(SharePreference);
      let finish = () => {};
      jest.spyOn(SharePreference, 'logout').mockImplementationOnce(async () => {
        await new Promise<void>((resolve) => (finish = resolve));
        await clear();
      });
      await openProfileTab();
      await openEntry('Logout');
      expect(await screen.findByText('Are you sure you want to logout?')).toBeTruthy();
      const buttons = screen.getAllByText('Logout');
      fireEvent.press(buttons[buttons.length - 1]!);
      await act(async () => close());
      await waitFor(() =>
        expect(screen.queryByText('Are you sure you want to logout?')).toBeNull(),
      );
      expect(rootRouteNames()).toEqual(['MainShell']);

      await act(async () => finish());
      expect(await screen.findByText('Welcome Back')).toBeTruthy();
      expect(rootRouteNames()).toEqual(['SignInScreen']);
      expect(await SharePreference.getToken()).toBeUndefined();
    },
  );
});

describe('logout', () => {
  const confirmLogout = async () => {
    await openEntry('Logout');
    const buttons = await screen.findAllByText('Logout');
    await act(async () => fireEvent.press(buttons[buttons.length - 1]!));
  };

  it.each<[string, Answer | (() => Promise<Answer>)]>([
    [
      '402',
      { status: 402, body: '{"status":false,"message":"Session expired. Please login again"}' },
    ],
    [
      '404 from a back-end without the route',
      { status: 404, contentType: 'text/html', body: '<h1>Not Found</h1>' },
    ],
    ['no answer at all', () => new Promise<Answer>(() => {})],
  ])(
    'asks the back-end to end the session and signs out at once after %s',
    async (_case, logoutAnswer) => {
      server.answer((request) =>
        request.path === '/api/v1/distributor/logout'
          ? typeof logoutAnswer === 'function'
            ? logoutAnswer()
            : logoutAnswer
          : answer(request),
      );
      await openProfileTab();
      await confirmLogout();

      expect(await screen.findByText('Welcome Back')).toBeTruthy();
      expect(rootRouteNames()).toEqual(['SignInScreen']);
      expect(await SharePreference.getToken()).toBeUndefined();
      const [farewell, ...more] = requestsTo('/distributor/logout');
      expect(more).toEqual([]);
      expect(farewell?.method).toBe('POST');
      expect(farewell?.headers.authorization).toBe('Bearer tk');
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(message()).toBeUndefined();
    },
  );

  it.each([
    ['fails', () => ({ body: '{"status":false,"message":"Account blocked"}' })],
    ['hangs', () => new Promise<Answer>(() => {})],
  ])('stays within reach when the profile fetch %s', async (_case, profileAnswer) => {
    server.answer((request) =>
      request.path.endsWith('/profile') ? profileAnswer() : answer(request),
    );
    await renderApp(server, 'MainShell');
    fireEvent.press(screen.getByRole('tab', { name: 'PROFILE' }));
    expect(await screen.findByRole('button', { name: 'Logout' })).toBeTruthy();
    await confirmLogout();
    expect(await screen.findByText('Welcome Back')).toBeTruthy();
    expect(await SharePreference.getToken()).toBeUndefined();
  });
});

describe('edit-profile screen', () => {
  const picture: FilePart = {
    name: '1700000000000.jpg',
    contentType: OCTET_STREAM,
    uri: 'file:///cache/1700000000000.jpg',
    size: 2048,
    bytes: async () => new Uint8Array([0xff, 0xd8, 0xff]),
  };

  it('fills from the record, checks on save and sends the trimmed texts with the picked picture', async () => {
    jest.mocked(pickImage).mockResolvedValue({ uri: 'file:///gallery/source.jpg' });
    jest.mocked(ImageCompressor.compress).mockResolvedValue(picture);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openProfileTab();
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(await screen.findByDisplayValue('Asha Rao')).toBeTruthy();
    expect(screen.getByDisplayValue('560001')).toBeTruthy();
    // E-mail and mobile are shown, greyed, with no input to focus.
    expect(screen.getByLabelText('Email, asha@example.com')).toBeTruthy();
    expect(screen.getByLabelText('Mobile Number, 9876543210')).toBeTruthy();
    expect(screen.queryByDisplayValue('asha@example.com')).toBeNull();
    expect(screen.queryByDisplayValue('9876543210')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('State'), '');
    fireEvent.changeText(screen.getByPlaceholderText('Full Name'), '  Asha R  ');
    fireEvent.press(screen.getByText('Save Changes'));
    expect(await screen.findByText('Required')).toBeTruthy();
    expect(requestsTo('/update-profile')).toHaveLength(0);

    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' })),
    );
    expect(log).toHaveBeenCalledWith('Compressed image size: 2.00 KB');
    fireEvent.changeText(screen.getByPlaceholderText('State'), ' Karnataka ');
    submitted['/api/v1/distributor/update-profile'] = 'Profile saved';
    const fetched = requestsTo('/profile').length;
    fireEvent.press(screen.getByText('Save Changes'));

    await waitFor(() => expect(message()).toBe('Profile saved'));
    expect(await screen.findByRole('button', { name: 'Edit profile' })).toBeTruthy();
    const [update] = requestsTo('/update-profile');
    const body = update!.body.toString('latin1');
    const texts = [
      ...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?\r\n(?:[^\r]*\r\n)?\r\n([^\r]*)/g),
    ].map(([, name, filename, value]) => [name, filename ?? value]);
    expect(texts).toEqual([
      ['name', 'Asha R'],
      ['email', 'asha@example.com'],
      ['phone', '9876543210'],
      ['address', '12 MG Road'],
      ['state', 'Karnataka'],
      ['pin_code', '560001'],
      ['profile_img', '1700000000000.jpg'],
    ]);
    // One fetch from the edit screen, one more from the profile screen for the result true.
    await waitFor(() => expect(requestsTo('/profile')).toHaveLength(fetched + 2));
  });

  it('leaves the picture when the gallery is cancelled, and fetches nothing on back', async () => {
    jest.mocked(pickImage).mockResolvedValue(undefined);
    await openProfileTab();
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    await screen.findByDisplayValue('Asha Rao');
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' })),
    );
    expect(ImageCompressor.compress).not.toHaveBeenCalled();
    const fetched = requestsTo('/profile').length;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('button', { name: 'Edit profile' })).toBeTruthy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(requestsTo('/profile')).toHaveLength(fetched);
  });

  it('keeps what was typed when another fetch completes while the form is open', async () => {
    const { registry } = await openProfileTab();
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Address'), '7 Lake View');
    profile = { ...record, address: 'Changed elsewhere' };
    await act(async () => registry.get(ProfileBloc).add(GetProfileEvent.instance));
    expect(await screen.findByDisplayValue('7 Lake View')).toBeTruthy();
    expect(screen.queryByDisplayValue('Changed elsewhere')).toBeNull();
  });
});

describe('KYC screen', () => {
  it('asks for both images before sending anything', async () => {
    await openProfileTab();
    await openEntry('KYC');
    fireEvent.changeText(
      await screen.findByPlaceholderText('Enter 12 digit Aadhaar'),
      '123412341234',
    );
    fireEvent.changeText(screen.getByPlaceholderText('Enter PAN Number'), 'abcde1234f');
    fireEvent.press(screen.getByText('Submit KYC'));
    await waitFor(() => expect(message()).toBe('Please complete all fields'));
    expect(screen.queryByText('Invalid Aadhaar')).toBeNull();
    expect(requestsTo('/update-kyc')).toHaveLength(0);
  });

  it('is read-only once both images are stored', async () => {
    profile = {
      ...record,
      aadhaar_no: 123412341234,
      pan_no: 'ABCDE1234F',
      aadhaar_img: 'uploads/kyc/a.jpg',
      pan_img: 'uploads/kyc/b.jpg',
    };
    await openProfileTab();
    await openEntry('KYC');
    expect(await screen.findByLabelText('Enter 12 digit Aadhaar, 123412341234')).toBeTruthy();
    expect(screen.getByLabelText('Enter PAN Number, ABCDE1234F')).toBeTruthy();
    expect(screen.queryByDisplayValue('123412341234')).toBeNull();
    expect(screen.queryByText('Submit KYC')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Upload Aadhaar (Front)' }));
    expect(pickImage).not.toHaveBeenCalled();
  });

  it('shows the placeholder and logs the error, never the picture address, when a stored image fails to load', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    profile = { ...record, aadhaar_img: 'uploads/kyc/gone.jpg?exp=1&sig=ab' };
    await openProfileTab();
    await openEntry('KYC');
    const box = await screen.findByRole('button', { name: 'Upload Aadhaar (Front)' });
    const image = await waitFor(() => within(box).UNSAFE_getByType(Image));
    expect(image.props.source).toEqual({ uri: expect.stringMatching(/\/uploads\/kyc\/gone\.jpg/) });
    const error = `Failed to load resource ${image.props.source.uri as string}`;
    fireEvent(image, 'error', { error });
    expect(log).toHaveBeenCalledWith('AADHAAR URL => *****');
    expect(log).toHaveBeenCalledWith('PAN URL => null');
    expect(log).toHaveBeenCalledWith('IMAGE LOAD ERROR: Failed to load resource *****');
    expect(within(box).getByText('Upload')).toBeTruthy();
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines.filter((line) => line.includes('uploads/kyc'))).toEqual([]);
  });

  it('stays open for a record with only one stored image', async () => {
    profile = { ...record, aadhaar_img: 'uploads/kyc/a.jpg', pan_img: 'NULL' };
    await openProfileTab();
    await openEntry('KYC');
    expect(await screen.findByText('Submit KYC')).toBeTruthy();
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

describe('the action key of the profile forms', () => {
  // Each form's text fields in order; the last one's key does what the form's button does.
  const forms: [opener: string, hints: string[], outcome: () => Promise<void>][] = [
    [
      'Edit profile',
      ['Full Name', 'Address', 'State', 'Pin Code'],
      () => waitFor(() => expect(requestsTo('/update-profile')).toHaveLength(1)),
    ],
    [
      'KYC',
      ['Enter 12 digit Aadhaar', 'Enter PAN Number'],
      async () => {
        expect(await screen.findByText('Invalid Aadhaar')).toBeTruthy();
        expect(message()).toBe('Please complete all fields');
      },
    ],
    [
      'Bank Details',
      ['Account Number', 'IFSC Code', 'Bank Name', 'Account Holder Name', 'UPI ID (Optional)'],
      async () => {
        expect(await screen.findAllByText('Required')).toHaveLength(2);
        expect(message()).toBe('Please complete all fields');
      },
    ],
    [
      'Change Password',
      ['Current Password', 'New Password', 'Confirm New Password'],
      async () => expect(await screen.findByText('Current password required')).toBeTruthy(),
    ],
  ];

  it.each(forms)(
    '%s: "next" on every field but the last, whose "done" submits',
    async (opener, hints, outcome) => {
      await openProfileTab();
      await openEntry(opener);
      await screen.findByPlaceholderText(hints[0]!);
      await waitFor(() => expect(requestsTo('/profile').length).toBeGreaterThan(1));
      const fields = hints.map((hint) => screen.getByPlaceholderText(hint));
      expect(fields.map((field) => field.props.returnKeyType)).toEqual([
        ...hints.slice(1).map(() => 'next'),
        'done',
      ]);
      expect(fields.every((field) => field.props.submitBehavior === 'submit')).toBe(true);
      fireEvent(fields.at(-1)!, 'submitEditing');
      await outcome();
    },
  );
});

describe('focus after a sent form', () => {
  const forms: [opener: string, typed: Record<string, string>, submit: string][] = [
    ['Edit profile', {}, 'Save Changes'],
    [
      'Bank Details',
      { 'Bank Name': 'HDFC Bank', 'Account Holder Name': 'Asha Rao' },
      'Submit Bank Details',
    ],
  ];

  it.each(forms)("%s: TalkBack's focus goes to PROFILE's title", async (opener, typed, submit) => {
    await openProfileTab();
    await openEntry(opener);
    await waitFor(() => expect(requestsTo('/profile').length).toBeGreaterThan(1));
    await act(async () => {});
    for (const [hint, text] of Object.entries(typed)) {
      fireEvent.changeText(screen.getByPlaceholderText(hint), text);
    }
    const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    sent.mockClear();
    fireEvent.press(screen.getByText(submit));
    await waitFor(() => expect(screen.queryByText(submit)).toBeNull());
    const title = screen.getByRole('header', { name: 'Profile' });
    await waitFor(() =>
      expect(sent.mock.calls.at(-1)).toEqual([title.parent?.instance ?? title.instance, 'focus']),
    );
  });
});
