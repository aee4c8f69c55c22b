import { Equatable } from '@/platform/bloc/bloc';

import type { ShareDatum } from '../model/share_model';

export abstract class ShareState extends Equatable {}

export class ShareInitialState extends ShareState {}

export class ShareLoadingState extends ShareState {}

export class ShareLoadedState extends ShareState {
  constructor(readonly shares: readonly ShareDatum[]) {
    super();
  }
  override get props() {
    return [this.shares];
  }
}

export class ShareFailureState extends ShareState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
