import type { FormFields } from '@/utils/api_client';

export abstract class BankEvent {}

export class SubmitBankDetailsEvent extends BankEvent {
  /** "bank_ac_no", "ifsc_code", "bank_name", "ac_holder", "upi_id" */
  constructor(readonly body: FormFields) {
    super();
  }
}
