import type { FormFields } from '@/utils/api_client';

export abstract class ServiceShareEvent {}

export class SubmitServiceShareEvent extends ServiceShareEvent {
  /** "service_id", "share_name", "share_phone", "share_uniqueid" */
  constructor(readonly body: FormFields) {
    super();
  }
}
