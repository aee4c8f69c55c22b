import { defineRecord, type RecordOf } from '@/utils/json_record';

import { listEnvelope, type ListEnvelope } from './list_envelope';

const transactionSchema = {
  transactionDetails: ['transaction_details', 'string'],
  amount: ['amount', 'string'],
  /** "cr" in any letter case is a credit; anything else a debit. */
  transactionType: ['transaction_type', 'string'],
  transactionDate: ['transaction_date', 'string'],
} as const;

/** One wallet transaction. */
export type TransactionDatum = RecordOf<typeof transactionSchema>;
export const TransactionDatum = defineRecord(transactionSchema);

export type TransactionModel = ListEnvelope<TransactionDatum>;
export const TransactionModel = listEnvelope(TransactionDatum);
