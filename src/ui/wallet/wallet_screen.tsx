import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState, type Ref } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '@/platform/bloc/bloc_hooks';
import { noteOpener } from '@/platform/modal/modal';
import { useDisplayContext } from '@/platform/navigation/display_context';
import { Icon, type IconName } from '@/platform/ui/icon';
import { useFocusTarget } from '@/platform/a11y/focus_handoff';
import { AppBar } from '@/ui/common/app_bar';
import { RingPressable, ringStyles } from '@/ui/common/focus_ring';
import { showMessageBar } from '@/ui/common/common_function';
import { FocusTargets } from '@/ui/common/focus_targets';
import { palette, themedStyles } from '@/ui/common/palette';
import { useNarrowText } from '@/ui/common/text_room';

import { WalletBloc } from './bloc/wallet_bloc';
import { GetWalletEvent } from './bloc/wallet_event';
import {
  GetWalletSuccessState,
  WalletFailureState,
  WalletLoadingState,
  WalletSuccessState,
  type WalletState,
} from './bloc/wallet_state';
import type { WalletTransactionDatum } from './wallet_transaction_model';
import { WithdrawDialog } from './withdraw_dialog';

/** The screen is rebuilt for a fetch and its outcome; withdrawal states leave it as it was. */
function rebuildsOn(_previous: WalletState, next: WalletState): boolean {
  return (
    next instanceof WalletLoadingState ||
    next instanceof GetWalletSuccessState ||
    (next instanceof WalletFailureState && next.request === 'fetch')
  );
}

export function WalletScreen() {
  const bloc = useBloc(WalletBloc);
  const state = useBlocState(bloc, rebuildsOn);
  const context = useDisplayContext();
  const [dialogOpen, setDialogOpen] = useState(false);
  const withdrawButton = useFocusTarget(FocusTargets.withdraw);
  // The wallet can be open in two tabs at once; each shows only the outcomes of its own requests.
  const [sender] = useState(() => Symbol('WalletScreen'));

  const fetchWallet = useCallback(() => bloc.add(new GetWalletEvent(sender)), [bloc, sender]);

  useBlocListener(bloc, (_previous, current) => {
    if (current instanceof WalletSuccessState && current.sender === sender) {
      showMessageBar(context, current.message, palette.messageSuccess);
      fetchWallet();
    } else if (current instanceof WalletFailureState && current.sender === sender) {
      showMessageBar(context, current.message, palette.messageFailure);
    }
  });

  useEffect(fetchWallet, [fetchWallet]);

  const _showWithdrawDialog = (event: GestureResponderEvent) => {
    noteOpener(event);
    setDialogOpen(true);
  };
  const stacked = useNarrowText();

  return (
    <View style={styles.screen}>
      <AppBar title="My Wallet" />
      {_buildBody(state, _showWithdrawDialog, withdrawButton, stacked)}
      {state instanceof WalletLoadingState && (
        <View style={styles.overlay} role="progressbar" accessibilityLabel="Loading wallet">
          <ActivityIndicator size="large" color={palette.accent} />
        </View>
      )}
      {dialogOpen && (
        <WithdrawDialog bloc={bloc} sender={sender} onClose={() => setDialogOpen(false)} />
      )}
    </View>
  );
}

function _buildBody(
  state: WalletState,
  onWithdraw: (event: GestureResponderEvent) => void,
  withdrawRef: Ref<View>,
  stacked: boolean,
) {
  if (!(state instanceof GetWalletSuccessState)) return null;
  return _walletContent(
    state.lifetimeEarnings,
    state.walletBalance,
    state.withdrawals,
    onWithdraw,
    withdrawRef,
    stacked,
  );
}

function _walletContent(
  lifetimeEarnings: string,
  walletBalance: string,
  withdrawals: readonly WalletTransactionDatum[],
  onWithdraw: (event: GestureResponderEvent) => void,
  withdrawRef: Ref<View>,
  stacked: boolean,
) {
  return (
    <FlatList
      data={withdrawals}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ item }) => _transactionTile(item)}
      contentContainerStyle={styles.content}
      ListHeaderComponent={
        <>
          <LinearGradient
            colors={[palette.walletCardStart, palette.walletCardEnd]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            testID="balance-card"
            style={[styles.card, stacked && styles.cardStacked]}
          >
            <Figure label="Available Balances" value={walletBalance} />
            <View style={stacked ? styles.dividerStacked : styles.divider} />
            <Figure label="Total Earnings" value={lifetimeEarnings} />
          </LinearGradient>
          <RingPressable
            ref={withdrawRef}
            accessibilityRole="button"
            accessibilityLabel="Withdraw"
            onPress={onWithdraw}
            style={[styles.withdraw, ringStyles.edge]}
          >
            <Icon name="wallet" size={20} color={palette.text} />
            <Text style={styles.withdrawLabel}>Withdraw</Text>
          </RingPressable>
          <Text accessibilityRole="header" style={styles.heading}>
            Recent Withdrawals
          </Text>
        </>
      }
      ListEmptyComponent={<Text style={styles.empty}>No transactions found</Text>}
    />
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{`₹ ${value}`}</Text>
    </View>
  );
}

interface StatusLook {
  label: string;
  color: string;
  icon: IconName;
}

export function statusLook(status: number | undefined): StatusLook {
  if (status === 1) return { label: 'Completed', color: palette.completed, icon: 'check-circle' };
  if (status === 2) return { label: 'Rejected', color: palette.rejected, icon: 'close-circle' };
  return { label: 'Pending', color: palette.pending, icon: 'clock-outline' };
}

function _transactionTile(item: WalletTransactionDatum) {
  const look = statusLook(item.status);
  return (
    <View style={styles.tile} testID="withdrawal-row">
      <View style={[styles.statusCircle, { backgroundColor: `${look.color}26` }]}>
        <Icon name={look.icon} size={22} color={look.color} />
      </View>
      <View style={styles.tileMiddle}>
        <Text style={styles.amount}>{`₹ ${item.amount ?? ''}`}</Text>
        <Text style={styles.date}>{item.withdrawalDate ?? ''}</Text>
      </View>
      <Text style={[styles.statusLabel, { color: look.color }]}>{look.label}</Text>
    </View>
  );
}

const styles = themedStyles(() => ({
  screen: { flex: 1, backgroundColor: palette.gradientTop },
  content: { padding: 16 },
  card: {
    flexDirection: 'row',
    borderRadius: 16,
    paddingVertical: 20,
    paddingHorizontal: 12,
  },
  divider: { width: 1, backgroundColor: palette.walletLine, marginHorizontal: 8 },
  dividerStacked: { height: 1, backgroundColor: palette.walletLine, marginVertical: 12 },
  cardStacked: { flexDirection: 'column' },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { color: palette.walletLabel, fontSize: 14 },
  figureValue: { color: palette.text, fontSize: 24, fontWeight: 'bold', marginTop: 8 },
  withdraw: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    paddingVertical: 8,
    borderRadius: 12,
    marginTop: 20,
    backgroundColor: palette.accentFill,
  },
  withdrawLabel: { color: palette.text, fontSize: 16, fontWeight: 'bold' },
  heading: {
    color: palette.text,
    fontSize: 18,
    fontWeight: '600',
    marginTop: 28,
    marginBottom: 12,
  },
  empty: { color: palette.footerText, textAlign: 'center', marginTop: 24 },
  // At large text the status moves below the amount rather than squeezing it.
  tile: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 12,
    padding: 12,
    marginBottom: 10,
  },
  statusCircle: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileMiddle: { flexGrow: 1, flexShrink: 1, flexBasis: 96, marginHorizontal: 12 },
  amount: { color: palette.text, fontSize: 16, fontWeight: '600' },
  date: { color: palette.footerText, fontSize: 12, marginTop: 4 },
  statusLabel: { fontSize: 13, fontWeight: '600', marginLeft: 'auto' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.walletChip,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
