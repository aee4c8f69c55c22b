import { defineRecord, type RecordOf } from '@/utils/json_record';

import { accountSchema } from './account_schema';
import { authResponseCodec, type AuthResponse } from './auth_response';

// A fresh account has null in most members, so the sign-up record takes any JSON value there.
const dataSchema = accountSchema('any');

/** The newly registered account. */
export type Data = RecordOf<typeof dataSchema>;
export const Data = defineRecord(dataSchema);

export type SignupModel = AuthResponse<Data>;
export const SignupModel = authResponseCodec(Data);
