import { Bloc, type Emitter } from '@/platform/bloc/bloc';

import type { ProfileRepo } from '../repositories/profile_repo';
import { judgeAnswer } from './answer_outcome';
import { OnSubmitKycEvent, type KycEvent } from './kyc_event';
import {
  KycFailureState,
  KycInitialState,
  KycLoadingState,
  KycSuccessState,
  type KycState,
} from './kyc_state';

export class KycBloc extends Bloc<KycEvent, KycState> {
  constructor(private readonly repo: ProfileRepo) {
    super(new KycInitialState());
    this.on(OnSubmitKycEvent, (event, emit) => this._onSubmitKyc(event, emit));
  }

  private async _onSubmitKyc(event: OnSubmitKycEvent, emit: Emitter<KycState>): Promise<void> {
    emit(new KycLoadingState());
    try {
      const answer = await this.repo.submitKyc(event.aadhaarImage, event.body, event.panImage);
      const { accepted, message } = judgeAnswer(answer, {
        success: 'KYC submitted successfully',
        failure: 'KYC submission failed',
      });
      emit(accepted ? new KycSuccessState(message) : new KycFailureState(message));
    } catch {
      emit(new KycFailureState('Something went wrong'));
    }
  }
}
