import type { FormFields } from '@/utils/api_client';

/** `sender` names who sent the event; the outcome state carries it back. */
export abstract class WalletEvent {
  constructor(readonly sender?: symbol) {}
}

export class GetWalletEvent extends WalletEvent {}

export class WithdrawWalletEvent extends WalletEvent {
  /** "amount" */
  constructor(
    readonly body: FormFields,
    sender?: symbol,
  ) {
    super(sender);
  }
}
