import { Equatable } from '@/platform/bloc/bloc';

export abstract class EditProfileState extends Equatable {}

export class EditProfileInitialState extends EditProfileState {}

export class EditProfileLoadingState extends EditProfileState {}

export class EditProfileSuccessState extends EditProfileState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class EditProfileFailureState extends EditProfileState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
