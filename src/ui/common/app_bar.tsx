import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { moveAccessibilityFocus } from '@/platform/a11y/accessibility_focus';
import { useFocusRing } from '@/platform/a11y/focus_ring';
import { Icon } from '@/platform/ui/icon';

import { palette, themedStyles } from './palette';
import { ringStyles } from '@/ui/common/focus_ring';

/**
 * The bar of a screen: a back arrow and the title, a heading, on the dark navy. The title also
 * names the screen to the navigation (the browser's page title), and a pushed screen moves the
 * screen reader's and keyboard's focus to it when it opens.
 */
export function AppBar({
  title,
  onBack,
  actions,
  showBack = true,
}: {
  title: string;
  /** False on a tab's root screen, which has nothing to go back to. */
  showBack?: boolean;
  /** What the arrow does; closes the screen when not given. */
  onBack?: () => void;
  /** Controls at the bar's end. */
  actions?: ReactNode;
}) {
  const navigation = useNavigation();
  const heading = useRef<Text>(null);
  const { focused, focusProps } = useFocusRing();

  useLayoutEffect(() => navigation.setOptions({ title }), [navigation, title]);
  const pushed = useRef(showBack);
  useEffect(() => {
    if (pushed.current) moveAccessibilityFocus(heading.current);
  }, []);

  return (
    <View style={styles.bar}>
      {showBack && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onBack ?? (() => navigation.goBack())}
          {...focusProps}
          style={[styles.back, focused && ringStyles.ring]}
        >
          <Icon name="arrow-left" size={24} color={palette.text} />
        </Pressable>
      )}
      <Text ref={heading} accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {actions}
    </View>
  );
}

const styles = themedStyles(() => ({
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: palette.gradientTop,
  },
  back: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
    outlineWidth: 0,
  },
  title: {
    flex: 1,
    color: palette.text,
    fontSize: 20,
    fontWeight: '500',
    marginLeft: 8,
    paddingVertical: 4,
  },
}));
