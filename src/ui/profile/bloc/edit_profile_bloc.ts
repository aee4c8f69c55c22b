import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { debugLog } from '@/platform/services/debug_log';
import { displayForm } from '@/utils/api_client';
import { isSecretKey } from '@/utils/secret_keys';
import { encodeJson } from '@/utils/json';

import type { ProfileRepo } from '../repositories/profile_repo';
import { judgeAnswer } from './answer_outcome';
import { SubmitEditProfileEvent, type EditProfileEvent } from './edit_profile_event';
import {
  EditProfileFailureState,
  EditProfileInitialState,
  EditProfileLoadingState,
  EditProfileSuccessState,
  type EditProfileState,
} from './edit_profile_state';

export class EditProfileBloc extends Bloc<EditProfileEvent, EditProfileState> {
  constructor(private readonly repo: ProfileRepo) {
    super(new EditProfileInitialState());
    this.on(SubmitEditProfileEvent, (event, emit) => this._onSubmitEditProfile(event, emit));
  }

  private async _onSubmitEditProfile(
    event: SubmitEditProfileEvent,
    emit: Emitter<EditProfileState>,
  ): Promise<void> {
    emit(new EditProfileLoadingState());
    try {
      const answer = await this.repo.updateProfile(event);
      debugLog('response:' + encodeJson(answer, isSecretKey));
      const { accepted, message } = judgeAnswer(answer, {
        success: 'Profile updated successfully',
        failure: 'Failed to update profile',
      });
      emit(accepted ? new EditProfileSuccessState(message) : new EditProfileFailureState(message));
    } catch (error) {
      emit(new EditProfileFailureState(displayForm(error)));
    }
  }
}
