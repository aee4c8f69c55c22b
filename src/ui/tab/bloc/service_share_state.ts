import { Equatable } from '@/platform/bloc/bloc';

export abstract class ServiceShareState extends Equatable {}

export class ServiceShareInitialState extends ServiceShareState {}

export class ServiceShareLoadingState extends ServiceShareState {}

export class ServiceShareSuccessState extends ServiceShareState {
  constructor(
    readonly message: string,
    readonly link: string,
  ) {
    super();
  }
  override get props() {
    return [this.message, this.link];
  }
}

export class ServiceShareFailureState extends ServiceShareState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
