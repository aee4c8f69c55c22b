import { act, useState } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderWeb } from '@/testing/render_web';

import { BottomSheet } from './bottom_sheet';

function Harness({ onDismiss }: { onDismiss: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <PaperProvider>
      <BottomSheet
        visible={visible}
        onDismiss={() => {
          onDismiss();
          setVisible(false);
        }}
      >
        <Text>Are you sure you want to logout?</Text>
      </BottomSheet>
    </PaperProvider>
  );
}

describe('BottomSheet on the web', () => {
  it('closes on the browser’s Back, which is the system back action', async () => {
    const onDismiss = jest.fn();
    renderWeb(<Harness onDismiss={onDismiss} />);
    await act(async () => {
      window.history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
