import type { FormFields } from '@/utils/api_client';

export abstract class WalletEvent {}

export class GetWalletEvent extends WalletEvent {}

export class WithdrawWalletEvent extends WalletEvent {
  /** "amount" */
  constructor(readonly body: FormFields) {
    super();
  }
}
