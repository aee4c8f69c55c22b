import type { FilePart } from '@/platform/services/file_part';
import type { FormFields } from '@/utils/api_client';

export abstract class KycEvent {}

export class OnSubmitKycEvent extends KycEvent {
  /** `body`: "aadhaar_no", "pan_no" */
  constructor(
    readonly body: FormFields,
    readonly aadhaarImage: FilePart,
    readonly panImage: FilePart,
  ) {
    super();
  }
}
