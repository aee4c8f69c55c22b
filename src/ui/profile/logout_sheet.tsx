import { Icon } from '@/platform/ui/icon';
import { useRef } from 'react';
import { Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BottomSheet } from '@/platform/modal/bottom_sheet';
import { resetRootTo } from '@/platform/navigation/navigator_key';
import { palette, themedStyles } from '@/ui/common/palette';
import { SharePreference } from '@/utils/share_preference';

/**
 * The logout confirmation; "Logout" ends the session on the back-end (not waited for), clears it
 * here and leaves only the sign-in screen.
 */
export function LogoutSheet({ visible, onDismiss }: { visible: boolean; onDismiss: () => void }) {
  const title = useRef<Text>(null);
  const clearing = useRef<Promise<void> | undefined>(undefined);
  const logout = () => {
    if (clearing.current) return;
    clearing.current = SharePreference.signOut().then(onDismiss, onDismiss);
  };
  // Once "Logout" was tapped, whatever closed the sheet leads to sign-in when the store is clear.
  // The sheet has let go of the back action (a browser history entry) before the stack is replaced.
  const onClosed = () => {
    const cleared = clearing.current;
    if (!cleared) return;
    clearing.current = undefined;
    void cleared.then(() => resetRootTo('SignInScreen'));
  };
  return (
    <BottomSheet
      visible={visible}
      label="Logout"
      titleRef={title}
      onDismiss={onDismiss}
      onClosed={onClosed}
    >
      <View style={styles.sheet}>
        <Icon name="logout" size={40} color={palette.danger} />
        <Text ref={title} role="heading" style={styles.title}>
          Logout
        </Text>
        <Text style={styles.text}>Are you sure you want to logout?</Text>
        <View style={styles.buttons}>
          <Button
            mode="outlined"
            onPress={onDismiss}
            style={styles.button}
            textColor={palette.text}
          >
            Cancel
          </Button>
          <Button
            mode="contained"
            onPress={logout}
            style={styles.button}
            buttonColor={palette.dangerFill}
            textColor={palette.text}
          >
            Logout
          </Button>
        </View>
      </View>
    </BottomSheet>
  );
}

const styles = themedStyles(() => ({
  sheet: { alignItems: 'center', paddingTop: 4 },
  title: { color: palette.text, fontSize: 18, fontWeight: '600', marginTop: 10 },
  text: { color: palette.secondaryText, fontSize: 14, marginTop: 6, marginBottom: 20 },
  // Side by side while both labels fit, stacked at large text.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignSelf: 'stretch' },
  button: { flexGrow: 1, flexBasis: 120, borderColor: palette.outline },
}));
