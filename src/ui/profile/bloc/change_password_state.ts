import { Equatable } from '@/platform/bloc/bloc';

export abstract class ChangePasswordState extends Equatable {}

export class ChangePasswordInitial extends ChangePasswordState {}

export class ChangePasswordLoading extends ChangePasswordState {}

export class ChangePasswordSuccess extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class ChangePasswordFailure extends ChangePasswordState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
