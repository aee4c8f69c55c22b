import { Equatable } from '@/platform/bloc/bloc';

import type { WalletTransactionDatum } from '../wallet_transaction_model';

export abstract class WalletState extends Equatable {}

export class WalletInitialState extends WalletState {}

/** A wallet fetch is running. */
export class WalletLoadingState extends WalletState {}

export class GetWalletSuccessState extends WalletState {
  constructor(
    readonly lifetimeEarnings: string,
    readonly walletBalance: string,
    readonly withdrawals: readonly WalletTransactionDatum[],
  ) {
    super();
  }
  override get props() {
    return [this.lifetimeEarnings, this.walletBalance, this.withdrawals];
  }
}

/** A withdrawal request is running. */
export class GetWalletLoadingState extends WalletState {}

/** An accepted withdrawal, for the one who sent it. */
export class WalletSuccessState extends WalletState {
  constructor(
    readonly message: string,
    readonly sender?: symbol,
  ) {
    super();
  }
  override get props() {
    return [this.message, this.sender];
  }
}

/** A failed fetch or withdrawal, for the one who sent it. */
export class WalletFailureState extends WalletState {
  constructor(
    readonly message: string,
    readonly request: 'fetch' | 'withdrawal',
    readonly sender?: symbol,
  ) {
    super();
  }
  override get props() {
    return [this.message, this.request, this.sender];
  }
}
