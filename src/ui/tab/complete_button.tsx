import { createContext, useContext } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { useBloc, useBlocState } from '@/platform/bloc/bloc_hooks';
import { noteOpener } from '@/platform/modal/modal';
import { Icon } from '@/platform/ui/icon';
import { useFocusTarget } from '@/platform/a11y/focus_handoff';
import { FocusTargets } from '@/ui/common/focus_targets';
import { palette, themedStyles } from '@/ui/common/palette';

import { CompleteShareBloc } from './bloc/complete_share_bloc';
import { CompleteShareLoadingState, type CompleteShareState } from './bloc/complete_share_state';
import { pillStyles } from './lead_card_styles';

/** Opens the completion popup for a lead id. */
export const CompletePopupContext = createContext<(shareId: number) => void>(() => {});

const isLoading = (state: CompleteShareState) => state instanceof CompleteShareLoadingState;

/**
 * Follows the app-wide completion: while one runs, every card's button is dimmed and busy.
 * A lead without an id cannot be completed, so its button stays disabled.
 */
export function CompleteButton({
  shareId,
  label,
}: {
  shareId: number | undefined;
  /** The button's name, saying which lead it completes. */
  label: string;
}) {
  const openPopup = useContext(CompletePopupContext);
  const bloc = useBloc(CompleteShareBloc);
  const busy = isLoading(
    useBlocState(bloc, (previous, next) => isLoading(previous) !== isLoading(next)),
  );
  const disabled = busy || shareId === undefined;
  const focusTarget = useFocusTarget(FocusTargets.complete(shareId ?? -1));
  return (
    <Pressable
      ref={focusTarget}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, busy }}
      disabled={disabled}
      onPress={(event) => {
        if (shareId === undefined) return;
        noteOpener(event);
        openPopup(shareId);
      }}
      style={[pillStyles.pill, styles.completePill, disabled && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size={16} color={palette.text} />
      ) : (
        <>
          <Text style={[pillStyles.pillLabel, styles.completeLabel]}>Complete</Text>
          <View style={pillStyles.pillIcon}>
            <Icon name="check" size={14} color={palette.successFill} />
          </View>
        </>
      )}
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  completePill: { backgroundColor: palette.successFill },
  dimmed: { opacity: 0.6 },
  completeLabel: { color: palette.text },
}));
