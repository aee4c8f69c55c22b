import { Bloc, type Emitter } from '@/platform/bloc/bloc';

import type { ProfileRepo } from '../repositories/profile_repo';
import { judgeAnswer } from './answer_outcome';
import { SubmitBankDetailsEvent, type BankEvent } from './bank_event';
import {
  BankFailureState,
  BankInitialState,
  BankLoadingState,
  BankSuccessState,
  type BankState,
} from './bank_state';

export class BankBloc extends Bloc<BankEvent, BankState> {
  constructor(private readonly repo: ProfileRepo) {
    super(new BankInitialState());
    this.on(SubmitBankDetailsEvent, (event, emit) => this._submit(event, emit));
  }

  private async _submit(event: SubmitBankDetailsEvent, emit: Emitter<BankState>): Promise<void> {
    emit(new BankLoadingState());
    try {
      const answer = await this.repo.submitBankDetails(event.body);
      const { accepted, message } = judgeAnswer(answer, {
        success: 'Bank details updated',
        failure: 'Submission failed',
      });
      emit(accepted ? new BankSuccessState(message) : new BankFailureState(message));
    } catch {
      emit(new BankFailureState('Something went wrong'));
    }
  }
}
