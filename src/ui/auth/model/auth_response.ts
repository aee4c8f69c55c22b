import { read, type JsonObject } from '@/utils/json';

/** The answer of sign-in and sign-up, with the account record `D`. */
export interface AuthResponse<D> {
  readonly status?: boolean;
  readonly message?: string;
  readonly token?: string;
  readonly data?: D;
}

interface Codec<T> {
  fromJson(json: JsonObject): T;
  toJson(value: T): JsonObject;
}

export function authResponseCodec<D>(data: Codec<D>): Codec<AuthResponse<D>> {
  return {
    fromJson(json) {
      const account = read.object(json, 'data');
      return {
        status: read.boolean(json, 'status'),
        message: read.string(json, 'message'),
        token: read.string(json, 'token'),
        data: account && data.fromJson(account),
      };
    },
    toJson(model) {
      return {
        status: model.status ?? null,
        message: model.message ?? null,
        token: model.token ?? null,
        data: model.data ? data.toJson(model.data) : null,
      };
    },
  };
}
