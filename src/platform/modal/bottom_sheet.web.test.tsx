/*
 * Shows that the sheet inherits closing by browser Back from the modal it is built on, which holds
 * a history entry while it is visible and has a back handler.
 */
import { act, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderWeb } from '@/testing/render_web';

import { ModalHost } from './modal_stack';
import { BottomSheet } from './bottom_sheet';

function Harness({ onDismiss }: { onDismiss: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <PaperProvider>
      <BottomSheet
        label="Logout"
        visible={visible}
        onDismiss={() => {
          onDismiss();
          setVisible(false);
        }}
      >
        <Text>Are you sure you want to logout?</Text>
      </BottomSheet>
      <ModalHost />
    </PaperProvider>
  );
}

describe('BottomSheet on the web', () => {
  it('closes on the browser’s Back, which is the system back action', () => {
    const onDismiss = jest.fn();
    // Taken before rendering, because mounting pushes the entry; only the difference counts, not
    // the absolute length.
    const entries = window.history.length;
    renderWeb(<Harness onDismiss={onDismiss} />);
    // Open, the sheet owns one history entry; Back pops it.
    expect(window.history.length).toBe(entries + 1);
    // The event alone is enough: the listener reacts to popstate, and no real navigation has to
    // happen.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
