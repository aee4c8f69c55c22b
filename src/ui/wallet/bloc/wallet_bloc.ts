import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { isJsonObject, JsonTypeError, read } from '@/utils/json';

import type { WalletRepo } from '../repository/wallet_repo';
import { WalletTransactionDatum } from '../wallet_transaction_model';
import { GetWalletEvent, WithdrawWalletEvent, type WalletEvent } from './wallet_event';
import {
  GetWalletLoadingState,
  GetWalletSuccessState,
  WalletFailureState,
  WalletInitialState,
  WalletLoadingState,
  WalletSuccessState,
  type WalletState,
} from './wallet_state';

const SOMETHING_WENT_WRONG = 'Something went wrong';

export class WalletBloc extends Bloc<WalletEvent, WalletState> {
  constructor(private readonly repo: WalletRepo) {
    super(new WalletInitialState());
    this.on(GetWalletEvent, (event, emit) => this._getWallet(event, emit));
    this.on(WithdrawWalletEvent, (event, emit) => this._withdraw(event, emit));
  }

  private async _getWallet(event: GetWalletEvent, emit: Emitter<WalletState>): Promise<void> {
    const fail = (message: string) => new WalletFailureState(message, 'fetch', event.sender);
    emit(new WalletLoadingState());
    try {
      const response = await this.repo.getWallet();
      if (response.status !== true) {
        emit(fail(read.string(response, 'message') ?? 'Failed to fetch wallet'));
        return;
      }
      const withdrawals = (read.list(response, 'data') ?? []).map((item, index) => {
        if (!isJsonObject(item)) throw new JsonTypeError(`data[${index}]`, 'an object', item);
        return WalletTransactionDatum.fromJson(item);
      });
      emit(
        new GetWalletSuccessState(
          read.string(response, 'lifetime_earnings') ?? '0.00',
          read.string(response, 'wallet_balance') ?? '0.00',
          withdrawals,
        ),
      );
    } catch {
      emit(fail(SOMETHING_WENT_WRONG));
    }
  }

  private async _withdraw(event: WithdrawWalletEvent, emit: Emitter<WalletState>): Promise<void> {
    const fail = (message: string) => new WalletFailureState(message, 'withdrawal', event.sender);
    emit(new GetWalletLoadingState());
    try {
      const response = await this.repo.withdrawWallet(event.body);
      const message = read.string(response, 'message');
      emit(
        response.status === true
          ? new WalletSuccessState(message ?? 'Wallet withdrawal successful', event.sender)
          : fail(message ?? 'Wallet withdrawal failed'),
      );
    } catch {
      emit(fail(SOMETHING_WENT_WRONG));
    }
  }
}
