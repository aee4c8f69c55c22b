import { Equatable } from '@/platform/bloc/bloc';

import type { ProfileModel } from '../model/profile_model';

export abstract class ProfileState extends Equatable {}

export class ProfileInitialState extends ProfileState {}

export class ProfileLoadingState extends ProfileState {}

export class ProfileLoadedState extends ProfileState {
  constructor(readonly profile: ProfileModel) {
    super();
  }
  override get props() {
    return [this.profile];
  }
}

export class ProfileFailureState extends ProfileState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
