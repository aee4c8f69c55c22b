import { Pressable } from 'react-native';

import { Icon } from '@/platform/icon';

import { palette } from './palette';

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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${hidden ? 'Show' : 'Hide'} ${label}`}
      onPress={onToggle}
      hitSlop={8}
    >
      <Icon name={hidden ? 'eye-off' : 'eye'} size={22} color={palette.icon} />
    </Pressable>
  );
}
