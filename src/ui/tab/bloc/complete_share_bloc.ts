import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { read } from '@/utils/json';

import type { HomeRepo } from '../repo/home_repo';
import { SubmitCompleteShareEvent, type CompleteShareEvent } from './complete_share_event';
import {
  CompleteShareFailureState,
  CompleteShareInitialState,
  CompleteShareLoadingState,
  CompleteShareSuccessState,
  type CompleteShareState,
} from './complete_share_state';

/** Completes a pending lead. */
export class CompleteShareBloc extends Bloc<CompleteShareEvent, CompleteShareState> {
  constructor(private readonly repo: HomeRepo) {
    super(new CompleteShareInitialState());
    this.on(SubmitCompleteShareEvent, (event, emit) => this._submit(event, emit));
  }

  private async _submit(
    event: SubmitCompleteShareEvent,
    emit: Emitter<CompleteShareState>,
  ): Promise<void> {
    emit(new CompleteShareLoadingState());
    try {
      const response = await this.repo.submitCompleteShare(event.body);
      const message = read.string(response, 'message');
      emit(
        response.status === true
          ? new CompleteShareSuccessState(message ?? 'Share completed successfully')
          : new CompleteShareFailureState(message ?? 'Complete share failed'),
      );
    } catch {
      emit(new CompleteShareFailureState('Something went wrong'));
    }
  }
}
