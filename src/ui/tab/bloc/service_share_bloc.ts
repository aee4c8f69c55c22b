import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { read } from '@/utils/json';

import type { HomeRepo } from '../repo/home_repo';
import { SubmitServiceShareEvent, type ServiceShareEvent } from './service_share_event';
import {
  ServiceShareFailureState,
  ServiceShareInitialState,
  ServiceShareLoadingState,
  ServiceShareSuccessState,
  type ServiceShareState,
} from './service_share_state';

export class ServiceShareBloc extends Bloc<ServiceShareEvent, ServiceShareState> {
  constructor(private readonly repo: HomeRepo) {
    super(new ServiceShareInitialState());
    this.on(SubmitServiceShareEvent, (event, emit) => this._submit(event, emit));
  }

  private async _submit(
    event: SubmitServiceShareEvent,
    emit: Emitter<ServiceShareState>,
  ): Promise<void> {
    emit(new ServiceShareLoadingState());
    try {
      const response = await this.repo.submitServiceShare(event.body);
      // A "message" or "data" that is not text throws here and ends in the generic failure.
      emit(
        response.status === true
          ? new ServiceShareSuccessState(
              read.string(response, 'message') ?? 'Service share link generate successfully',
              read.string(response, 'data') ?? '',
            )
          : new ServiceShareFailureState(
              read.string(response, 'message') ?? 'Service share failed',
            ),
      );
    } catch {
      emit(new ServiceShareFailureState('Something went wrong'));
    }
  }
}
