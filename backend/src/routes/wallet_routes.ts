import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { RequestError } from '../http/errors';
import { fieldsOf, requiredText } from '../http/form';
import { formatPaise, parseAmountToPaise } from '../money';
import { withdrawalRecord } from '../records';
import type { WithdrawalLimits } from '../store/wallet';

export async function walletRoutes(
  app: FastifyInstance,
  context: AppContext,
  limits: WithdrawalLimits,
): Promise<void> {
  const { wallet } = context;

  app.get('/api/v1/withdrawals', async (request) => {
    const figures = wallet.figuresOf(request.distributorId);
    return {
      status: true,
      message: 'Wallet fetched',
      data: wallet.withdrawals(request.distributorId).map(withdrawalRecord),
      lifetime_earnings: formatPaise(figures.lifetimeEarningsPaise),
      wallet_balance: formatPaise(figures.balancePaise),
    };
  });

  app.post('/api/v1/withdrawal-request', async (request) => {
    const fields = fieldsOf(request.body);
    const text = requiredText(fields, 'amount', 'Amount', 20);
    const amountPaise = parseAmountToPaise(text);
    if (amountPaise === null) {
      throw new RequestError('Enter a valid amount greater than zero, with at most two decimals');
    }
    wallet.requestWithdrawal(request.distributorId, amountPaise, context.now(), limits);
    return {
      status: true,
      message: `Withdrawal request of ₹${formatPaise(amountPaise)} submitted`,
    };
  });
}
