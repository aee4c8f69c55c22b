import { OCTET_STREAM, type FilePart } from '@/platform/services/file_part';
import { loopbackApi } from '@/testing/loopback_api';
import type { RecordedRequest } from '@/testing/loopback_server';

import { ProfileRepo } from './profile_repo';

const loopback = loopbackApi('tok-1');
const { logged, expired } = loopback;
let repo: ProfileRepo;

beforeEach(() => {
  repo = new ProfileRepo(loopback.api);
});

function filePart(name: string, bytes: number[]): FilePart {
  return {
    name,
    contentType: OCTET_STREAM,
    uri: `file:///cache/${name}`,
    size: bytes.length,
    bytes: async () => new Uint8Array(bytes),
  };
}

interface Part {
  name: string;
  filename?: string;
  contentType?: string;
  data: string;
}

/** The parts of a multipart/form-data body, in the order they were sent. */
function multipartParts(request: RecordedRequest): Part[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(request.headers['content-type'] ?? '');
  const delimiter = `--${boundary?.[1] ?? boundary?.[2]}`;
  return request.body
    .toString('latin1')
    .split(delimiter)
    .slice(1, -1)
    .map((chunk) => {
      const [head = '', ...rest] = chunk.replace(/^\r\n/, '').split('\r\n\r\n');
      const disposition = /name="([^"]*)"(?:; filename="([^"]*)")?/.exec(head);
      return {
        name: disposition?.[1] ?? '',
        ...(disposition?.[2] !== undefined && { filename: disposition[2] }),
        ...(/content-type: (.*)/i.exec(head) && {
          contentType: /content-type: (.*)/i.exec(head)?.[1]?.trim(),
        }),
        data: rest.join('\r\n\r\n').replace(/\r\n$/, ''),
      };
    });
}

const update = {
  name: 'Asha Rao',
  email: 'asha@example.com',
  phone: '9876543210',
  address: '12 MG Road',
  state: 'Karnataka',
  pinCode: '560001',
};

describe('ProfileRepo requests', () => {
  it('fetches the profile with the default headers and the bearer token', async () => {
    loopback.server.answerJson({ status: true, data: null });
    await expect(repo.getProfile()).resolves.toEqual({ status: true, data: null });
    const [request] = loopback.server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/api/v1/distributor/profile');
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    expect(request?.headers.accept).toBe('application/json');
    expect(logged).toEqual([]);
  });

  it('updates the profile with six text parts only, or followed by the picture', async () => {
    loopback.server.answerJson({ status: true });
    await repo.updateProfile(update);
    await repo.updateProfile({ ...update, profileImage: filePart('1700000000000.jpg', [1, 2, 3]) });
    const [without, withPicture] = loopback.server.requests.map(multipartParts);
    const texts = [
      { name: 'name', data: 'Asha Rao' },
      { name: 'email', data: 'asha@example.com' },
      { name: 'phone', data: '9876543210' },
      { name: 'address', data: '12 MG Road' },
      { name: 'state', data: 'Karnataka' },
      { name: 'pin_code', data: '560001' },
    ];
    expect(without).toEqual(texts);
    expect(withPicture).toEqual([
      ...texts,
      {
        name: 'profile_img',
        filename: '1700000000000.jpg',
        contentType: 'application/octet-stream',
        data: '\x01\x02\x03',
      },
    ]);
    const [request] = loopback.server.requests;
    expect(request?.path).toBe('/api/v1/distributor/update-profile');
    expect(request?.headers.authorization).toBe('Bearer tok-1');
    expect(request?.headers.accept).not.toBe('application/json');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(logged).toEqual([]);
  });

  it('submits KYC: the text parts in order, then the Aadhaar image, then the PAN image', async () => {
    loopback.server.answerJson({ status: true });
    await repo.submitKyc(
      filePart('1.jpg', [0xff, 0xd8]),
      { aadhaar_no: '123412341234', pan_no: 'ABCDE1234F' },
      filePart('2.jpg', [0x41]),
    );
    const [request] = loopback.server.requests;
    expect(request?.path).toBe('/api/v1/distributor/update-kyc');
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipartParts(request!)).toEqual([
      { name: 'aadhaar_no', data: '123412341234' },
      { name: 'pan_no', data: 'ABCDE1234F' },
      { name: 'aadhaar_img', filename: '1.jpg', contentType: OCTET_STREAM, data: '\xff\xd8' },
      { name: 'pan_img', filename: '2.jpg', contentType: OCTET_STREAM, data: 'A' },
    ]);
  });

  it.each([
    [
      'bank details',
      (r: ProfileRepo) => r.submitBankDetails({ bank_ac_no: '123456789', upi_id: '' }),
      '/api/v1/distributor/update-bank-details',
      'bank_ac_no=123456789&upi_id=',
      'BANK DETAILS RESPONSE:: ',
    ],
    [
      'the password change',
      (r: ProfileRepo) =>
        r.doChangePassword({
          current_password: 'old pw',
          new_password: 'secret1',
          confirm_new_password: 'secret1',
        }),
      '/api/v1/distributor/change-password',
      'current_password=old+pw&new_password=secret1&confirm_new_password=secret1',
      'CHANGE PASSWORD RESPONSE:: ',
    ],
  ])(
    'posts %s form-encoded and logs the answer masked',
    async (_name, call, path, body, prefix) => {
      loopback.server.answerJson(
        { status: false, message: 'No', password: 'p@ss', token: 'abc' },
        500,
      );
      await expect(call(repo)).resolves.toEqual({
        status: false,
        message: 'No',
        password: 'p@ss',
        token: 'abc',
      });
      const [request] = loopback.server.requests;
      expect(request?.path).toBe(path);
      expect(request?.body.toString()).toBe(body);
      expect(request?.headers['content-type']).toBe(
        'application/x-www-form-urlencoded; charset=utf-8',
      );
      expect(request?.headers.authorization).toBe('Bearer tok-1');
      expect(logged).toEqual([
        `${prefix}{"status":false,"message":"No","password":"*****","token":"*****"}`,
      ]);
    },
  );
});

describe('ProfileRepo failures', () => {
  const html = { status: 500, contentType: 'text/html', body: '<h1>Server error</h1>' };

  it.each([
    ['getProfile', (r: ProfileRepo) => r.getProfile(), 'Profile fetch failed: '],
    [
      'submitBankDetails',
      (r: ProfileRepo) => r.submitBankDetails({}),
      'Bank details submit failed: ',
    ],
    ['doChangePassword', (r: ProfileRepo) => r.doChangePassword({}), 'Change password failed: '],
  ])('%s wraps a 402 and a body that is not JSON in its prefix', async (_name, call, prefix) => {
    loopback.server.answer({ status: 402, body: '{}' });
    await expect(call(repo)).rejects.toThrow(`${prefix}Exception: Session expired`);
    expect(expired).toHaveBeenCalledTimes(1);
    loopback.server.answer(html);
    await expect(call(repo)).rejects.toThrow(new RegExp(`^${prefix}Exception: .+`));
  });

  it.each([
    ['updateProfile', (r: ProfileRepo) => r.updateProfile(update)],
    [
      'submitKyc',
      (r: ProfileRepo) => r.submitKyc(filePart('a.jpg', [1]), {}, filePart('b.jpg', [2])),
    ],
  ])('%s passes failures on unchanged', async (_name, call) => {
    loopback.server.answer({ status: 402, body: '{}' });
    await expect(call(repo)).rejects.toThrow(/^Session expired$/);
    expect(expired).toHaveBeenCalledTimes(1);
    loopback.server.answer(html);
    const error: unknown = await call(repo).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toMatch(/failed|Exception/);
  });
});
