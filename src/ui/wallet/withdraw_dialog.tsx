import { Controller, useForm } from 'react-hook-form';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';

import { Icon } from '@/platform/icon';
import { useBlocListener, useBlocState } from '@/platform/bloc_hooks';
import { useDisplayContext } from '@/platform/display_context';
import { FAILURE_COLOR, showMessageBar } from '@/ui/common/common_function';
import { palette } from '@/ui/common/palette';

import type { WalletBloc } from './bloc/wallet_bloc';
import { WithdrawWalletEvent } from './bloc/wallet_event';
import { GetWalletLoadingState, WalletFailureState, WalletSuccessState } from './bloc/wallet_state';
import { amountRule } from './wallet_rules';

const SURFACE = '#132B42';
/** Disabled controls stay readable on the dark surface. */
const DISABLED_COLOURS = {
  colors: { surfaceDisabled: 'rgba(255, 255, 255, 0.12)', onSurfaceDisabled: palette.busy },
};

/**
 * The "Withdraw Amount" dialog while it is open: busy during a withdrawal request, closed by an
 * accepted one or by `onClose` (the back action), kept open with the amount after a refusal.
 */
export function WithdrawDialog({ bloc, onClose }: { bloc: WalletBloc; onClose: () => void }) {
  const state = useBlocState(bloc);
  const busy = state instanceof GetWalletLoadingState;
  const context = useDisplayContext();
  const { control, handleSubmit } = useForm<{ amount: string }>({
    defaultValues: { amount: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  useBlocListener(bloc, (_previous, current) => {
    if (current instanceof WalletSuccessState) onClose();
    else if (current instanceof WalletFailureState) {
      showMessageBar(context, current.message, FAILURE_COLOR);
    }
  });

  const withdraw = handleSubmit(({ amount }) => {
    bloc.add(new WithdrawWalletEvent({ amount: amount.trim() }));
  });

  return (
    <Portal>
      <Dialog
        visible
        dismissable={false}
        dismissableBackButton
        onDismiss={onClose}
        testID="withdraw-dialog"
        style={styles.dialog}
      >
        <Dialog.Title style={styles.title}>Withdraw Amount</Dialog.Title>
        <Dialog.Content>
          <Controller
            control={control}
            name="amount"
            rules={{ validate: (value) => amountRule(value) ?? true }}
            render={({ field, fieldState }) => (
              <View>
                <TextInput
                  ref={field.ref}
                  mode="outlined"
                  value={field.value}
                  onChangeText={field.onChange}
                  onBlur={field.onBlur}
                  placeholder="Enter amount"
                  placeholderTextColor={palette.hint}
                  keyboardType="numeric"
                  disabled={busy}
                  theme={DISABLED_COLOURS}
                  error={!!fieldState.error}
                  left={
                    <TextInput.Icon
                      icon={({ size, color }) => (
                        <Icon name="currency-inr" size={size} color={color} />
                      )}
                      color={palette.icon}
                    />
                  }
                  textColor={palette.text}
                  outlineColor={palette.hint}
                  activeOutlineColor={palette.accent}
                  style={styles.input}
                />
                <HelperText type="error" visible={!!fieldState.error} style={styles.error}>
                  {fieldState.error?.message ?? ''}
                </HelperText>
              </View>
            )}
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            onPress={onClose}
            disabled={busy}
            textColor={palette.accent}
            theme={DISABLED_COLOURS}
          >
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={withdraw}
            disabled={busy}
            theme={DISABLED_COLOURS}
            style={styles.withdraw}
            buttonColor={palette.accentFill}
            textColor={palette.text}
            accessibilityLabel="Withdraw"
          >
            {busy ? <ActivityIndicator size={16} color={palette.text} /> : 'Withdraw'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: SURFACE, borderRadius: 16 },
  title: { color: palette.text, fontWeight: 'bold' },
  input: { backgroundColor: SURFACE },
  error: { color: palette.error },
  withdraw: { minWidth: 112 },
});
