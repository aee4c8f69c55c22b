import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { LoopbackServer, type Answer } from '@/testing/loopback_server';
import { renderApp } from '@/testing/render_app';
import { SharePreference } from '@/utils/share_preference';

import { amountText, isCredit } from './transaction_screen';

const server = LoopbackServer.forFile();
beforeEach(async () => {
  server.reset();
  await SharePreference.saveToken('tk');
});

const answerList = (data: unknown[]) => server.answerJson({ status: true, data });

async function openTransactions() {
  await renderApp(server, 'MainShell');
  fireEvent.press(screen.getByRole('tab', { name: 'TRANSACTIONS' }));
  await screen.findByText('Transactions');
}

describe('transactions screen', () => {
  it('draws credits and debits with their sign, arrow and the texts as received', async () => {
    answerList([
      {
        transaction_details: 'Lead approved',
        amount: '500',
        transaction_type: 'CR',
        transaction_date: '2024-05-01 10:20:00',
      },
      { transaction_details: 'Withdrawal', amount: '120.50', transaction_type: 'dr' },
      { amount: '7' },
    ]);
    await openTransactions();
    await screen.findByText('Lead approved');
    const [credit, debit, bare] = screen.getAllByTestId('transaction-card');
    expect(within(credit!).getByText('+ ₹500')).toBeTruthy();
    expect(within(credit!).getByText('2024-05-01 10:20:00')).toBeTruthy();
    expect(within(credit!).getByLabelText('Credit')).toBeTruthy();
    expect(within(debit!).getByText('- ₹120.50')).toBeTruthy();
    expect(within(debit!).getByLabelText('Debit')).toBeTruthy();
    expect(within(bare!).getByText('- ₹7')).toBeTruthy();
  });

  it.each<[string, Answer, string]>([
    [
      'a failed fetch',
      { status: 500, contentType: 'text/html', body: '<h1>down</h1>' },
      'Unable to load transactions!\n If you not uploaded your KYC details, please update.',
    ],
    ['an empty list', { body: '{"status":true,"data":[]}' }, 'No transactions found'],
  ])('shows %s below a gap, and pulling fetches again', async (_case, answer, text) => {
    server.answer(answer);
    await openTransactions();
    expect(await screen.findByText(text)).toBeTruthy();
    const refreshable = screen
      .UNSAFE_getAllByType(FlatList)
      .find((list) => list.props.refreshControl)!;
    answerList([{ transaction_details: 'Fresh', amount: '1', transaction_type: 'cr' }]);
    await act(async () => refreshable.props.refreshControl.props.onRefresh());
    expect(await screen.findByText('+ ₹1')).toBeTruthy();
  });

  it.each([
    ['cr', true],
    ['CR', true],
    ['Cr', true],
    ['credit', false],
    ['dr', false],
    [undefined, false],
  ])('type %s is a credit: %s', (transactionType, credit) => {
    expect(isCredit({ transactionType })).toBe(credit);
    expect(amountText({ transactionType, amount: '500' })).toBe(credit ? '+ ₹500' : '- ₹500');
  });
});
