import type { FormFields } from '@/utils/api_client';

export abstract class CompleteShareEvent {}

export class SubmitCompleteShareEvent extends CompleteShareEvent {
  /** "share_id", "complete_details" */
  constructor(readonly body: FormFields) {
    super();
  }
}
