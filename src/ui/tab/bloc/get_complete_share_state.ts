import { Equatable } from '@/platform/bloc/bloc';

import type { ShareDatum } from '../model/share_model';

export abstract class GetCompleteShareState extends Equatable {}

export class GetCompleteShareInitialState extends GetCompleteShareState {}

export class GetCompleteShareLoadingState extends GetCompleteShareState {}

export class GetCompleteShareLoadedState extends GetCompleteShareState {
  constructor(readonly shares: readonly ShareDatum[]) {
    super();
  }
  override get props() {
    return [this.shares];
  }
}

export class GetCompleteShareFailureState extends GetCompleteShareState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
