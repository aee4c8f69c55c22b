import { encodeJson, isJsonObject, type JsonObject } from '@/utils/json';
import { decodeJson } from '@/utils/json_reader';

import { BannerModel } from './banner_model';
import { Datum } from './service_model';
import { TransactionModel } from './transaction_model';

function object(text: string): JsonObject {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new Error('not an object');
  return json;
}

describe('home records', () => {
  it('an envelope writes "status" and the items back in order', () => {
    const envelope = BannerModel.fromJson(
      object('{"data":[{"image":"b/1.png","id":1,"x":2}],"status":true}'),
    );
    expect(encodeJson(BannerModel.toJson(envelope))).toBe(
      '{"status":true,"data":[{"id":1,"image":"b/1.png"}]}',
    );
    expect(encodeJson(TransactionModel.toJson(TransactionModel.fromJson(object('{}'))))).toBe(
      '{"status":null,"data":[]}',
    );
  });

  it('a service read from its id alone writes all five keys', () => {
    expect(encodeJson(Datum.toJson(Datum.fromJson(object('{"id":4}'))))).toBe(
      '{"id":4,"name":null,"description":null,"share_price":null,"image":null}',
    );
  });
});
