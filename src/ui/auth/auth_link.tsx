import { StyleSheet, Text } from 'react-native';

import { palette } from '@/ui/common/palette';

/** "Don’t have an account? Sign Up" and its twin: a lead text and a tappable accent word. */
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
    <Text style={styles.lead}>
      {lead}
      <Text accessibilityRole="link" style={styles.action} onPress={onPress}>
        {action}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  lead: { color: palette.secondaryText, fontSize: 14, marginTop: 24 },
  action: { color: palette.accent, fontWeight: 'bold', textDecorationLine: 'underline' },
});
