import { Bloc, type Emitter } from '@/platform/bloc/bloc';

import { SigninModel } from '../model/signin_model';
import type { AuthRepo } from '../repositories/auth_repo';
import { openSession } from './open_session';
import { OnSigninEvent, type SigninEvent } from './signin_event';
import {
  SigninFailureState,
  SigninInitialState,
  SigninLoadedState,
  SigninLoadingState,
  type SigninState,
} from './signin_state';

export class SigninBloc extends Bloc<SigninEvent, SigninState> {
  constructor(private readonly repo: AuthRepo) {
    super(new SigninInitialState());
    this.on(OnSigninEvent, (event, emit) => this._onSignin(event, emit));
  }

  private async _onSignin(event: OnSigninEvent, emit: Emitter<SigninState>): Promise<void> {
    emit(new SigninLoadingState());
    try {
      const outcome = await openSession(await this.repo.doSignIn(event.body), SigninModel.fromJson);
      emit(
        outcome.accepted
          ? new SigninLoadedState(outcome.model)
          : new SigninFailureState(outcome.message ?? 'Signin failed'),
      );
    } catch {
      emit(new SigninFailureState('Something went wrong'));
    }
  }
}
