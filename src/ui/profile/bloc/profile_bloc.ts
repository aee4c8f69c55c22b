import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { debugLog } from '@/platform/services/debug_log';
import { displayForm } from '@/utils/api_client';
import { isSecretKey } from '@/utils/secret_keys';
import { encodeJson, read } from '@/utils/json';

import { ProfileModel } from '../model/profile_model';
import type { ProfileRepo } from '../repositories/profile_repo';
import { GetProfileEvent, type ProfileEvent } from './profile_event';
import {
  ProfileFailureState,
  ProfileInitialState,
  ProfileLoadedState,
  ProfileLoadingState,
  type ProfileState,
} from './profile_state';

export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor(private readonly repo: ProfileRepo) {
    super(new ProfileInitialState());
    this.on(GetProfileEvent, (_event, emit) => this._onGetProfile(emit));
  }

  private async _onGetProfile(emit: Emitter<ProfileState>): Promise<void> {
    emit(new ProfileLoadingState());
    try {
      const answer = await this.repo.getProfile();
      debugLog('PROFILE API RESPONSE => ' + encodeJson(answer, isSecretKey));
      emit(
        answer.status === true
          ? new ProfileLoadedState(ProfileModel.fromJson(answer))
          : new ProfileFailureState(read.string(answer, 'message') ?? 'Failed to load profile'),
      );
    } catch (error) {
      emit(new ProfileFailureState(displayForm(error)));
    }
  }
}
