import { Bloc, type Emitter } from '@/platform/bloc/bloc';

import type { HomeRepo } from '../repo/home_repo';
import { GetTransactionsEvent, type TransactionEvent } from './transaction_event';
import {
  TransactionFailureState,
  TransactionInitialState,
  TransactionLoadedState,
  TransactionLoadingState,
  type TransactionState,
} from './transaction_state';

export const TRANSACTIONS_FAILURE_TEXT =
  'Unable to load transactions!\n If you not uploaded your KYC details, please update.';

export class TransactionBloc extends Bloc<TransactionEvent, TransactionState> {
  constructor(private readonly repo: HomeRepo) {
    super(new TransactionInitialState());
    this.on(GetTransactionsEvent, (_event, emit) => this._getTransactions(emit));
  }

  private async _getTransactions(emit: Emitter<TransactionState>): Promise<void> {
    emit(new TransactionLoadingState());
    try {
      emit(new TransactionLoadedState(await this.repo.getTransactions()));
    } catch {
      emit(new TransactionFailureState(TRANSACTIONS_FAILURE_TEXT));
    }
  }
}
