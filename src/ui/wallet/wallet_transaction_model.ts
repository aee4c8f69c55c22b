import { defineRecord, type RecordOf } from '@/utils/json_record';

const schema = {
  amount: ['amount', 'string'],
  status: ['status', 'integer'],
  withdrawalDate: ['withdrawal_date', 'string'],
} as const;

/** One withdrawal as the back-end lists it; `status` 1 completed, 2 rejected, else pending. */
export type WalletTransactionDatum = RecordOf<typeof schema>;
export const WalletTransactionDatum = defineRecord(schema);
