import { Bloc, type Emitter } from '@/platform/bloc/bloc';

import type { HomeRepo } from '../repo/home_repo';
import { GetSharesEvent, type ShareEvent } from './share_event';
import {
  ShareFailureState,
  ShareInitialState,
  ShareLoadedState,
  ShareLoadingState,
  type ShareState,
} from './share_state';

export const SHARES_FAILURE_TEXT =
  'Unable to load shares!\n If you not uploaded your KYC details, please update.';

/** The pending leads. */
export class ShareBloc extends Bloc<ShareEvent, ShareState> {
  constructor(private readonly repo: HomeRepo) {
    super(new ShareInitialState());
    this.on(GetSharesEvent, (_event, emit) => this._getShares(emit));
  }

  private async _getShares(emit: Emitter<ShareState>): Promise<void> {
    emit(new ShareLoadingState());
    try {
      emit(new ShareLoadedState(await this.repo.getShare()));
    } catch {
      emit(new ShareFailureState(SHARES_FAILURE_TEXT));
    }
  }
}
