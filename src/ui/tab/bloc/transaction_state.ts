import { Equatable } from '@/platform/bloc/bloc';

import type { TransactionDatum } from '../model/transaction_model';

export abstract class TransactionState extends Equatable {}

export class TransactionInitialState extends TransactionState {}

export class TransactionLoadingState extends TransactionState {}

export class TransactionLoadedState extends TransactionState {
  constructor(readonly transactions: readonly TransactionDatum[]) {
    super();
  }
  override get props() {
    return [this.transactions];
  }
}

export class TransactionFailureState extends TransactionState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
