import { wrapped, type ApiClient, type FormFields } from '@/utils/api_client';
import type { JsonObject } from '@/utils/json';

export class WalletRepo {
  constructor(private readonly api: ApiClient) {}

  getWallet(): Promise<JsonObject> {
    return this.api.authRead({
      path: '/api/v1/withdrawals',
      failure: wrapped('Wallet fetch failed: '),
    });
  }

  /** `body`: "amount" */
  withdrawWallet(body: FormFields): Promise<JsonObject> {
    return this.api.authFormPost(
      {
        path: '/api/v1/withdrawal-request',
        logPrefix: 'WITHDRAW WALLET RESPONSE:: ',
        failure: wrapped('Withdraw wallet failed: '),
      },
      body,
    );
  }
}
