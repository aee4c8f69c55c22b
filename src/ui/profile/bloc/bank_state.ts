import { Equatable } from '@/platform/bloc/bloc';

export abstract class BankState extends Equatable {}

export class BankInitialState extends BankState {}

export class BankLoadingState extends BankState {}

export class BankSuccessState extends BankState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}

export class BankFailureState extends BankState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
