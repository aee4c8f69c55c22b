import { encodeJson, isJsonObject, type JsonObject } from '@/utils/json';
import { decodeJson } from '@/utils/json_reader';

import { SigninModel } from './signin_model';
import { SignupModel } from './signup_model';

function object(text: string): JsonObject {
  const json = decodeJson(text);
  if (!isJsonObject(json)) throw new Error('not an object');
  return json;
}

const account =
  '{"id":7,"name":"Asha","email":"asha@example.com","phone":"9876543210","aadhaar_no":null,' +
  '"pan_no":null,"aadhaar_img":null,"pan_img":null,"profile_img":"uploads/a.jpg","address":null,' +
  '"state":null,"pin_code":null,"bank_ac_no":null,"ifsc_code":null,"bank_name":null,' +
  '"ac_holder":null,"upi_id":null,"wallet_balance":"0.00","status":1,"kyc_status":0}';

describe('account records', () => {
  it('reads a whole answer and writes it back with the same keys in order, empty as null', () => {
    const json = object(`{"status":true,"message":"Welcome","token":"t","data":${account}}`);
    const model = SigninModel.fromJson(json);
    expect(model.data).toMatchObject({
      id: 7,
      phone: '9876543210',
      walletBalance: '0.00',
      kycStatus: 0,
    });
    expect(model.data?.address).toBeUndefined();
    expect(encodeJson(SigninModel.toJson(model))).toBe(encodeJson(json));
    expect(encodeJson(SignupModel.toJson(SignupModel.fromJson(json)))).toBe(encodeJson(json));
  });

  it('reads an answer without data into an empty data field', () => {
    expect(SigninModel.fromJson(object('{"status":false,"message":"No"}'))).toEqual({
      status: false,
      message: 'No',
      token: undefined,
      data: undefined,
    });
  });

  it.each([
    ['a number in wallet_balance', '{"data":{"wallet_balance":12.5}}', true],
    ['a number in phone', '{"data":{"phone":9876543210}}', true],
    ['a fraction in an integer field', '{"data":{"id":5.0}}', true],
    ['a string "true" in status', '{"status":"true"}', true],
    ['data that is not an object', '{"data":"x"}', true],
    ['a number in aadhaar_no', '{"data":{"aadhaar_no":123412341234}}', false],
    ['an object in upi_id', '{"data":{"upi_id":{"a":1}}}', false],
  ])('the sign-in record refuses %s; the sign-up record too: %p', (_name, text, signupFails) => {
    const json = object(text);
    expect(() => SigninModel.fromJson(json)).toThrow();
    if (signupFails) expect(() => SignupModel.fromJson(json)).toThrow();
    else expect(() => SignupModel.fromJson(json)).not.toThrow();
  });

  it('keeps an any-typed member unconverted', () => {
    const model = SignupModel.fromJson(object('{"data":{"pin_code":560001,"state":"KA"}}'));
    expect(encodeJson(model.data?.pinCode ?? null)).toBe('560001');
    expect(model.data?.state).toBe('KA');
  });
});
