import type { FilePart } from '@/platform/services/file_part';
import { unchanged, wrapped, type ApiClient, type FormFields } from '@/utils/api_client';
import type { JsonObject } from '@/utils/json';

/** The texts of a profile update and, optionally, a new picture. */
export interface ProfileUpdate {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly state: string;
  readonly pinCode: string;
  readonly profileImage?: FilePart;
}

/** The signed-in distributor's own account. */
export class ProfileRepo {
  constructor(private readonly api: ApiClient) {}

  getProfile(): Promise<JsonObject> {
    return this.api.authRead({
      path: '/api/v1/distributor/profile',
      failure: wrapped('Profile fetch failed: '),
    });
  }

  updateProfile(update: ProfileUpdate): Promise<JsonObject> {
    const { profileImage } = update;
    return this.api.authMultipartPost(
      { path: '/api/v1/distributor/update-profile', failure: unchanged },
      {
        name: update.name,
        email: update.email,
        phone: update.phone,
        address: update.address,
        state: update.state,
        pin_code: update.pinCode,
        ...(profileImage && { profile_img: profileImage }),
      },
    );
  }

  submitKyc(aadhaarImage: FilePart, body: FormFields, panImage: FilePart): Promise<JsonObject> {
    return this.api.authMultipartPost(
      { path: '/api/v1/distributor/update-kyc', failure: unchanged },
      { ...body, aadhaar_img: aadhaarImage, pan_img: panImage },
    );
  }

  submitBankDetails(body: FormFields): Promise<JsonObject> {
    return this.api.authFormPost(
      {
        path: '/api/v1/distributor/update-bank-details',
        logPrefix: 'BANK DETAILS RESPONSE:: ',
        failure: wrapped('Bank details submit failed: '),
      },
      body,
    );
  }

  doChangePassword(body: FormFields): Promise<JsonObject> {
    return this.api.authFormPost(
      {
        path: '/api/v1/distributor/change-password',
        logPrefix: 'CHANGE PASSWORD RESPONSE:: ',
        failure: wrapped('Change password failed: '),
      },
      body,
    );
  }
}
