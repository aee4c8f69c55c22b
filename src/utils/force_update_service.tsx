import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ChangeNotifier } from '@/platform/bloc/change_notifier';
import { debugLog } from '@/platform/services/debug_log';
import type { DisplayContext } from '@/platform/navigation/display_context';
import { inAppUpdates } from '@/platform/services/in_app_updates';
import { ModalDialog } from '@/platform/modal/modal_dialog';

/** Whether the update dialog is up; once shown it stays while its host lives. */
class UpdateDialog extends ChangeNotifier {
  private visible = false;

  get shown(): boolean {
    return this.visible;
  }

  show(): void {
    this.visible = true;
    this.notify();
  }

  hide = (): void => {
    this.visible = false;
    this.notify();
  };
}

const dialog = new UpdateDialog();

export class ForceUpdateService {
  private constructor() {}

  /** Asks the store for an update and blocks the app with a dialog when an immediate one is allowed. */
  static async checkForForceUpdate(context: DisplayContext): Promise<void> {
    try {
      const info = await inAppUpdates.checkForUpdate();
      if (info.updateAvailable && !info.updateInProgress && info.immediateAllowed) {
        ForceUpdateService._showForceUpdateDialog(context);
      }
    } catch (error) {
      debugLog(`Force update error: ${String(error)}`);
    }
  }

  static _showForceUpdateDialog(context: DisplayContext): void {
    if (context.mounted) dialog.show();
  }
}

async function startUpdate(): Promise<void> {
  try {
    await inAppUpdates.startImmediateUpdate();
  } catch (error) {
    // The dialog stays; the user may try again.
    debugLog(`Force update error: ${String(error)}`);
  }
}

/**
 * Mounted once by the root frame; the dialog is drawn above every other modal, refuses Back and
 * a tap outside, and goes with the frame.
 */
export function ForceUpdateDialogHost() {
  const shown = useSyncExternalStore(dialog.subscribe, () => dialog.shown);
  useEffect(() => dialog.hide, []);
  if (!shown) return null;
  return (
    <ModalDialog
      title="Update Required"
      blocking
      style={styles.dialog}
      titleStyle={styles.title}
      testID="update-dialog"
      actions={
        <Button mode="contained" onPress={startUpdate} style={styles.button}>
          UPDATE NOW
        </Button>
      }
    >
      <Text variant="bodyMedium">
        {
          'A new version is available and is required to continue using this app.\n\nPlease update now.'
        }
      </Text>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20 },
  title: { fontWeight: 'bold' },
  button: { flex: 1 },
});
