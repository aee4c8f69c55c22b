import { unchanged, wrapped, type ApiClient, type FormFields } from '@/utils/api_client';
import type { JsonObject } from '@/utils/json';

export class AuthRepo {
  constructor(private readonly api: ApiClient) {}

  doSignIn(body: FormFields): Promise<JsonObject> {
    return this.api.openFormPost(
      {
        path: '/api/v1/distributor/login',
        logPrefix: 'SIGNIN RESPONSE:: ',
        failure: wrapped('Signin failed: '),
      },
      body,
    );
  }

  doSignup(body: FormFields): Promise<JsonObject> {
    return this.api.openFormPost(
      {
        path: '/api/v1/distributor/signup',
        logPrefix: 'response:',
        failure: wrapped('Signup failed: '),
      },
      body,
    );
  }

  /** Ends the token's session on the back-end; a 402 or any other answer is no error here. */
  logout(token: string): Promise<JsonObject> {
    return this.api.farewellPost({ path: '/api/v1/distributor/logout', failure: unchanged }, token);
  }
}
