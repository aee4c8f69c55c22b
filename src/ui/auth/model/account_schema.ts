import type { FieldKind } from '@/utils/json_record';

/**
 * The twenty members of the account object of a sign-in or sign-up answer, in answer order.
 * `looseKind` is the type of the members that the sign-up record keeps as any JSON value.
 */
export function accountSchema<K extends FieldKind>(looseKind: K) {
  return {
    id: ['id', 'integer'],
    name: ['name', 'string'],
    email: ['email', 'string'],
    phone: ['phone', 'string'],
    aadhaarNo: ['aadhaar_no', looseKind],
    panNo: ['pan_no', looseKind],
    aadhaarImg: ['aadhaar_img', 'string'],
    panImg: ['pan_img', 'string'],
    profileImg: ['profile_img', 'string'],
    address: ['address', looseKind],
    state: ['state', looseKind],
    pinCode: ['pin_code', looseKind],
    bankAcNo: ['bank_ac_no', looseKind],
    ifscCode: ['ifsc_code', looseKind],
    bankName: ['bank_name', looseKind],
    acHolder: ['ac_holder', looseKind],
    upiId: ['upi_id', looseKind],
    walletBalance: ['wallet_balance', 'string'],
    status: ['status', 'integer'],
    kycStatus: ['kyc_status', 'integer'],
  } as const;
}
