import { existsSync } from 'node:fs';
import path from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import {
  get,
  JPEG_BYTES,
  json,
  PNG_BYTES,
  post,
  postMultipart,
  signUp,
  startTestServer,
  type Account,
  type Part,
  type TestServer,
} from './support';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const profile = async (account: Account) => {
  const body = json(await get(server.app, '/api/v1/distributor/profile', account.token));
  expect(body.status).toBe(true);
  return body.data as Record<string, unknown>;
};

const file = (bytes: Buffer, filename = '1734600000000.jpg') => ({ bytes, filename });

const profileParts = (account: Account, change: Record<string, string> = {}): Part[] =>
  Object.entries({
    name: 'Asha R',
    email: account.email,
    phone: account.phone,
    address: '12 MG Road',
    state: 'Karnataka',
    pin_code: '560001',
    ...change,
  }).map(([name, value]) => ({ name, value }));

const SIGNED_PICTURE = (folder: string, kind: string) =>
  new RegExp(`^uploads/${folder}/[0-9a-f]{32}\\.${kind}\\?expires=\\d+&signature=[\\w-]{43}$`);
const SIGNED_KYC = (kind: string) => SIGNED_PICTURE('kyc', kind);

describe('profile', () => {
  it('answers the 21 keys of a fresh account, with nulls and no password', async () => {
    const account = await signUp(server.app);
    const data = await profile(account);
    expect(Object.keys(data)).toEqual([
      'id',
      'name',
      'email',
      'phone',
      'password',
      'aadhaar_no',
      'pan_no',
      'aadhaar_img',
      'pan_img',
      'profile_img',
      'address',
      'state',
      'pin_code',
      'bank_ac_no',
      'ifsc_code',
      'bank_name',
      'ac_holder',
      'upi_id',
      'wallet_balance',
      'status',
      'kyc_status',
    ]);
    expect(data).toMatchObject({
      id: account.id,
      password: null,
      address: null,
      wallet_balance: '0.00',
      status: 1,
    });
  });

  it('updates the text fields without a picture, then stores and serves a new picture', async () => {
    const account = await signUp(server.app);
    const plain = await postMultipart(
      server.app,
      '/api/v1/distributor/update-profile',
      profileParts(account),
      account.token,
    );
    expect(json(plain)).toEqual({ status: true, message: 'Profile updated successfully' });
    expect(await profile(account)).toMatchObject({
      name: 'Asha R',
      address: '12 MG Road',
      state: 'Karnataka',
      pin_code: '560001',
      profile_img: null,
    });

    const parts = [
      ...profileParts(account),
      { name: 'profile_img', value: file(JPEG_BYTES, '../../etc/passwd') },
    ];
    expect(
      json(
        await postMultipart(server.app, '/api/v1/distributor/update-profile', parts, account.token),
      ).status,
    ).toBe(true);
    const first = (await profile(account)).profile_img as string;
    expect(first).toMatch(SIGNED_PICTURE('profile', 'jpg'));
    const served = await get(server.app, `/${first}`);
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['cache-control']).toBe('no-store');
    expect(jpeg.decode(served.rawPayload)).toMatchObject({ width: 8, height: 4 });
    // Without its signature the address serves nothing.
    expect((await get(server.app, `/${first.split('?')[0]}`)).statusCode).toBe(403);

    const png = [...profileParts(account), { name: 'profile_img', value: file(PNG_BYTES) }];
    await postMultipart(server.app, '/api/v1/distributor/update-profile', png, account.token);
    const second = (await profile(account)).profile_img as string;
    expect(second).toMatch(SIGNED_PICTURE('profile', 'png'));
    expect(existsSync(path.join(server.dataDir, first.split('?')[0]!))).toBe(false);
  });

  it.each([
    ['no name', { name: ' ' }, 'Name is required'],
    ['no address', { address: '' }, 'Address is required'],
    ['a five-digit PIN code', { pin_code: '56000' }, 'PIN code must be 6 digits'],
    ['another email', { email: 'new@example.com' }, 'Email cannot be changed'],
    ['another mobile number', { phone: '9000000000' }, 'Mobile number cannot be changed'],
  ])('refuses a profile update with %s', async (_case, change, message) => {
    const account = await signUp(server.app);
    const response = await postMultipart(
      server.app,
      '/api/v1/distributor/update-profile',
      profileParts(account, change),
      account.token,
    );
    expect(response.statusCode).toBe(400);
    expect(json(response)).toEqual({ status: false, message });
    expect((await profile(account)).address).toBeNull();
  });

  it('refuses a picture that is not an image, one over 5 MB, and a file under another name', async () => {
    const account = await signUp(server.app);
    const cases: [Part, number, string][] = [
      [
        { name: 'profile_img', value: file(Buffer.from('<?php echo 1; ?>'), 'x.jpg') },
        400,
        'Profile picture must be a JPEG, PNG or WebP image',
      ],
      [
        {
          name: 'profile_img',
          value: file(Buffer.concat([JPEG_BYTES, Buffer.alloc(5 * 1024 * 1024)])),
        },
        413,
        'Images must be at most 5 MB',
      ],
      [{ name: 'other_img', value: file(JPEG_BYTES) }, 400, 'Unexpected file in field other_img'],
    ];
    for (const [part, statusCode, message] of cases) {
      const response = await postMultipart(
        server.app,
        '/api/v1/distributor/update-profile',
        [...profileParts(account), part],
        account.token,
      );
      expect({ statusCode: response.statusCode, body: json(response) }).toEqual({
        statusCode,
        body: { status: false, message },
      });
    }
    expect((await profile(account)).profile_img).toBeNull();
  });
});

describe('KYC', () => {
  const kycParts = (
    change: Partial<Record<'aadhaar_no' | 'pan_no', string>> = {},
    images = true,
  ): Part[] => [
    { name: 'aadhaar_no', value: change.aadhaar_no ?? '123412341234' },
    { name: 'pan_no', value: change.pan_no ?? 'abcde1234f' },
    ...(images
      ? [
          { name: 'aadhaar_img', value: file(JPEG_BYTES) },
          { name: 'pan_img', value: file(PNG_BYTES) },
        ]
      : []),
  ];

  it('stores both numbers and both images and marks KYC as submitted', async () => {
    const account = await signUp(server.app);
    const response = await postMultipart(
      server.app,
      '/api/v1/distributor/update-kyc',
      kycParts(),
      account.token,
    );
    expect(json(response)).toEqual({ status: true, message: 'KYC submitted successfully' });
    const data = await profile(account);
    expect(data).toMatchObject({ aadhaar_no: '123412341234', pan_no: 'ABCDE1234F', kyc_status: 1 });
    expect(data.aadhaar_img).toMatch(SIGNED_KYC('jpg'));
    expect(data.pan_img).toMatch(SIGNED_KYC('png'));
    const pan = await get(server.app, `/${data.pan_img as string}`);
    expect(PNG.sync.read(pan.rawPayload)).toMatchObject({ width: 1, height: 1 });
  });

  it.each([
    [
      'an eleven-digit Aadhaar',
      kycParts({ aadhaar_no: '12341234123' }),
      'Aadhaar number must be 12 digits',
    ],
    [
      'letters in the Aadhaar',
      kycParts({ aadhaar_no: '12341234123a' }),
      'Aadhaar number must be 12 digits',
    ],
    [
      'a malformed PAN',
      kycParts({ pan_no: '1234567890' }),
      'Enter a valid PAN, such as ABCDE1234F',
    ],
    ['no images', kycParts({}, false), 'Aadhaar image is required'],
    ['no PAN image', kycParts().slice(0, 3), 'PAN card image is required'],
    [
      'a PAN image that is not an image',
      [...kycParts().slice(0, 3), { name: 'pan_img', value: file(Buffer.from('GIF89a')) }],
      'PAN card image must be a JPEG, PNG or WebP image',
    ],
  ])('refuses %s', async (_case, parts, message) => {
    const account = await signUp(server.app);
    const response = await postMultipart(
      server.app,
      '/api/v1/distributor/update-kyc',
      parts,
      account.token,
    );
    expect(json(response)).toEqual({ status: false, message });
    expect(await profile(account)).toMatchObject({ aadhaar_img: null, kyc_status: 0 });
  });

  it('serves a KYC picture only at its signed address, until it expires', async () => {
    let clock = Date.UTC(2026, 0, 5, 10);
    const signed = await startTestServer({
      now: () => clock,
      kycLinkSecret: 'a test key of the KYC picture addresses',
      kycLinkTtlMs: 60_000,
    });
    try {
      const account = await signUp(signed.app);
      await postMultipart(signed.app, '/api/v1/distributor/update-kyc', kycParts(), account.token);
      const login = json(
        await post(signed.app, '/api/v1/distributor/login', {
          login: account.email,
          password: account.password,
        }),
      );
      expect((login.data as Record<string, unknown>).aadhaar_img).toMatch(SIGNED_KYC('jpg'));
      const body = json(await get(signed.app, '/api/v1/distributor/profile', account.token));
      const { aadhaar_img: aadhaar, pan_img: pan } = body.data as Record<string, string>;
      const served = await get(signed.app, `/${aadhaar}`);
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(served.headers['cache-control']).toBe('no-store');

      const [file = '', query = ''] = aadhaar!.split('?');
      const params = new URLSearchParams(query);
      const signature = params.get('signature') ?? '';
      const forged = signature.slice(0, -1) + (signature.endsWith('A') ? 'B' : 'A');
      const expires = Number(params.get('expires'));
      const refused = [
        file,
        `${file}?expires=${expires}`,
        `${file}?expires=${expires}&signature=${forged}`,
        `${file}?expires=${expires + 3600}&signature=${signature}`,
        `${pan!.split('?')[0]}?${query}`,
        `${file}?expires=${expires}&signature=${signature}&signature=${signature}`,
        // No other route serves the folder.
        file.replace('kyc', '%6byc'),
      ];
      for (const address of refused) {
        const answer = await get(signed.app, `/${address}`);
        expect({ address, status: answer.statusCode, body: json(answer) }).toEqual({
          address,
          status: 403,
          body: { status: false, message: 'This picture address has expired or is not valid' },
        });
      }
      clock += 59_000;
      expect((await get(signed.app, `/${aadhaar}`)).statusCode).toBe(200);
      clock += 1_000;
      expect((await get(signed.app, `/${aadhaar}`)).statusCode).toBe(403);
    } finally {
      await signed.close();
    }
  });

  it('refuses a form-encoded KYC', async () => {
    const account = await signUp(server.app);
    const response = await post(
      server.app,
      '/api/v1/distributor/update-kyc',
      { aadhaar_no: '123412341234' },
      account.token,
    );
    expect(json(response)).toEqual({
      status: false,
      message: 'KYC must be sent as multipart form data with both images',
    });
  });
});

describe('bank details', () => {
  const bank = {
    bank_ac_no: '50100012345678',
    ifsc_code: 'hdfc0001234',
    bank_name: 'HDFC Bank',
    ac_holder: 'Asha Rao',
    upi_id: '',
  };
  const submit = (account: Account, fields: Record<string, string>) =>
    post(server.app, '/api/v1/distributor/update-bank-details', fields, account.token);

  it('stores the details, an empty UPI ID as null', async () => {
    const account = await signUp(server.app);
    expect(json(await submit(account, bank))).toEqual({
      status: true,
      message: 'Bank details updated successfully',
    });
    expect(await profile(account)).toMatchObject({
      bank_ac_no: '50100012345678',
      ifsc_code: 'HDFC0001234',
      bank_name: 'HDFC Bank',
      ac_holder: 'Asha Rao',
      upi_id: null,
    });
    await submit(account, { ...bank, upi_id: 'asha.rao@okhdfc' });
    expect((await profile(account)).upi_id).toBe('asha.rao@okhdfc');
  });

  it.each([
    [{ bank_ac_no: '12ab' }, 'Account number must be 9 to 18 digits'],
    [{ ifsc_code: 'HDFC1234' }, 'Enter a valid IFSC code, such as HDFC0001234'],
    [{ bank_name: '  ' }, 'Bank name is required'],
    [{ ac_holder: '' }, 'Account holder name is required'],
    [{ upi_id: 'not a upi' }, 'Enter a valid UPI ID, such as name@bank'],
  ])('refuses %j', async (change, message) => {
    const account = await signUp(server.app);
    expect(json(await submit(account, { ...bank, ...change }))).toEqual({ status: false, message });
    expect((await profile(account)).bank_ac_no).toBeNull();
  });
});

describe('change password', () => {
  const change = (account: Account, fields: Record<string, string>, token = account.token) =>
    post(server.app, '/api/v1/distributor/change-password', fields, token);
  const login = (account: Account, password: string) =>
    post(server.app, '/api/v1/distributor/login', { login: account.email, password });

  it('replaces the password and signs out the other sessions only', async () => {
    const account = await signUp(server.app);
    const otherDevice = json(await login(account, account.password)).token as string;
    const fields = {
      current_password: account.password,
      new_password: 'brand-new',
      confirm_new_password: 'brand-new',
    };
    expect(json(await change(account, fields))).toEqual({
      status: true,
      message: 'Password changed successfully',
    });
    expect(json(await login(account, account.password)).status).toBe(false);
    expect(json(await login(account, 'brand-new')).status).toBe(true);
    expect((await get(server.app, '/api/v1/distributor/profile', account.token)).statusCode).toBe(
      200,
    );
    expect((await get(server.app, '/api/v1/distributor/profile', otherDevice)).statusCode).toBe(
      402,
    );
  });

  it.each([
    [
      {
        current_password: 'wrong-one',
        new_password: 'brand-new',
        confirm_new_password: 'brand-new',
      },
      'Current password is incorrect',
    ],
    [
      { current_password: '', new_password: 'brand-new', confirm_new_password: 'brand-new' },
      'Current password is required',
    ],
    [
      { current_password: 'secret12', new_password: 'short', confirm_new_password: 'short' },
      'Password must be at least 6 characters',
    ],
    [
      {
        current_password: 'secret12',
        new_password: 'brand-new',
        confirm_new_password: 'Brand-new',
      },
      'Passwords do not match',
    ],
  ])('refuses %j', async (fields, message) => {
    const account = await signUp(server.app);
    expect(json(await change(account, fields))).toEqual({ status: false, message });
    expect(json(await login(account, account.password)).status).toBe(true);
  });
});
