import { loopbackApi } from '@/testing/loopback_api';
import type { Answer } from '@/testing/loopback_server';

import { WalletRepo } from './wallet_repo';

const loopback = loopbackApi('tok-9');
const { logged, expired } = loopback;
let repo: WalletRepo;

beforeEach(() => {
  repo = new WalletRepo(loopback.api);
});

describe('WalletRepo', () => {
  it('getWallet: an authenticated read of the withdrawals, returned unchanged, not logged', async () => {
    loopback.server.answer({ body: '{"status":false,"wallet_balance":12}' });
    await expect(repo.getWallet()).resolves.toEqual({
      status: false,
      wallet_balance: expect.anything(),
    });
    const [request] = loopback.server.requests;
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/api/v1/withdrawals');
    expect(request?.headers.authorization).toBe('Bearer tok-9');
    expect(request?.body.length).toBe(0);
    expect(logged).toEqual([]);
  });

  it('withdrawWallet: posts the amount form-encoded and logs the raw body', async () => {
    loopback.server.answer({
      body: '{"status":true,"message":"Withdrawal request of ₹250.50 submitted"}',
    });
    await expect(repo.withdrawWallet({ amount: '250.50' })).resolves.toMatchObject({
      status: true,
    });
    const [request] = loopback.server.requests;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/api/v1/withdrawal-request');
    expect(request?.headers.authorization).toBe('Bearer tok-9');
    expect(request?.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request?.body.toString()).toBe('amount=250.50');
    expect(logged).toEqual([
      'WITHDRAW WALLET RESPONSE:: {"status":true,"message":"Withdrawal request of ₹250.50 submitted"}',
    ]);
  });

  it.each<[string, Answer]>([
    ['an error page', { status: 500, contentType: 'text/html', body: '<h1>down</h1>' }],
    ['a JSON list', { body: '[1,2]' }],
    ['HTTP 402', { status: 402, body: '{"status":false}' }],
  ])('wraps %s in the operation prefix', async (_name, answer) => {
    loopback.server.answer(answer);
    const fetchFailure = await repo.getWallet().catch((error: Error) => error.message);
    const withdrawFailure = await repo
      .withdrawWallet({ amount: '1' })
      .catch((error: Error) => error.message);
    expect(fetchFailure).toMatch(/^Wallet fetch failed: Exception: ./);
    expect(withdrawFailure).toMatch(/^Withdraw wallet failed: Exception: ./);
    if (answer.status === 402) {
      expect(fetchFailure).toBe('Wallet fetch failed: Exception: Session expired');
      expect(expired).toHaveBeenCalledTimes(2);
      expect(logged).toEqual([]);
    }
  });
});
