import { ActivityIndicator, Text } from 'react-native';

import { useUnavailable } from '@/platform/a11y/unavailable';

import { RingPressable, ringStyles } from './focus_ring';
import { palette, themedStyles } from './palette';

/**
 * The full-width primary button of the account forms; grey with a spinner while busy. A busy
 * button ignores presses but keeps its place in the focus order, so focus stays on it.
 */
export function SubmitButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  const unavailable = useUnavailable(busy);
  return (
    <RingPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...unavailable}
      aria-busy={busy}
      onPress={() => {
        if (!busy) onPress();
      }}
      style={[
        styles.button,
        ringStyles.edge,
        { backgroundColor: busy ? palette.busy : palette.accentFill },
      ]}
    >
      {busy ? (
        <ActivityIndicator testID="submit-spinner" color={palette.text} size={22} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </RingPressable>
  );
}

const styles = themedStyles(() => ({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: {
    color: palette.text,
    fontWeight: 'bold',
    fontSize: 16,
    letterSpacing: 0.5,
    textAlign: 'center',
  },
}));
