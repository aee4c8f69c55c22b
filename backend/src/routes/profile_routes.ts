import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { RequestError } from '../http/errors';
import { fieldsOf, optionalText, requiredName, requiredSecret, requiredText } from '../http/form';
import { removeStoredImages, type Uploads } from '../http/uploads';
import type { AuthGuard } from '../http/throttle';
import { hashPassword, verifyPassword } from '../passwords';
import { profileRecord } from '../records';
import type { DistributorRow } from '../store/distributors';
import { accountKey, checkNewPassword } from './auth_routes';

const PIN_CODE = /^\d{6}$/;
const AADHAAR = /^\d{12}$/;
const PAN = /^[A-Z]{5}\d{4}[A-Z]$/;
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const ACCOUNT_NUMBER = /^\d{9,18}$/;
const UPI_ID = /^[\w.-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;

export async function profileRoutes(
  app: FastifyInstance,
  context: AppContext,
  uploads: Uploads,
  guard: AuthGuard,
): Promise<void> {
  const { distributors, wallet, sessions, dataDir } = context;

  const caller = (request: FastifyRequest): DistributorRow => {
    const row = distributors.find(request.distributorId);
    if (!row) throw new Error('authenticated distributor not found');
    return row;
  };

  app.get('/api/v1/distributor/profile', async (request) => {
    const row = caller(request);
    return {
      status: true,
      message: 'Profile fetched',
      data: profileRecord(row, wallet.figuresOf(row.id).balancePaise, context.pictureLinks),
    };
  });

  app.post('/api/v1/distributor/update-profile', async (request, reply) => {
    const row = caller(request);
    return uploads.receive(request, reply, { profile_img: 'Profile picture' }, async (upload) => {
      const { fields } = upload;
      const name = requiredName(fields, 'name', 'Name', 100);
      const address = requiredText(fields, 'address', 'Address', 300);
      const state = requiredText(fields, 'state', 'State', 100);
      const pinCode = requiredText(fields, 'pin_code', 'PIN code', 10);
      if (!PIN_CODE.test(pinCode)) throw new RequestError('PIN code must be 6 digits');
      const email = optionalText(fields, 'email', 'Email')?.trim();
      const phone = optionalText(fields, 'phone', 'Mobile number')?.trim();
      if (email && email.toLowerCase() !== row.email.toLowerCase()) {
        throw new RequestError('Email cannot be changed');
      }
      if (phone && phone !== row.phone) throw new RequestError('Mobile number cannot be changed');
      const picture = await upload.optionalImage('profile_img', 'Profile picture');

      const [profileImg] = picture ? await upload.store('profile', [picture]) : [];
      // The paths replaced are read in the same transaction that replaces them.
      const replaced = distributors.updateProfile(row.id, {
        name,
        address,
        state,
        pinCode,
        profileImg,
      });
      await removeStoredImages(dataDir, replaced);
      return { status: true, message: 'Profile updated successfully' };
    });
  });

  app.post('/api/v1/distributor/update-kyc', async (request, reply) => {
    const row = caller(request);
    if (!request.isMultipart())
      throw new RequestError('KYC must be sent as multipart form data with both images');
    const files = { aadhaar_img: 'Aadhaar image', pan_img: 'PAN card image' };
    return uploads.receive(request, reply, files, async (upload) => {
      const aadhaarNo = requiredText(upload.fields, 'aadhaar_no', 'Aadhaar number', 20).replace(
        /\s+/g,
        '',
      );
      const panNo = requiredText(upload.fields, 'pan_no', 'PAN', 20).toUpperCase();
      if (!AADHAAR.test(aadhaarNo)) throw new RequestError('Aadhaar number must be 12 digits');
      if (!PAN.test(panNo)) throw new RequestError('Enter a valid PAN, such as ABCDE1234F');
      const aadhaar = await upload.requiredImage('aadhaar_img', 'Aadhaar image');
      const pan = await upload.requiredImage('pan_img', 'PAN card image');

      const [aadhaarImg = '', panImg = ''] = await upload.store('kyc', [aadhaar, pan]);
      const replaced = distributors.updateKyc(row.id, { aadhaarNo, panNo, aadhaarImg, panImg });
      await removeStoredImages(dataDir, replaced);
      return { status: true, message: 'KYC submitted successfully' };
    });
  });

  app.post('/api/v1/distributor/update-bank-details', async (request) => {
    const row = caller(request);
    const fields = fieldsOf(request.body);
    const bankAcNo = requiredText(fields, 'bank_ac_no', 'Account number', 30);
    const ifscCode = requiredText(fields, 'ifsc_code', 'IFSC code', 20).toUpperCase();
    const bankName = requiredName(fields, 'bank_name', 'Bank name', 100);
    const acHolder = requiredName(fields, 'ac_holder', 'Account holder name', 100);
    const upiId = optionalText(fields, 'upi_id', 'UPI ID')?.trim() || null;
    if (!ACCOUNT_NUMBER.test(bankAcNo))
      throw new RequestError('Account number must be 9 to 18 digits');
    if (!IFSC.test(ifscCode))
      throw new RequestError('Enter a valid IFSC code, such as HDFC0001234');
    if (upiId !== null && !UPI_ID.test(upiId))
      throw new RequestError('Enter a valid UPI ID, such as name@bank');
    distributors.updateBank(row.id, { bankAcNo, ifscCode, bankName, acHolder, upiId });
    return { status: true, message: 'Bank details updated successfully' };
  });

  app.post('/api/v1/distributor/change-password', async (request, reply) => {
    const row = caller(request);
    const fields = fieldsOf(request.body);
    const current = requiredSecret(fields, 'current_password', 'Current password');
    const next = optionalText(fields, 'new_password', 'New password') ?? '';
    const confirmation = optionalText(fields, 'confirm_new_password', 'Confirm new password') ?? '';
    checkNewPassword(next, confirmation);
    if (next.length > 128) throw new RequestError('New password must be at most 128 characters');
    const incorrect = () =>
      reply.code(400).send({ status: false, message: 'Current password is incorrect' });
    // Guesses of the current password share the budget of the account's sign-ins; a session
    // goes in the first lane of the hash queue.
    const guess = guard.guess(accountKey(row.id), request.ip);
    if (!(await verifyPassword(current, row.password_hash, 'known'))) return incorrect();
    guess.succeeded();
    // Only the first of several changes from the same verified hash takes effect.
    const version = distributors.changePassword(
      row.id,
      row.password_hash,
      await hashPassword(next, 'known'),
    );
    if (version === undefined) return incorrect();
    // Other devices signed in with the old password are signed out.
    sessions.keepOnly(row.id, request.bearerToken, version);
    return { status: true, message: 'Password changed successfully' };
  });
}
