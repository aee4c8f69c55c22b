import { defineRecord, type RecordOf } from '@/utils/json_record';

import { accountSchema } from './account_schema';
import { authResponseCodec, type AuthResponse } from './auth_response';

const dataSchema = accountSchema('string');

/** The signed-in account. */
export type Data = RecordOf<typeof dataSchema>;
export const Data = defineRecord(dataSchema);

export type SigninModel = AuthResponse<Data>;
export const SigninModel = authResponseCodec(Data);
