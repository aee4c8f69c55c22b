import { defineRecord, type RecordOf } from '@/utils/json_record';

import { listEnvelope, type ListEnvelope } from './list_envelope';

const shareSchema = {
  id: ['id', 'integer'],
  name: ['name', 'string'],
  createdAt: ['created_at', 'string'],
  phone: ['phone', 'any'],
  uniqueid: ['uniqueid', 'any'],
  serviceName: ['service_name', 'string'],
  serviceImage: ['service_image', 'string'],
  link: ['link', 'string'],
  status: ['status', 'integer'],
} as const;

/** One lead: a prospect a service was shared with. */
export type ShareDatum = RecordOf<typeof shareSchema>;
export const ShareDatum = defineRecord(shareSchema);

export type ShareModel = ListEnvelope<ShareDatum>;
export const ShareModel = listEnvelope(ShareDatum);
