import { Icon } from '@/platform/ui/icon';

import { RingPressable } from './focus_ring';
import { palette, themedStyles } from './palette';

/** The show/hide control of a password field: a crossed-out eye while the text is hidden. */
export function VisibilityToggle({
  hidden,
  onToggle,
  label,
}: {
  hidden: boolean;
  onToggle: () => void;
  label: string;
}) {
  return (
    <RingPressable
      accessibilityRole="button"
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${label}`}
      onPress={onToggle}
      style={styles.toggle}
    >
      <Icon name={hidden ? 'eye-off' : 'eye'} size={22} color={palette.icon} />
    </RingPressable>
  );
}

const styles = themedStyles(() => ({
  // The target itself is 48 square: hitSlop does not reach the web.
  toggle: {
    minWidth: 48,
    minHeight: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
