import type { FormFields } from '@/utils/api_client';

export abstract class SignupEvent {}

export class OnSignupEvent extends SignupEvent {
  /** "name", "email", "phone", "password", "confirm_password" */
  constructor(readonly body: FormFields) {
    super();
  }
}
