import { useBlocListener, useBlocState } from '@/platform/bloc/bloc_hooks';
import { handFocusTo } from '@/platform/a11y/focus_handoff';
import { FormDialog } from '@/ui/common/form_dialog';
import { FocusTargets } from '@/ui/common/focus_targets';
import { palette } from '@/ui/common/palette';

import type { WalletBloc } from './bloc/wallet_bloc';
import { WithdrawWalletEvent } from './bloc/wallet_event';
import { GetWalletLoadingState, WalletSuccessState } from './bloc/wallet_state';
import { amountRule } from './wallet_rules';

/**
 * The "Withdraw Amount" dialog while it is open: busy during a withdrawal request, closed by an
 * accepted one or by `onClose`, kept open with the amount after a refusal (which its screen shows).
 */
export function WithdrawDialog({
  bloc,
  sender,
  onClose,
}: {
  bloc: WalletBloc;
  /** Its screen, which shows the outcomes of the requests sent in its name. */
  sender: symbol;
  onClose: () => void;
}) {
  const busy = useBlocState(bloc) instanceof GetWalletLoadingState;
  useBlocListener(bloc, (_previous, current) => {
    if (current instanceof WalletSuccessState && current.sender === sender) {
      // The wallet is fetched again: its new Withdraw button takes the focus.
      handFocusTo(FocusTargets.withdraw, { redrawn: true });
      onClose();
    }
  });

  return (
    <FormDialog
      title="Withdraw Amount"
      hint="Enter amount"
      submitLabel="Withdraw"
      submitColor={palette.accentFill}
      busy={busy}
      rule={amountRule}
      onSubmit={(amount) => {
        bloc.add(new WithdrawWalletEvent({ amount: amount.trim() }, sender));
      }}
      onClose={onClose}
      keyboardType="numeric"
      icon="currency-inr"
      testID="withdraw-dialog"
    />
  );
}
