import type { FormFields } from '@/utils/api_client';

export abstract class ChangePasswordEvent {}

export class OnChangePasswordEvent extends ChangePasswordEvent {
  /** "current_password", "new_password", "confirm_new_password" */
  constructor(readonly body: FormFields) {
    super();
  }
}
