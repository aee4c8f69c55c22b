import { Equatable } from '@/platform/bloc/bloc';

import type { BannerDatum } from '../model/banner_model';

export abstract class BannerState extends Equatable {}

export class BannerInitialState extends BannerState {}

export class BannerLoadingState extends BannerState {}

export class BannerLoadedState extends BannerState {
  constructor(readonly banners: readonly BannerDatum[]) {
    super();
  }
  override get props() {
    return [this.banners];
  }
}

export class BannerFailureState extends BannerState {
  constructor(readonly message: string) {
    super();
  }
  override get props() {
    return [this.message];
  }
}
