import { Equatable } from '@/platform/bloc/bloc';

export abstract class KycState extends Equatable {}

export class KycInitialState extends KycState {}

export class KycLoadingState extends KycState {}

export class KycSuccessState extends KycState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class KycFailureState extends KycState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
