import type { FilePart } from '@/platform/services/file_part';

import type { ProfileUpdate } from '../repositories/profile_repo';

export abstract class EditProfileEvent {}

export class SubmitEditProfileEvent extends EditProfileEvent implements ProfileUpdate {
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly address: string;
  readonly state: string;
  readonly pinCode: string;
  readonly profileImage?: FilePart;

  constructor(fields: ProfileUpdate) {
    super();
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.address = fields.address;
    this.state = fields.state;
    this.pinCode = fields.pinCode;
    this.profileImage = fields.profileImage;
  }
}
