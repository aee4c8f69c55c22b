import { defineRecord, type RecordOf } from '@/utils/json_record';

const serviceSchema = {
  id: ['id', 'integer'],
  name: ['name', 'string'],
  description: ['description', 'string'],
  /** What a distributor can earn, shown as received. */
  sharePrice: ['share_price', 'string'],
  image: ['image', 'string'],
} as const;

/** One service a distributor can create leads for. */
export type Datum = RecordOf<typeof serviceSchema>;
export const Datum = defineRecord(serviceSchema);
