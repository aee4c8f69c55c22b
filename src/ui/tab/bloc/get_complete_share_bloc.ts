import { Bloc, type Emitter } from '@/platform/bloc/bloc';

import type { HomeRepo } from '../repo/home_repo';
import { GetCompleteSharesEvent, type GetCompleteShareEvent } from './get_complete_share_event';
import {
  GetCompleteShareFailureState,
  GetCompleteShareInitialState,
  GetCompleteShareLoadedState,
  GetCompleteShareLoadingState,
  type GetCompleteShareState,
} from './get_complete_share_state';

export const COMPLETED_SHARES_FAILURE_TEXT =
  'Unable to load completed shares!\n If you not uploaded your KYC details, please update.';

/** The completed leads. */
export class GetCompleteShareBloc extends Bloc<GetCompleteShareEvent, GetCompleteShareState> {
  constructor(private readonly repo: HomeRepo) {
    super(new GetCompleteShareInitialState());
    this.on(GetCompleteSharesEvent, (_event, emit) => this._getCompleteShares(emit));
  }

  private async _getCompleteShares(emit: Emitter<GetCompleteShareState>): Promise<void> {
    emit(new GetCompleteShareLoadingState());
    try {
      emit(new GetCompleteShareLoadedState(await this.repo.getCompleteShare()));
    } catch {
      emit(new GetCompleteShareFailureState(COMPLETED_SHARES_FAILURE_TEXT));
    }
  }
}
