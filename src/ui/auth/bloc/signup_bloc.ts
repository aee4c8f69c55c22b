import { Bloc, type Emitter } from '@/platform/bloc/bloc';

import { SignupModel } from '../model/signup_model';
import type { AuthRepo } from '../repositories/auth_repo';
import { openSession } from './open_session';
import { OnSignupEvent, type SignupEvent } from './signup_event';
import {
  SignupFailureState,
  SignupInitialState,
  SignupLoadedState,
  SignupLoadingState,
  type SignupState,
} from './signup_state';

export class SignupBloc extends Bloc<SignupEvent, SignupState> {
  constructor(private readonly repo: AuthRepo) {
    super(new SignupInitialState());
    this.on(OnSignupEvent, (event, emit) => this._onSignup(event, emit));
  }

  private async _onSignup(event: OnSignupEvent, emit: Emitter<SignupState>): Promise<void> {
    emit(new SignupLoadingState());
    try {
      const outcome = await openSession(await this.repo.doSignup(event.body), SignupModel.fromJson);
      emit(
        outcome.accepted
          ? new SignupLoadedState(outcome.model)
          : new SignupFailureState(outcome.message ?? 'Signup failed'),
      );
    } catch {
      emit(new SignupFailureState('Something went wrong'));
    }
  }
}
