import type { FormFields } from '@/utils/api_client';

export abstract class SigninEvent {}

export class OnSigninEvent extends SigninEvent {
  /** "login", "password" */
  constructor(readonly body: FormFields) {
    super();
  }
}
