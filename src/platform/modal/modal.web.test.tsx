/*
 * Follows keyboard focus into, around and out of a web modal. The opener is focused and clicked,
 * keys are then sent to whatever element holds focus, and closing has to bring focus back to the
 * opener. The harness can withhold the back handler, which turns the same Escape key into one that
 * is refused.
 */
import { act, useState } from 'react';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderWeb } from '@/testing/render_web';

import { Modal } from './modal';
import { BehindModals, ModalHost } from './modal_stack';

function Harness({ refuseBack = false }: { refuseBack?: boolean }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  return (
    <PaperProvider>
      <BehindModals>
        <Pressable role="button" aria-label="Open" onPress={() => setOpen(true)}>
          <Text>Open</Text>
        </Pressable>
      </BehindModals>
      <Modal visible={open} label="Withdraw Amount" onBack={refuseBack ? undefined : close}>
        <Pressable role="button" aria-label="Cancel" onPress={close}>
          <Text>Cancel</Text>
        </Pressable>
        <Pressable role="button" aria-label="Withdraw" onPress={() => {}}>
          <Text>Withdraw</Text>
        </Pressable>
      </Modal>
      <ModalHost />
    </PaperProvider>
  );
}

const button = (name: string) =>
  document.querySelector<HTMLElement>(`[role="button"][aria-label="${name}"]`)!;
const press = (key: string, shiftKey = false) =>
  act(() => {
    // A dispatched key event moves no focus by itself, so a change of focus seen afterwards comes
    // from the modal's own key handling. It bubbles to reach handlers further up.
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
    );
  });

function openFromButton() {
  const opener = button('Open');
  // A scripted click does not move focus, so the opener is focused first; otherwise there would be
  // nothing to return to.
  act(() => opener.focus());
  act(() => opener.click());
  return opener;
}

describe('Modal on the web', () => {
  it('is a named modal dialog that takes focus, keeps Tab inside, closes on Escape and hands focus back', () => {
    renderWeb(<Harness />);
    const opener = openFromButton();

    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(dialog.getAttribute('aria-label')).toBe('Withdraw Amount');
    // The opener sits inside the content behind the modals, which is inert while one is open.
    expect(opener.closest('[inert]')).not.toBeNull();
    expect(document.activeElement).toBe(button('Cancel'));

    press('Tab');
    expect(document.activeElement).toBe(button('Withdraw'));
    // Withdraw is the last button, so Tab wraps to Cancel, the first; Shift+Tab then wraps the
    // other way.
    press('Tab');
    expect(document.activeElement).toBe(button('Cancel'));
    press('Tab', true);
    expect(document.activeElement).toBe(button('Withdraw'));

    press('Escape');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(opener.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it('stays open on Escape where Back is refused', () => {
    renderWeb(<Harness refuseBack />);
    openFromButton();
    // With no onBack, Escape finds nothing to call and the open state stays true.
    press('Escape');
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
  });
});
