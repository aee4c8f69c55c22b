import { Bloc, type Emitter } from '@/platform/bloc/bloc';

import type { HomeRepo } from '../repo/home_repo';
import { GetBannersEvent, type BannerEvent } from './banner_event';
import {
  BannerFailureState,
  BannerInitialState,
  BannerLoadedState,
  BannerLoadingState,
  type BannerState,
} from './banner_state';

export class BannerBloc extends Bloc<BannerEvent, BannerState> {
  constructor(private readonly repo: HomeRepo) {
    super(new BannerInitialState());
    this.on(GetBannersEvent, (_event, emit) => this._getBanners(emit));
  }

  private async _getBanners(emit: Emitter<BannerState>): Promise<void> {
    emit(new BannerLoadingState());
    try {
      emit(new BannerLoadedState(await this.repo.getBanners()));
    } catch {
      emit(new BannerFailureState('Unable to load banners'));
    }
  }
}
