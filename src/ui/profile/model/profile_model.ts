import { read, type JsonObject } from '@/utils/json';
import { defineRecord, type RecordOf } from '@/utils/json_record';

const dataSchema = {
  id: ['id', 'integer'],
  name: ['name', 'string'],
  email: ['email', 'string'],
  phone: ['phone', 'string'],
  password: ['password', 'string'],
  aadhaar_no: ['aadhaar_no', 'any'],
  pan_no: ['pan_no', 'any'],
  aadhaar_img: ['aadhaar_img', 'string'],
  pan_img: ['pan_img', 'string'],
  profile_img: ['profile_img', 'string'],
  address: ['address', 'any'],
  state: ['state', 'any'],
  pin_code: ['pin_code', 'any'],
  bank_ac_no: ['bank_ac_no', 'any'],
  ifsc_code: ['ifsc_code', 'any'],
  bank_name: ['bank_name', 'any'],
  ac_holder: ['ac_holder', 'any'],
  upi_id: ['upi_id', 'any'],
  wallet_balance: ['wallet_balance', 'string'],
  status: ['status', 'integer'],
  kyc_status: ['kyc_status', 'integer'],
} as const;

/** The profile record of the signed-in distributor. */
export type Data = RecordOf<typeof dataSchema>;
export const Data = defineRecord(dataSchema);

/** The answer of the profile fetch. */
export interface ProfileModel {
  readonly status?: boolean;
  readonly data?: Data;
}

export const ProfileModel = {
  /** Fails on a member of the wrong JSON type. */
  fromJson(json: JsonObject): ProfileModel {
    const data = read.object(json, 'data');
    return { status: read.boolean(json, 'status'), data: data && Data.fromJson(data) };
  },

  toJson(model: ProfileModel): JsonObject {
    return { status: model.status ?? null, data: model.data ? Data.toJson(model.data) : null };
  },
};
