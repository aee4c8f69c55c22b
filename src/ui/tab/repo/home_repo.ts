import { ApiError, fixed, wrapped, type ApiClient, type FormFields } from '@/utils/api_client';
import { isJsonObject, read, type JsonObject, type JsonValue } from '@/utils/json';
import { readRecords } from '@/utils/json_record';

import { BannerModel, type BannerDatum } from '../model/banner_model';
import type { ListEnvelope } from '../model/list_envelope';
import { Datum } from '../model/service_model';
import { ShareModel, type ShareDatum } from '../model/share_model';
import { TransactionModel, type TransactionDatum } from '../model/transaction_model';

export class HomeRepo {
  constructor(private readonly api: ApiClient) {}

  getBanners(): Promise<BannerDatum[]> {
    return this.api.authRead({
      path: '/api/v1/banners',
      failure: fixed('Banner fetch failed'),
      read: acceptedList(BannerModel.fromJson),
    });
  }

  getServices(): Promise<Datum[]> {
    return this.api.authRead({
      path: '/api/v1/services',
      failure: fixed('Service fetch failed'),
      read: acceptedList((json) => ({
        status: read.boolean(json, 'status'),
        data: readRecords(json, 'data', Datum.fromJson),
      })),
    });
  }

  getShare(): Promise<ShareDatum[]> {
    return this.api.authRead({
      path: '/api/v1/shares',
      failure: fixed('Pending shares fetch failed'),
      read: acceptedList(ShareModel.fromJson),
    });
  }

  getCompleteShare(): Promise<ShareDatum[]> {
    return this.api.authRead({
      path: '/api/v1/completed-shares',
      failure: fixed('Completed shares fetch failed'),
      read: acceptedList(ShareModel.fromJson),
    });
  }

  getTransactions(): Promise<TransactionDatum[]> {
    return this.api.authRead({
      path: '/api/v1/transactions',
      failure: fixed('Transaction fetch failed'),
      read: acceptedList(TransactionModel.fromJson),
    });
  }

  /** "service_id", "share_name", "share_phone", "share_uniqueid"; the answer's "data" is the link. */
  submitServiceShare(body: FormFields): Promise<JsonObject> {
    return this.api.authFormPost(
      {
        path: '/api/v1/service-share',
        logPrefix: 'SERVICE SHARE RESPONSE:: ',
        failure: wrapped('Service share failed: '),
      },
      body,
    );
  }

  /** "share_id", "complete_details". */
  submitCompleteShare(body: FormFields): Promise<JsonObject> {
    return this.api.authFormPost(
      {
        path: '/api/v1/complete-share',
        logPrefix: 'COMPLETE SHARE RESPONSE:: ',
        failure: wrapped('Complete share failed: '),
      },
      body,
    );
  }
}

/** Reads a list answer, which must be an object whose "status" is true, into its records. */
function acceptedList<T>(
  fromJson: (json: JsonObject) => ListEnvelope<T>,
): (json: JsonValue) => T[] {
  return (json) => {
    if (!isJsonObject(json)) throw new ApiError('The response is not a JSON object');
    const envelope = fromJson(json);
    if (envelope.status !== true) throw new ApiError('The response is not accepted');
    return [...envelope.data];
  };
}
