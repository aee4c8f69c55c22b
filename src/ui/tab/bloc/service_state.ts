import { Equatable } from '@/platform/bloc/bloc';

import type { Datum } from '../model/service_model';

export abstract class ServiceState extends Equatable {}

export class ServiceInitialState extends ServiceState {}

export class ServiceLoadingState extends ServiceState {}

export class ServiceLoadedState extends ServiceState {
  constructor(readonly services: readonly Datum[]) {
    super();
  }
  override get props() {
    return [this.services];
  }
}

export class ServiceFailureState extends ServiceState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
