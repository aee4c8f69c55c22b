import { Equatable } from '@/platform/bloc/bloc';

import type { SignupModel } from '../model/signup_model';

export abstract class SignupState extends Equatable {}

export class SignupInitialState extends SignupState {}

export class SignupLoadingState extends SignupState {}

export class SignupLoadedState extends SignupState {
  constructor(readonly model: SignupModel) {
    super();
  }
  override get props() {
    return [this.model];
  }
}

export class SignupFailureState extends SignupState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
