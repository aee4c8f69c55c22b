import { Text, View } from 'react-native';

import { RingPressable } from '@/ui/common/focus_ring';
import { palette, themedStyles } from '@/ui/common/palette';

/** "Don’t have an account? Sign Up" and its twin: a lead text and an accent button. */
export function AuthLink({
  lead,
  action,
  onPress,
}: {
  lead: string;
  action: string;
  onPress: () => void;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.lead}>{lead}</Text>
      <RingPressable accessibilityRole="button" onPress={onPress} style={styles.target}>
        <Text style={styles.action}>{action}</Text>
      </RingPressable>
    </View>
  );
}

const styles = themedStyles(() => ({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 12,
  },
  lead: { color: palette.secondaryText, fontSize: 14 },
  target: { minHeight: 48, minWidth: 48, justifyContent: 'center', paddingHorizontal: 4 },
  action: {
    color: palette.accent,
    fontSize: 14,
    fontWeight: 'bold',
    textDecorationLine: 'underline',
  },
}));
