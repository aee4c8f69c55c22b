import { Bloc, type Emitter } from '@/platform/bloc/bloc';
import { displayForm } from '@/utils/api_client';

import type { ProfileRepo } from '../repositories/profile_repo';
import { judgeAnswer } from './answer_outcome';
import { OnChangePasswordEvent, type ChangePasswordEvent } from './change_password_event';
import {
  ChangePasswordFailure,
  ChangePasswordInitial,
  ChangePasswordLoading,
  ChangePasswordSuccess,
  type ChangePasswordState,
} from './change_password_state';

export class ChangePasswordBloc extends Bloc<ChangePasswordEvent, ChangePasswordState> {
  constructor(private readonly repo: ProfileRepo) {
    super(new ChangePasswordInitial());
    this.on(OnChangePasswordEvent, (event, emit) => this._onChangePassword(event, emit));
  }

  private async _onChangePassword(
    event: OnChangePasswordEvent,
    emit: Emitter<ChangePasswordState>,
  ): Promise<void> {
    emit(new ChangePasswordLoading());
    try {
      const answer = await this.repo.doChangePassword(event.body);
      const { accepted, message } = judgeAnswer(answer, {
        success: 'Password change successfully',
        failure: 'Failed to change password',
      });
      emit(accepted ? new ChangePasswordSuccess(message) : new ChangePasswordFailure(message));
    } catch (error) {
      emit(new ChangePasswordFailure(displayForm(error)));
    }
  }
}
