import { Bloc, type Emitter } from '@/platform/bloc/bloc';

import type { HomeRepo } from '../repo/home_repo';
import { GetServicesEvent, type ServiceEvent } from './service_event';
import {
  ServiceFailureState,
  ServiceInitialState,
  ServiceLoadedState,
  ServiceLoadingState,
  type ServiceState,
} from './service_state';

export class ServiceBloc extends Bloc<ServiceEvent, ServiceState> {
  constructor(private readonly repo: HomeRepo) {
    super(new ServiceInitialState());
    this.on(GetServicesEvent, (_event, emit) => this._getServices(emit));
  }

  private async _getServices(emit: Emitter<ServiceState>): Promise<void> {
    emit(new ServiceLoadingState());
    try {
      emit(new ServiceLoadedState(await this.repo.getServices()));
    } catch {
      emit(new ServiceFailureState('Unable to load services'));
    }
  }
}
