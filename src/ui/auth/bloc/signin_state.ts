import { Equatable } from '@/platform/bloc/bloc';

import type { SigninModel } from '../model/signin_model';

export abstract class SigninState extends Equatable {}

export class SigninInitialState extends SigninState {}

export class SigninLoadingState extends SigninState {}

export class SigninLoadedState extends SigninState {
  constructor(readonly model: SigninModel) {
    super();
  }
  override get props() {
    return [this.model];
  }
}

export class SigninFailureState extends SigninState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
