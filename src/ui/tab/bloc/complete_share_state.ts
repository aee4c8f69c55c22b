import { Equatable } from '@/platform/bloc/bloc';

export abstract class CompleteShareState extends Equatable {}

export class CompleteShareInitialState extends CompleteShareState {}

export class CompleteShareLoadingState extends CompleteShareState {}

export class CompleteShareSuccessState extends CompleteShareState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class CompleteShareFailureState extends CompleteShareState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
