/*
 * Tests how modals share the screen, TalkBack and Back on Android. The harness declares a
 * dismissable modal and a blocking one side by side, and rerendering with other flags opens or
 * closes them. Covered content stays drawn but drops out of the default queries, so a failed query
 * next to one that includes hidden elements means hidden, not unmounted.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { Modal } from './modal';
import { BehindModals, ModalHost } from './modal_stack';

interface Open {
  lead?: boolean;
  update?: boolean;
}

function Harness({ lead = false, update = false, onLeadBack }: Open & { onLeadBack: () => void }) {
  return (
    <PaperProvider>
      <BehindModals>
        <Text>content</Text>
      </BehindModals>
      <Modal visible={lead} label="Generate Lead Link" onBack={onLeadBack} testID="lead">
        <Text>lead</Text>
      </Modal>
      <Modal visible={update} label="Update Required" blocking testID="update">
        <Text>update</Text>
      </Modal>
      <ModalHost />
    </PaperProvider>
  );
}

/** The modals in the order they are drawn, bottom first. */
const drawOrder = () =>
  screen
    .getAllByTestId(/^(lead|update)$/, { includeHiddenElements: true })
    .map((element) => element.props.testID as string);

/** A modal dialog named `name` that assistive technology can reach. */
function dialog(name: string) {
  // The query skips hidden elements, so a match also proves that no other modal covers this one.
  const element = screen.getByLabelText(name);
  expect(element.props).toMatchObject({ role: 'dialog', 'aria-modal': true });
  return element;
}

const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('Modal on Android', () => {
  it('hides what lies behind from TalkBack and gives Back to the top modal only', () => {
    const onLeadBack = jest.fn();
    const view = render(<Harness onLeadBack={onLeadBack} />);
    // An omitted flag falls back to false, so show({}) closes both modals.
    const show = (open: Open) => view.rerender(<Harness {...open} onLeadBack={onLeadBack} />);
    expect(screen.getByText('content')).toBeTruthy();

    // Spied on before opening, since the focus event is sent from an effect of that very render.
    const announce = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    show({ lead: true });
    expect(dialog('Generate Lead Link')).toBeTruthy();
    expect(announce).toHaveBeenCalledWith(expect.anything(), 'focus');
    announce.mockRestore();
    expect(screen.queryByText('content')).toBeNull();
    expect(screen.getByText('content', { includeHiddenElements: true })).toBeTruthy();
    pressBack();
    expect(onLeadBack).toHaveBeenCalledTimes(1);

    show({});
    expect(screen.getByText('content')).toBeTruthy();
    // Closed, Back is no longer taken.
    pressBack();
    expect(onLeadBack).toHaveBeenCalledTimes(1);
  });

  it('draws a blocking modal above one opened before or after it, which it hides and keeps Back from', () => {
    const onLeadBack = jest.fn();
    const view = render(<Harness update onLeadBack={onLeadBack} />);
    // The lead modal opens second, yet must land beneath the blocking one.
    view.rerender(<Harness update lead onLeadBack={onLeadBack} />);
    expect(drawOrder()).toEqual(['lead', 'update']);
    expect(dialog('Update Required')).toBeTruthy();
    expect(screen.queryByLabelText('Generate Lead Link')).toBeNull();
    expect(screen.queryByText('content')).toBeNull();
    // The blocking modal has no onBack, so this press does nothing, and it must not fall through
    // to the lead modal.
    pressBack();
    expect(onLeadBack).not.toHaveBeenCalled();

    // Without the update flag the blocking modal goes, and the lead modal, open all along, becomes
    // reachable and takes Back again.
    view.rerender(<Harness lead onLeadBack={onLeadBack} />);
    expect(dialog('Generate Lead Link')).toBeTruthy();
    pressBack();
    expect(onLeadBack).toHaveBeenCalledTimes(1);
  });
});
