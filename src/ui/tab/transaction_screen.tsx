import { memo, useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@/platform/bloc/bloc_hooks';
import { Icon } from '@/platform/ui/icon';
import { RefreshableList } from '@/platform/lists/refreshable_list';
import { AppBar } from '@/ui/common/app_bar';
import { palette, themedStyles } from '@/ui/common/palette';

import { TRANSACTIONS_FAILURE_TEXT, TransactionBloc } from './bloc/transaction_bloc';
import { GetTransactionsEvent } from './bloc/transaction_event';
import {
  TransactionFailureState,
  TransactionLoadedState,
  TransactionLoadingState,
} from './bloc/transaction_state';
import { fixedRefresh } from './fixed_refresh';
import type { TransactionDatum } from './model/transaction_model';

const REFRESH_MS = 500;

/** A credit is a type of "cr" in any letter case; anything else, or none, is a debit. */
export function isCredit(transaction: TransactionDatum): boolean {
  return transaction.transactionType?.toLowerCase() === 'cr';
}

export function amountText(transaction: TransactionDatum): string {
  return `${isCredit(transaction) ? '+ ₹' : '- ₹'}${transaction.amount ?? '0.00'}`;
}

export function TransactionsScreen() {
  const bloc = useBloc(TransactionBloc);
  const state = useBlocState(bloc);
  const _onRefresh = useMemo(
    () => fixedRefresh(() => bloc.add(new GetTransactionsEvent()), REFRESH_MS),
    [bloc],
  );

  useEffect(() => {
    bloc.add(new GetTransactionsEvent());
  }, [bloc]);

  let body = null;
  if (state instanceof TransactionLoadingState) {
    body = <ActivityIndicator style={styles.fill} color={palette.text} />;
  } else if (state instanceof TransactionFailureState) {
    body = _notice(TRANSACTIONS_FAILURE_TEXT, _onRefresh);
  } else if (state instanceof TransactionLoadedState) {
    body =
      state.transactions.length === 0 ? (
        _notice('No transactions found', _onRefresh)
      ) : (
        <TransactionList transactions={state.transactions} onRefresh={_onRefresh} />
      );
  }

  return (
    <View style={styles.screen}>
      <AppBar title="Transactions" showBack={false} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/** A text 250 below the top of an always-scrollable list, so it can be pulled to refresh. */
function _notice(text: string, onRefresh: () => Promise<void>) {
  return (
    <RefreshableList
      data={[]}
      renderItem={null}
      onRefresh={onRefresh}
      ListHeaderComponent={<Text style={styles.notice}>{text}</Text>}
    />
  );
}

function TransactionList({
  transactions,
  onRefresh,
}: {
  transactions: readonly TransactionDatum[];
  onRefresh: () => Promise<void>;
}) {
  const renderItem = useCallback(
    ({ item }: { item: TransactionDatum }) => (
      <_TransactionCard
        title={item.transactionDetails ?? ''}
        amount={amountText(item)}
        date={item.transactionDate ?? ''}
        credit={isCredit(item)}
      />
    ),
    [],
  );
  return (
    <RefreshableList
      role="list"
      data={transactions}
      renderItem={renderItem}
      keyExtractor={(_item, index) => String(index)}
      onRefresh={onRefresh}
      contentContainerStyle={styles.list}
    />
  );
}

const _TransactionCard = memo(function _TransactionCard({
  title,
  amount,
  date,
  credit,
}: {
  title: string;
  amount: string;
  date: string;
  credit: boolean;
}) {
  const color = credit ? palette.credit : palette.debit;
  return (
    <View role="listitem" style={styles.card} testID="transaction-card">
      <View style={[styles.badge, { backgroundColor: `${color}26` }]}>
        <Icon
          name={credit ? 'arrow-down' : 'arrow-up'}
          size={22}
          color={color}
          accessibilityLabel={credit ? 'Credit' : 'Debit'}
        />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.date}>{date}</Text>
      </View>
      <Text style={[styles.amount, { color }]}>{amount}</Text>
    </View>
  );
});

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: palette.gradientTop },
  fill: { flex: 1 },
  notice: { color: palette.text, textAlign: 'center', marginTop: 250, paddingHorizontal: 24 },
  list: { padding: 16 },
  // At large text the amount moves below the title rather than squeezing it.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.divider,
    backgroundColor: palette.fieldFill,
    marginBottom: 12,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flexGrow: 1, flexShrink: 1, flexBasis: 96, marginHorizontal: 12 },
  title: { color: palette.text, fontWeight: 'bold', fontSize: 15 },
  date: { color: palette.secondaryText, fontSize: 12, marginTop: 4 },
  amount: { fontWeight: 'bold', fontSize: 16, marginLeft: 'auto' },
}));
