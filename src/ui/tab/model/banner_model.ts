import { defineRecord, type RecordOf } from '@/utils/json_record';

import { listEnvelope, type ListEnvelope } from './list_envelope';

const bannerSchema = {
  id: ['id', 'integer'],
  /** Path of the image on the back-end host. */
  image: ['image', 'string'],
} as const;

/** One promotional banner. */
export type BannerDatum = RecordOf<typeof bannerSchema>;
export const BannerDatum = defineRecord(bannerSchema);

export type BannerModel = ListEnvelope<BannerDatum>;
export const BannerModel = listEnvelope(BannerDatum);
